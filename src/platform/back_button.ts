import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

export interface BackButton {
  /** Tells whether a back press has something to close, so the browser can catch the next one. */
  setCanGoBack(canGoBack: boolean): void;
  /** Shows the page on top in the browser's address ("#/name?…", empty for the home tabs). */
  showAddress(fragment: string): void;
  remove(): void;
}

/**
 * Routes the system back action to `handle`, which returns false when there is nothing left to
 * close: the phone then leaves the app, the browser its page. In the browser, a new address in
 * the running tab (typed, or a link followed) goes to `openAddress` instead: it is no back press.
 */
export function onBackButton(
  handle: () => boolean,
  openAddress: (fragment: string) => void = () => {},
): BackButton {
  return Capacitor.isNativePlatform()
    ? nativeBackButton(handle)
    : browserBackButton(handle, openAddress);
}

function nativeBackButton(handle: () => boolean): BackButton {
  const listener = App.addListener("backButton", () => {
    if (!handle()) void App.exitApp();
  });
  return {
    setCanGoBack: () => {},
    showAddress: () => {},
    remove: () => void listener.then((registration) => registration.remove()),
  };
}

const GUARD = "kestrumBackGuard";
/** Marks a history entry the app has stood on, so that going back to it is told from a new one. */
const SEEN = "kestrumSeen";

let guardCount = 0;
const guardState = () => ({ [GUARD]: true, id: ++guardCount });
const currentGuardId = (): number | undefined =>
  history.state?.[GUARD] === true ? history.state.id : undefined;
// A new address gets a fresh entry without state; the guards and every entry the app has stood
// on carry theirs.
const isSeenEntry = (): boolean =>
  history.state?.[GUARD] === true || history.state?.[SEEN] === true;
const markEntrySeen = () => history.replaceState({ ...history.state, [SEEN]: true }, "");

/** Entries the embedded frames added above the guard since they opened, counted down by backs. */
const frames = new Set<{ entries: number }>();
/** The popstate a silent rewind of the history will cause, which is not a back action. */
let swallowNextPop = false;

// The browser's back button pops a history entry; one guard entry above the page turns that pop
// into a back action of the app while it has something to close.
function browserBackButton(
  handle: () => boolean,
  openAddress: (fragment: string) => void,
): BackButton {
  let canGoBack = false;
  let shown: string | undefined;
  const armGuard = () => {
    if (canGoBack && currentGuardId() === undefined) history.pushState(guardState(), "");
  };
  // Rewrites the entry in place, guard state included, so the back guard keeps working.
  const showAddress = (fragment: string) => {
    shown = fragment;
    const address = `${location.pathname}${location.search}${fragment}`;
    if (address !== `${location.pathname}${location.search}${location.hash}`)
      history.replaceState(history.state, "", address);
  };
  const onPopState = () => {
    if (swallowNextPop) {
      swallowNextPop = false;
      armGuard();
      return;
    }
    if (isSeenEntry()) {
      for (const frame of frames) frame.entries = Math.max(0, frame.entries - 1);
      handle();
    } else {
      markEntrySeen();
      openAddress(location.hash);
    }
    armGuard();
    // The address names the page on top until the navigator shows another; an address that
    // opened nothing, or an entry left behind, does not linger in the bar.
    if (shown !== undefined) showAddress(shown);
  };
  markEntrySeen();
  window.addEventListener("popstate", onPopState);
  return {
    setCanGoBack: (value) => {
      canGoBack = value;
      armGuard();
    },
    showAddress,
    remove: () => window.removeEventListener("popstate", onPopState),
  };
}

/** The address fragment the app was opened with: a page's link, or empty. */
export function startAddress(): string {
  return Capacitor.isNativePlatform() ? "" : location.hash;
}

export interface FrameHistory {
  /** Call on every load of the frame after its first: a link was followed inside it. */
  navigated(): void;
  /** Call when the frame goes away: the entries its links added are stepped back over. */
  release(): void;
}

/**
 * A browser puts the links followed inside an embedded frame into the page's own history, so the
 * back button would step back through them. Each such link gets a fresh guard entry above it, so
 * the next back press reaches the app and closes the frame's page, and the frame's entries are
 * rewound when it goes. A phone's back button never walks the web history: nothing to do there.
 */
export function trackFrameHistory(): FrameHistory {
  if (Capacitor.isNativePlatform()) return { navigated: () => {}, release: () => {} };
  const frame = { entries: 0 };
  let startGuard: number | undefined;
  frames.add(frame);
  return {
    navigated: () => {
      if (frame.entries === 0) startGuard = currentGuardId();
      // The frame's own entry and the guard above it.
      frame.entries += 2;
      history.pushState(guardState(), "");
    },
    release: () => {
      frames.delete(frame);
      if (frame.entries === 0) return;
      // Stepping back changes the page's own entry, and fires a popstate, unless it lands on the
      // guard the frame started under without crossing another.
      swallowNextPop = currentGuardId() !== startGuard;
      history.go(-frame.entries);
      frame.entries = 0;
      // Should the browser not step at all, the next real back press still counts.
      setTimeout(() => {
        swallowNextPop = false;
      }, 1000);
    },
  };
}
