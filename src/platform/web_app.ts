import { isNativePlatform } from "./native";
import { MANIFEST_FILE, WORKER_FILE } from "./web_app_files";

/**
 * Makes a production web build an installable app that starts without the network: links the
 * manifest and registers the service worker (the phone shells carry their files). Both wait until
 * the page has loaded, so the first screen never shares the network with the manifest, its icons
 * or the worker's download of the app's files.
 */
export function setUpWebApp(): void {
  if (!import.meta.env.PROD || isNativePlatform()) return;
  const base = import.meta.env.BASE_URL;
  const setUp = () => {
    const manifest = document.createElement("link");
    manifest.rel = "manifest";
    manifest.href = `${base}${MANIFEST_FILE}`;
    document.head.append(manifest);
    // Without the worker the app still runs; it only cannot start offline.
    navigator.serviceWorker
      ?.register(`${base}${WORKER_FILE}`, { scope: base })
      .catch(() => undefined);
  };
  if (document.readyState === "complete") setUp();
  else window.addEventListener("load", setUp, { once: true });
}
