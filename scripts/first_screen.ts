/**
 * The built page with the pre-rendered first screen in its root element and the entry stylesheet
 * inline, so that the first paint needs no second request. `readAsset` reads a built file by its
 * path in the page ("/assets/index-x.css").
 */
export function withFirstScreen(
  page: string,
  frame: string,
  readAsset: (href: string) => string,
): string {
  const rootElement = '<div id="root"></div>';
  if (!page.includes(rootElement)) throw new Error(`The page has no empty ${rootElement}`);
  const stylesheet = /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g;
  const sheets = [...page.matchAll(stylesheet)];
  if (sheets.length !== 1) {
    throw new Error(`Expected the entry's one stylesheet in the page, found ${sheets.length}`);
  }
  const [link, href] = sheets[0];
  // "</style" inside the sheet would end the block early.
  const css = readAsset(href).replaceAll("</style", "<\\/style");
  const entries = [...page.matchAll(/<script type="module"[^>]*src="([^"]+)"[^>]*><\/script>/g)];
  if (entries.length !== 1) throw new Error(`Expected one entry script, found ${entries.length}`);
  const [entryTag, entry] = entries[0];
  return page
    .replace(link, () => `<style>${css}</style>`)
    .replace(entryTag, () => `<script>${starterScript(entry)}</script>`)
    .replace(rootElement, () => `<div id="root" data-prerendered>${frame}</div>`);
}

/**
 * The page's inline script that starts the entry module once the pre-rendered frame's content is on
 * the screen, so the frame never waits for the script and the script's download never competes with
 * it. Without paint timing, the first frame stands in for it; a page loaded in the background (no
 * frames, no paint) starts after a short wait. Plain text, as the page runs it.
 */
export const starterScript = (entry: string) =>
  `(() => {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    import(${JSON.stringify(entry)});
  };
  const Observer = window.PerformanceObserver;
  if (document.visibilityState !== "hidden" && Observer?.supportedEntryTypes?.includes("paint")) {
    new Observer((list, observer) => {
      if (list.getEntriesByName("first-contentful-paint").length === 0) return;
      observer.disconnect();
      setTimeout(start);
    }).observe({ type: "paint", buffered: true });
    // A paint that is never reported must not keep the app from starting.
    setTimeout(start, 3000);
  } else {
    requestAnimationFrame(() => setTimeout(start));
    setTimeout(start, 300);
  }
})();`;
