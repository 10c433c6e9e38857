/*
 * Collects a shop account application and sends it to the service. The fields write straight into
 * one mutable `RegisterModel`, while the role and the referrer text are also kept as React state
 * because their inputs are drawn from it. Submitting checks the model for gaps, posts it, shows a
 * notice and closes the page. The referrer search runs beside this and sets the model's `referrer`
 * only when a name is picked from the list.
 */
import { useRef, useState } from "react";
import { HttpRequest, isSuccess } from "../../API/http_request";
import { dismissKeyboard, dismissKeyboardOutsideFields } from "../../common/keyboard";
import { showKSAlter } from "../../common/ks_alter";
import { runServiceAction } from "../../common/service_action";
import { ToastHelper } from "../../common/toast_helper";
import { RegisterModel } from "../../model";
import { useRoute } from "../../navigation/route_context";
import { appbar } from "../../tabs/appbar";
import { LoginCode, type LoginCodeState } from "../login/login_code";
import { RequiredTextField } from "../publish/views/required_text_field";
import { NameSexInput } from "./name_sex_input";
import { RadioSelectPosition } from "./radio_select_position";
import { ReferenceInfo } from "./reference_info";
import { RegisterPhoneCode } from "./register_phone_code";
import {
  FIND_REFERRER_PATH,
  readReferrers,
  showSearchReferenceList,
} from "./search_reference_list";
import "../login/account.css";
import "./register.css";

/** The first entry of the form still missing, as the toast that names it; null when complete. */
function missingEntry(form: RegisterModel): string | null {
  // The order follows the form from top to bottom and decides which toast wins: with both phone
  // and code missing, 请输入手机号 is shown.
  const checks: [string | undefined, string][] = [
    [form.name, "请输入真实姓名"],
    [form.jobGrade, "请选择职位"],
    [form.phone, "请输入手机号"],
    [form.code, "请输入验证码"],
    [form.companyName, "请输入公司名称"],
    [form.shortName, "请输入牌匾名称"],
  ];
  // Undefined and empty text both count as missing. When no pair matches, `find` gives undefined
  // and the result becomes null.
  return checks.find(([value]) => !value)?.[1] ?? null;
}

/** The space above each row of the form. */
const ROW_MARGIN = "14px 0 0";

const title = (
  <span className="register-title">
    门店账号注册
    <small>快速注册，免费招人</small>
  </span>
);

/** The application for a shop account; the service opens the account later. */
export default function RegisterPage() {
  const route = useRoute();
  // The model is created once and changed in place, so typing into it causes no render. Gender
  // starts at 1 to agree with the 先生 that `NameSexInput` shows when it is given no gender.
  const [form] = useState(() => new RegisterModel({ gender: 1 }));
  const [jobGrade, setJobGrade] = useState("");
  const [referrerText, setReferrerText] = useState("");
  const codeField = useRef<LoginCodeState>(null);
  // A ref rather than state, so a search still waiting for its answer can see that a later one has
  // started.
  const latestSearch = useRef(0);

  const searchReferrer = async (text: string) => {
    // If 李 is search 1 and 李华 becomes search 2 before the first answer arrives, search 1 finds 2
    // in the ref and stops without a toast or a list.
    const search = ++latestSearch.current;
    let records: ReturnType<typeof readReferrers> = [];
    try {
      const answer = await HttpRequest.request(FIND_REFERRER_PATH, "post", {
        start: 0,
        limit: 10,
        data: text,
      });
      if (isSuccess(answer)) records = readReferrers(answer);
    } catch {
      // A request that throws ends like an unsuccessful answer: no records, and so the same toast
      // as a search that matched nobody.
      records = [];
    }
    // Only the answer to the text now in the field may open the list.
    if (search !== latestSearch.current) return;
    if (records.length === 0) {
      ToastHelper.show("未查找到推荐人");
      return;
    }
    dismissKeyboard();
    await showSearchReferenceList({
      firstPage: records,
      searchText: text,
      // Both writes are needed: the model supplies the submitted value, the state supplies what
      // the field shows. Text that is typed but never picked is not put into the model.
      onPick: (name) => {
        form.referrer = name;
        setReferrerText(name);
      },
    });
  };

  const submit = async () => {
    const missing = missingEntry(form);
    if (missing) {
      ToastHelper.show(missing);
      return;
    }
    const answer = await runServiceAction("/tob/account/register", form.toJson(), {
      failureText: "注册失败",
    });
    // Without an answer the page stays open with its entries, so the user can correct them or
    // submit again.
    if (!answer) return;
    await showKSAlter({
      iconName: "images/tip_worning.png",
      message: "注册成功，我们会在1个工作日内\n为您开通账号，请留意短信通知",
      cancelText: "",
      confirmText: "确定",
    });
    // Runs only after the notice has been awaited, so the page remains beneath it until the user
    // has dismissed it.
    route.close();
  };

  return (
    <>
      {appbar.backMutilBar(title)}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the fields only closes the keyboard */}
      <main className="register-page" onClick={dismissKeyboardOutsideFields}>
        <NameSexInput
          margin={ROW_MARGIN}
          onNameChange={(name) => {
            form.name = name;
          }}
          onGenderChange={(gender) => {
            form.gender = gender;
          }}
        />
        <RadioSelectPosition
          margin={ROW_MARGIN}
          value={jobGrade}
          onChange={(position) => {
            // The model feeds the submission and the state marks the chosen radio; setting just
            // one would let the display and the sent role differ.
            form.jobGrade = position;
            setJobGrade(position);
          }}
        />
        <RegisterPhoneCode
          margin={ROW_MARGIN}
          onChange={(phone) => {
            form.phone = phone;
          }}
        />
        <LoginCode
          ref={codeField}
          registerMode
          margin="12px 0 0"
          onGetCode={() => void codeField.current?.chedkRegisterPhoneFromServer(form.phone ?? "")}
          onChange={(code) => {
            form.code = code;
          }}
        />
        <RequiredTextField
          title="公司名称"
          required
          hint="请填写营业执照上的名字"
          margin={ROW_MARGIN}
          onChanged={(name) => {
            form.companyName = name;
          }}
        />
        <RequiredTextField
          title="线下门店牌匾名称"
          required
          hint="请填写线下门店牌匾名，如“岚栖地产餐饮”"
          margin={ROW_MARGIN}
          onChanged={(name) => {
            form.shortName = name;
          }}
        />
        <ReferenceInfo
          margin={ROW_MARGIN}
          text={referrerText}
          onTextChange={setReferrerText}
          onSearch={(text) => void searchReferrer(text)}
        />
        <p className="register-notice">提交后，将在1个工作日内审核并为您开通账号</p>
        <button
          type="button"
          className="account-button register-submit"
          onClick={() => void submit()}
        >
          提交申请
        </button>
        <button
          type="button"
          className="account-text-button register-login"
          onClick={() => route.close()}
        >
          已有账号，立即登录
        </button>
      </main>
    </>
  );
}
