import { NavKey } from "../navigation/nav_key";
import { settings } from "../settings";
import { dismissKeyboard } from "./keyboard";

/** The H5 site's pages the app opens, each under its own title. */
const AGREEMENT_PAGES = {
  "/areement": "用户协议",
  "/privacy": "隐私协议",
  "/logoff": "注销协议",
} as const;

export type AgreementPath = keyof typeof AGREEMENT_PAGES;

/** Where an agreement lives; an empty H5 base address means beside the app. */
const agreementAddress = (path: AgreementPath) =>
  new URL(settings().h5Base + path, window.location.origin).href;

/**
 * The agreement at `address`, judged on the parsed address rather than its text, so that no
 * spelling ("/\\elsewhere", a tab, a dot segment) can pass for one; undefined for any other.
 */
function agreementAt(address: URL): AgreementPath | undefined {
  return (Object.keys(AGREEMENT_PAGES) as AgreementPath[]).find(
    (path) => agreementAddress(path) === address.href,
  );
}

/** What the frame shows, and the rights the framed document gets. */
export interface FramedPage {
  src: string;
  title: string;
  sandbox: string;
}

// The service's own paths: a document there (an uploaded picture with a script) is no page.
const SERVICE_PATH = /^\/(tob|oms|uploads|dev)(\/|$)/i;

const originOf = (base: string) => new URL(base || "/", window.location.origin).origin;

/**
 * The page the frame may show: an agreement on the H5 site, under the app's own title for it.
 * Anything else ("javascript:", another site, a path of the service) leaves the frame empty.
 */
export function framedPage(url: unknown): FramedPage | undefined {
  if (typeof url !== "string") return undefined;
  let address: URL;
  try {
    address = url.startsWith("/") ? new URL(url, window.location.origin) : new URL(url);
  } catch {
    return undefined;
  }
  const path = agreementAt(address);
  if (path === undefined) return undefined;
  const ownOrigin = address.origin === window.location.origin;
  const serviceOrigin = ownOrigin || address.origin === originOf(settings().apiBase);
  if (serviceOrigin && SERVICE_PATH.test(address.pathname)) return undefined;
  return {
    src: address.href,
    title: AGREEMENT_PAGES[path],
    // A document of the app's own origin with scripts could read the stored profile and call the
    // service with the session; it keeps same-origin rights only so that its links still load.
    sandbox: ownOrigin ? "allow-same-origin" : "allow-scripts allow-same-origin allow-forms",
  };
}

/** Opens one of the H5 agreements in the web page, over whatever is showing. */
export function openAgreementPage(path: AgreementPath): Promise<unknown> {
  dismissKeyboard();
  return NavKey.navKey.pushNamed("/CommonWebView", {
    url: settings().h5Base + path,
    title: AGREEMENT_PAGES[path],
  });
}
