/*
 * Draws the two agreement names as inline text buttons, each opening its page through
 * `openAgreementPage`.
 */
import { type AgreementPath, openAgreementPage } from "./agreement_pages";
import "./agreement_links.css";

type AgreementLink = "《用户协议》" | "《隐私协议》";

const pages: Record<AgreementLink, AgreementPath> = {
  "《用户协议》": "/areement",
  "《隐私协议》": "/privacy",
};

/** "《用户协议》和《隐私协议》", each name a link to its page. */
export function AgreementLinks() {
  const link = (name: AgreementLink) => (
    <button
      type="button"
      className="agreement-link"
      onClick={(event) => {
        // Without this, the tap would also reach the click handler of an element around the links.
        event.stopPropagation();
        void openAgreementPage(pages[name]);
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
