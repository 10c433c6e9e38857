import { useId, useRef, useState } from "react";
import { serviceUrl } from "../../API/http_config";
import { HttpRequest } from "../../API/http_request";
import { AgreementLinks } from "../../common/agreement_links";
import { JpsuhManager } from "../../common/jpush_manager";
import { dismissKeyboard, dismissKeyboardOutsideFields } from "../../common/keyboard";
import { runServiceAction } from "../../common/service_action";
import { type Profile, readUserStateInfo } from "../../common/store_manager";
import { TickBox } from "../../common/tick_box";
import { ToastHelper } from "../../common/toast_helper";
import { NavKey } from "../../navigation/nav_key";
import { useRoute } from "../../navigation/route_context";
import { restoreCookies } from "../../platform/cookies";
import { LoginCode, type LoginCodeState } from "./login_code";
import { LoginHeader } from "./login_header";
import "../publish/views/publish_views.css";
import "./account.css";
import "./login.css";

function isProfile(value: unknown): value is Profile {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.keys(value).length > 0
  );
}

/** Tells the service which device to push to; the login never waits for it or looks at it. */
async function registerPushDevice(): Promise<void> {
  const id = await JpsuhManager.instance.getRegistrationID();
  if (id) await HttpRequest.request("/tob/account/jpush", "post", { data: id });
}

/** The check that stops a login before anything is sent; null when the form may go. */
function missingEntry(phone: string, secret: string, passwordMode: boolean, agreed: boolean) {
  if (phone === "") return "请输入手机号";
  if (secret === "") return passwordMode ? "请输入密码" : "请输入验证码";
  if (!agreed) return "请先勾选用户隐私协议";
  return null;
}

/** Login by SMS code (the default) or by password; closes with true once logged in. */
export default function LoginPage() {
  const route = useRoute();
  const [passwordMode, setPasswordMode] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const linksId = useId();
  const [phone, setPhone] = useState("");
  const [secret, setSecret] = useState("");
  const codeField = useRef<LoginCodeState>(null);

  const switchMode = () => {
    const next = !passwordMode;
    setPasswordMode(next);
    codeField.current?.changeLoginType(next);
    dismissKeyboard();
  };

  const login = async () => {
    dismissKeyboard();
    const missing = missingEntry(phone, secret, passwordMode, agreed);
    if (missing) {
      ToastHelper.show(missing);
      return;
    }
    const [path, body] = passwordMode
      ? ["/tob/account/login", { account: phone, password: secret }]
      : ["/tob/account/smsLogin", { phone, verify: secret }];
    const answer = await runServiceAction(path, body, { failureText: "请稍后重试" });
    if (!answer) return;
    // A success without a profile would leave the user logged out behind a closed page.
    if (!isProfile(answer.data)) {
      ToastHelper.show("请稍后重试");
      return;
    }
    readUserStateInfo().saveUserInfo(answer.data);
    // The login stands even when the phone's cookie store cannot be rewritten.
    await restoreCookies(serviceUrl("")).catch(() => undefined);
    void registerPushDevice().catch(() => undefined);
    route.close(true);
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the fields only closes the keyboard
    <main className="login-page" onClick={dismissKeyboardOutsideFields}>
      <LoginHeader />
      <label className="field-label login-label" htmlFor="login-phone">
        手机号
      </label>
      <input
        id="login-phone"
        className="field-input"
        inputMode="numeric"
        autoComplete="tel"
        maxLength={11}
        placeholder="请输入手机号"
        value={phone}
        onChange={(event) => setPhone(event.target.value)}
      />
      <p className="field-label login-label">{passwordMode ? "密码" : "验证码"}</p>
      <LoginCode
        ref={codeField}
        registerMode={false}
        onGetCode={() => void codeField.current?.chedkRegisterPhoneFromServer(phone)}
        onChange={setSecret}
      />
      <button type="button" className="account-text-button login-switch" onClick={switchMode}>
        切换密码登录
      </button>
      <button type="button" className="account-button login-submit" onClick={() => void login()}>
        登录
      </button>
      <button
        type="button"
        className="login-register"
        onClick={() => {
          dismissKeyboard();
          void NavKey.navKey.pushNamed("/register");
        }}
      >
        注册岚栖，快速招人
      </button>
      <button
        type="button"
        className="account-text-button login-skip"
        onClick={() => {
          dismissKeyboard();
          route.close();
        }}
      >
        暂不登录，随便看看
      </button>
      {/* The box and its leading words tick; the two links beside them only open. */}
      <div className="login-agreement">
        <TickBox
          className="login-agreement-tick"
          checked={agreed}
          onChange={setAgreed}
          aria-describedby={linksId}
        >
          勾选岚栖
        </TickBox>
        <span id={linksId}>
          <AgreementLinks />
        </span>
      </div>
    </main>
  );
}
