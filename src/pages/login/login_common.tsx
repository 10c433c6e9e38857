import { InlineImage } from "../../assets/inline_image";
import { NavKey } from "../../navigation/nav_key";
import "./account.css";
import "./login.css";

/** What the jobs and resume tabs show while nobody is logged in. */
export function LoginCommon() {
  return (
    <div className="login-common">
      <InlineImage name="images/common_empty.png" width={120} alt="" />
      <button
        type="button"
        className="account-button login-common-button"
        onClick={() => void NavKey.navKey.pushNamed("/login")}
      >
        登录
      </button>
      <p className="login-common-text">无职位</p>
    </div>
  );
}
