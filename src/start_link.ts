import { framedPage } from "./common/agreement_pages";
import { readUserStateInfo } from "./common/store_manager";
import { NavKey } from "./navigation/nav_key";
import type { RouteSettings } from "./navigation/navigator";
import { parseRouteLink } from "./navigation/route_link";
import { routes } from "./routes";

// Pages a visitor may open without logging in first.
const OPEN_TO_ALL = new Set(["/login", "/register", "/CommonWebView"]);

/**
 * The page a link names, when it is one the app can open from outside: a known route other than
 * the home tabs, and for the web page only one of the H5 site's agreements, so that a link cannot
 * show another site, or a document of the service, under the app's own title bar.
 */
export function linkedPage(fragment: string): RouteSettings | undefined {
  const link = parseRouteLink(fragment);
  if (!link || link.name === "/" || !Object.hasOwn(routes, link.name)) return undefined;
  if (link.name === "/CommonWebView" && !framedPage(link.arguments?.url)) return undefined;
  return link;
}

/**
 * Opens the page of an address above the pages open: the one the app started with, or one the
 * running tab was sent to. A logged-out visitor is asked to log in first, and the page follows a
 * successful login.
 */
export async function openStartLink(fragment: string): Promise<void> {
  const link = linkedPage(fragment);
  if (!link) return;
  const navigator = NavKey.navKey;
  if (!OPEN_TO_ALL.has(link.name) && !readUserStateInfo().isLoggedIn) {
    const loggedIn = await navigator.pushNamed("/login");
    if (loggedIn !== true) return;
  }
  void navigator.pushNamed(link.name, link.arguments);
}
