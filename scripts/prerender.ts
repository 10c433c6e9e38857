/**
 * After `vite build`: draws the first screen with the app's own components in jsdom and puts it into
 * the built page, with the first screen's stylesheet inline, so that it paints before the script
 * has loaded. The script then draws the same frame over it (src/main.tsx).
 *
 * Usage: tsx scripts/prerender.ts [--mode preview]
 */
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { JSDOM } from "jsdom";
import { build, loadEnv } from "vite";
import { policySourcesOf, withPolicy } from "./content_security_policy.ts";
import { withFirstScreen } from "./first_screen.ts";

const root = resolve(import.meta.dirname, "..");
const modeAt = process.argv.indexOf("--mode");
const mode = modeAt >= 0 ? process.argv[modeAt + 1] : "production";
const outDir = join(root, mode === "preview" ? "dist-preview" : "dist");
const rendererDir = join(root, "node_modules/.tmp/prerender");

await build({
  root,
  mode,
  logLevel: "warn",
  ssr: { noExternal: true },
  build: {
    ssr: "src/prerender.tsx",
    outDir: rendererDir,
    emptyOutDir: true,
    rollupOptions: { output: { entryFileNames: "prerender.mjs" } },
  },
});

// A browser-like global scope for the app's modules, as the unit tests have.
const dom = new JSDOM('<!doctype html><html><body><div id="prerender"></div></body></html>', {
  url: "http://localhost/",
  pretendToBeVisual: true,
});
const scope = globalThis as Record<string, unknown>;
for (const key of Object.getOwnPropertyNames(dom.window)) {
  if (!(key in scope)) scope[key] = (dom.window as unknown as Record<string, unknown>)[key];
}
scope.window = dom.window;

const { renderFirstScreen } = (await import(
  pathToFileURL(join(rendererDir, "prerender.mjs")).href
)) as {
  renderFirstScreen: (container: HTMLElement) => Promise<string>;
};
const frame = await renderFirstScreen(
  dom.window.document.getElementById("prerender") as HTMLElement,
);

const pagePath = join(outDir, "index.html");
const page = readFileSync(pagePath, "utf8");
// The page's inline scripts changed: the policy names them anew.
const built = withFirstScreen(page, frame, (href) => readFileSync(join(outDir, href), "utf8"));
writeFileSync(pagePath, withPolicy(built, policySourcesOf(loadEnv(mode, root, "VITE_"))));
rmSync(rendererDir, { recursive: true, force: true });
console.log(`Pre-rendered the first screen into ${pagePath} (${frame.length} characters).`);
dom.window.close();
// Timers the app's modules may have left (toasts, the push set-up) must not keep the build alive.
process.exit(0);
