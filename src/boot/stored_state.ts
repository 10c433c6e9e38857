/**
 * Runs inline in the page's head, before the first paint, to say where the stored state contradicts
 * the pre-rendered frame (a fresh visitor's): `data-session` when someone is logged in, `data-consent`
 * when the privacy terms were accepted, "unknown" for both in a phone shell, whose store is native.
 * It is copied into the page as its source text, so it must not use anything from outside itself.
 * Keys as src/platform/preferences.ts and src/common/store_manager.ts keep them.
 */
export function markStoredState(root: Element, storage: () => Storage, native: boolean): void {
  if (native) {
    root.setAttribute("data-session", "unknown");
    root.setAttribute("data-consent", "unknown");
    return;
  }
  try {
    const store = storage();
    const profile: unknown = JSON.parse(store.getItem("kestrum.userInfos") ?? "null");
    const isMap = typeof profile === "object" && profile !== null && !Array.isArray(profile);
    if (isMap && Object.keys(profile).length > 0) root.setAttribute("data-session", "in");
    if (store.getItem("kestrum.privacy") === "true") root.setAttribute("data-consent", "given");
    // Care mode changes every size: the frame must not show the normal ones first.
    if (store.getItem("kestrum.careMode") === "true") root.classList.add("care-mode");
  } catch {
    // Unreadable: the app decides once it runs; until then the body stays neutral.
    root.setAttribute("data-session", "unknown");
  }
}

/** The inline script of the page. */
export const storedStateScript = `(${markStoredState.toString()})(document.documentElement, () => localStorage, !!(window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform()));`;
