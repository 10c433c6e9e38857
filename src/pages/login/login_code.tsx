/*
 * Shows the code field and runs the whole request for an SMS code. A tap is reported to the page,
 * which calls back through the ref with the phone number; from there the number is validated,
 * checked with the service, followed by the captcha dialog and the SMS request, and a success
 * starts the countdown that disables the button. Refs hold what the asynchronous steps and the
 * interval share, while state holds what is drawn.
 */
import {
  type CSSProperties,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { envelopeMessage, HttpRequest, isSuccess } from "../../API/http_request";
import { showKSAlter } from "../../common/ks_alter";
import { NETWORK_TEXT } from "../../common/network_text";
import { ToastHelper } from "../../common/toast_helper";
import { NavKey } from "../../navigation/nav_key";
import { StaticTool } from "../../tools/static_tool";
import { showGraphicValidationAlter } from "./graphic_validation_alter";
import "../publish/views/publish_views.css";
import "./login_code.css";

const COUNTDOWN_SECONDS = 59;
const GET_CODE_LABEL = "获取验证码";

/** What the page placing the row reaches through its ref. */
export interface LoginCodeState {
  chedkRegisterPhoneFromServer(phone: string): Promise<void>;
  /**
   * Leaves the typed text and a running countdown as they are; in password mode the button is
   * merely not rendered.
   */
  changeLoginType(passwordMode: boolean): void;
}

export interface LoginCodeProps {
  /** On the registration page a registered number is refused; on the login page an unknown one. */
  registerMode: boolean;
  margin?: CSSProperties["margin"];
  /** The enabled button was tapped; the page answers with chedkRegisterPhoneFromServer. */
  onGetCode: () => void;
  onChange: (text: string) => void;
  ref?: Ref<LoginCodeState>;
}

const staticTool = new StaticTool();

/** The SMS code row: the field and its "获取验证码" button; in password mode a masked field alone. */
export function LoginCode({ registerMode, margin, onGetCode, onChange, ref }: LoginCodeProps) {
  const [text, setText] = useState("");
  const [buttonLabel, setButtonLabel] = useState(GET_CODE_LABEL);
  const [buttonEnabled, setButtonEnabled] = useState(true);
  const [passwordMode, setPasswordMode] = useState(false);
  const phone = useRef("");
  // Set from the phone check until the SMS request has its answer, so a second tap sends nothing.
  const busy = useRef(false);
  // The next number to show. It lives in a ref because the interval's callback outlasts the render
  // that created it.
  const seconds = useRef(COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  // Reads the ref at unmount, not at mount, so the interval running at that time is the one
  // cleared.
  useEffect(() => () => clearInterval(timer.current), []);

  const startCountdown = () => {
    if (timer.current !== undefined) return;
    setButtonEnabled(false);
    setButtonLabel(`${COUNTDOWN_SECONDS}s重新获取`);
    // The label already says 59, so the first tick must show 58. Ticks 1 to 58 show 58 down to 1
    // and leave 0 here; the 59th finds it below 1 and enables the button again.
    seconds.current = COUNTDOWN_SECONDS - 1;
    timer.current = setInterval(() => {
      if (seconds.current < 1) {
        clearInterval(timer.current);
        timer.current = undefined;
        seconds.current = COUNTDOWN_SECONDS;
        setButtonLabel(GET_CODE_LABEL);
        setButtonEnabled(true);
      } else {
        setButtonLabel(`${seconds.current}s重新获取`);
        seconds.current -= 1;
      }
    }, 1000);
  };

  const requestSms = async () => {
    const verify = await showGraphicValidationAlter();
    // Undefined means the dialog was left without confirming. An empty text passes this test and
    // is sent.
    if (verify === undefined) return;
    const answer = await HttpRequest.request("/tob/account/sendSms", "post", {
      phone: phone.current,
      verify,
    });
    if (isSuccess(answer)) startCountdown();
    else ToastHelper.show("获取验证码失败");
  };

  const checkPhone = async (number: string) => {
    // Kept so that the SMS goes to the number that was checked, even if the page's own value
    // changes while a dialog is open.
    phone.current = number;
    if (!staticTool.validataMobile(number)) {
      ToastHelper.show("请输入正确手机号");
      return;
    }
    const answer = await HttpRequest.request("/tob/account/checkRegisterPhone", "post", {
      data: number,
    });
    if (!isSuccess(answer)) {
      ToastHelper.show(envelopeMessage(answer));
      return;
    }
    // The comparison is with the numbers 1 and 0 exactly; an answer that matches neither refusal
    // goes on to the captcha.
    if (registerMode && answer.data === 1) {
      ToastHelper.show("手机号已注册");
      return;
    }
    if (!registerMode && answer.data === 0) {
      const register = await showKSAlter({
        iconName: "images/tip_worning.png",
        message: "该手机还未注册\n是否要去注册",
        cancelText: "取消",
        confirmText: "去注册",
      });
      // Not awaited, so the row is free for another tap without waiting for the registration page
      // to close.
      if (register) void NavKey.navKey.pushNamed("/register");
      return;
    }
    await requestSms();
  };

  const getCode = async (number: string) => {
    // The flag is a ref because it must change at once; state would still read false for a second
    // tap before the next render. It stays set while the dialogs are open, since checkPhone awaits
    // them.
    if (busy.current) return;
    busy.current = true;
    try {
      await checkPhone(number);
    } catch {
      // No usable answer: the row stays idle and the user may try again.
      ToastHelper.show(NETWORK_TEXT);
    } finally {
      // Runs after early returns and errors alike; without it one failed request would leave the
      // button dead.
      busy.current = false;
    }
  };

  // Without a dependency list the handle is rebuilt after each render, so the page reaches a
  // getCode that sees the current registerMode.
  useImperativeHandle(ref, () => ({
    chedkRegisterPhoneFromServer: getCode,
    changeLoginType: setPasswordMode,
  }));

  return (
    <div className="field-line" style={{ margin }}>
      <input
        className="field-input"
        type={passwordMode ? "password" : "text"}
        placeholder={passwordMode ? "请输入密码" : "请输入验证码"}
        aria-label={passwordMode ? "密码" : "验证码"}
        autoComplete={passwordMode ? "current-password" : "one-time-code"}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          onChange(event.target.value);
        }}
      />
      {!passwordMode && (
        <button
          type="button"
          className="login-code-button"
          aria-disabled={!buttonEnabled}
          onClick={() => {
            // The aria-disabled attribute does not block clicks, so this test is what keeps a tap
            // during the countdown from starting a request.
            if (buttonEnabled) onGetCode();
          }}
        >
          {buttonLabel}
        </button>
      )}
    </div>
  );
}
