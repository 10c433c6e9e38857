import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

export interface BackButton {
  /** Tells whether a back press has something to close, so the browser can catch the next one. */
  setCanGoBack(canGoBack: boolean): void;
  remove(): void;
}

/**
 * Routes the system back action to `handle`, which returns false when there is nothing left to
 * close: the phone then leaves the app, the browser its page.
 */
export function onBackButton(handle: () => boolean): BackButton {
  return Capacitor.isNativePlatform() ? nativeBackButton(handle) : browserBackButton(handle);
}

function nativeBackButton(handle: () => boolean): BackButton {
  const listener = App.addListener("backButton", () => {
    if (!handle()) void App.exitApp();
  });
  return {
    setCanGoBack: () => {},
    remove: () => void listener.then((registration) => registration.remove()),
  };
}

const GUARD = "kestrumBackGuard";

// The browser's back button pops a history entry; one guard entry above the page turns that pop
// into a back action of the app while it has something to close.
function browserBackButton(handle: () => boolean): BackButton {
  let canGoBack = false;
  const armGuard = () => {
    if (canGoBack && history.state?.[GUARD] !== true) history.pushState({ [GUARD]: true }, "");
  };
  const onPopState = () => {
    handle();
    armGuard();
  };
  window.addEventListener("popstate", onPopState);
  return {
    setCanGoBack: (value) => {
      canGoBack = value;
      armGuard();
    },
    remove: () => window.removeEventListener("popstate", onPopState),
  };
}
