import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { MANIFEST_FILE, WORKER_FILE } from "../src/platform/web_app_files.ts";

const icons = new URL("../src/assets/app_icons/", import.meta.url);
const workerSource = new URL("./app_worker.js", import.meta.url);

/** The icon files copied into the build, with what the manifest says of each. */
const iconFiles = [
  { source: "icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
  { source: "icon_192.png", sizes: "192x192", type: "image/png", purpose: "any" },
  { source: "icon_512.png", sizes: "512x512", type: "image/png", purpose: "any" },
  { source: "icon_maskable_512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
];

/** The web app manifest; its addresses are relative to the manifest, which sits at the app's base. */
export function webAppManifest() {
  return {
    id: "./",
    name: "岚栖",
    short_name: "岚栖",
    description: "岚栖招聘企业版：发布职位，处理候选人，管理余额",
    lang: "zh",
    start_url: "./",
    scope: "./",
    display: "standalone",
    orientation: "portrait",
    background_color: "#ffffff",
    theme_color: "#0e3a82",
    icons: iconFiles.map(({ source, sizes, type, purpose }) => ({
      src: `icons/${source}`,
      sizes,
      type,
      purpose,
    })),
  };
}

/**
 * The worker's script for one build: the build's files and a version that changes with any of
 * them (so the browser sees a new worker exactly when the app changed), then the worker itself.
 */
export function appWorkerScript(files: Record<string, string | Uint8Array>): string {
  const names = Object.keys(files).sort();
  const hash = createHash("sha256");
  for (const name of names) hash.update(name).update("\0").update(files[name]).update("\0");
  const build = { version: hash.digest("hex").slice(0, 16), files: names };
  return `const BUILD = ${JSON.stringify(build)};\n${readFileSync(workerSource, "utf8")}`;
}

/**
 * Production builds become an installable web app: the manifest and its icons, and a service
 * worker that keeps the built files for starting offline. The dev server gets neither.
 */
export function installableWebApp(): Plugin {
  let base = "/";
  return {
    name: "kestrum-installable-web-app",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml() {
      return [
        {
          tag: "link",
          attrs: { rel: "apple-touch-icon", href: `${base}icons/icon_192.png` },
          injectTo: "head",
        },
      ];
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const files: Record<string, string | Uint8Array> = {};
        for (const [name, output] of Object.entries(bundle)) {
          if (name.endsWith(".map")) continue;
          files[name] = output.type === "chunk" ? output.code : output.source;
        }
        // Emitted by this plugin, so the bundle does not list them yet.
        for (const { source } of iconFiles) {
          files[`icons/${source}`] = readFileSync(new URL(source, icons));
        }
        files[MANIFEST_FILE] = `${JSON.stringify(webAppManifest(), null, 2)}\n`;
        for (const [fileName, source] of Object.entries(files)) {
          if (!(fileName in bundle)) this.emitFile({ type: "asset", fileName, source });
        }
        this.emitFile({ type: "asset", fileName: WORKER_FILE, source: appWorkerScript(files) });
      },
    },
  };
}
