import { isNativePlatform } from "./native";

/**
 * Registers the service worker that lets the web app start without the network (production web
 * builds only; the phone shells carry their files). It waits until the page has loaded so the first
 * screen never shares the network with the worker's download of the app's files.
 */
export function registerAppWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !("serviceWorker" in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    // Without the worker the app still runs; it only cannot start offline.
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => undefined);
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
