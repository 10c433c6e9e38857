import { NavKey } from "../navigation/nav_key";
import { settings } from "../settings";
import { dismissKeyboard } from "./keyboard";
import "./agreement_links.css";

const pages = {
  "《用户协议》": { path: "/areement", title: "用户协议" },
  "《隐私协议》": { path: "/privacy", title: "隐私协议" },
} as const;

type AgreementLink = keyof typeof pages;

/** Opens one of the H5 agreements in the web page, over whatever is showing. */
export function openAgreement(link: AgreementLink): void {
  dismissKeyboard();
  const { path, title } = pages[link];
  void NavKey.navKey.pushNamed("/CommonWebView", { url: settings().h5Base + path, title });
}

/** "《用户协议》和《隐私协议》", each name a link to its page. */
export function AgreementLinks() {
  const link = (name: AgreementLink) => (
    <button
      type="button"
      className="agreement-link"
      onClick={(event) => {
        event.stopPropagation();
        openAgreement(name);
      }}
    >
      {name}
    </button>
  );
  return (
    <>
      {link("《用户协议》")}和{link("《隐私协议》")}
    </>
  );
}
