import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/**
 * The page fragment ("#/name?…") a link to the app carries; undefined for an address that is not
 * the universal link itself (another site, or a deeper path such as WeChat's callbacks).
 */
export function appLinkFragment(url: string, universalLink: string): string | undefined {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return undefined;
  }
  const home = new URL(universalLink);
  if (address.origin !== home.origin || address.pathname !== home.pathname) return undefined;
  return address.hash;
}

/**
 * Hands `open` the page fragment of each universal link that opens the phone app, the one it was
 * started with included. A browser has none: its start address is read once at start.
 */
export function onAppLinks(universalLink: string, open: (fragment: string) => void): void {
  if (!Capacitor.isNativePlatform()) return;
  const take = (url: string | undefined) => {
    const fragment = url ? appLinkFragment(url, universalLink) : undefined;
    if (fragment) open(fragment);
  };
  void App.addListener("appUrlOpen", ({ url }) => take(url));
  // Android tells only later links as events. iOS replays the link it started with as an event to
  // the first listener, and its launch address is the last link opened, which may be an old one.
  if (Capacitor.getPlatform() === "android")
    void App.getLaunchUrl().then((launch) => take(launch?.url));
}
