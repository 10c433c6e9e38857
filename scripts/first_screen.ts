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
    .replace(entryTag, () => `<script>${startAfterFirstPaint(entry)}</script>`)
    .replace(rootElement, () => `<div id="root" data-prerendered>${frame}</div>`);
}

/**
 * Starts the app once the pre-rendered frame is on the screen, so that the frame never waits for
 * the script; a page loaded in the background (no frames) starts after a short wait instead.
 */
export function startAfterFirstPaint(entry: string): string {
  return `(() => { let started = false; const start = () => { if (!started) { started = true; import(${JSON.stringify(entry)}); } }; requestAnimationFrame(() => setTimeout(start)); setTimeout(start, 300); })();`;
}
