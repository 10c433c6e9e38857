import { Capacitor, CapacitorCookies } from "@capacitor/core";

/**
 * Writes the cookies held for the service's address back into the jar for the same address, so that the session
 * cookie of a fresh login is flushed to the phone's persistent store. A browser keeps its cookies
 * itself: there is nothing to do.
 */
export async function restoreCookies(baseAddress: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  // An empty base address is the app's own origin.
  const url = baseAddress || window.location.origin;
  const cookies = await CapacitorCookies.getCookies({ url });
  for (const [key, value] of Object.entries(cookies)) {
    await CapacitorCookies.setCookie({ url, key, value });
  }
}
