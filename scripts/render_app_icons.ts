import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

/**
 * Draws the PNG app icons from their SVG sources with the system Chromium. Installing the web app
 * needs PNGs; the SVGs are the originals. Run after changing an icon: `npx tsx scripts/render_app_icons.ts`.
 */
const folder = fileURLToPath(new URL("../src/assets/app_icons/", import.meta.url));
const renders = [
  { source: "icon.svg", size: 192, target: "icon_192.png" },
  { source: "icon.svg", size: 512, target: "icon_512.png" },
  { source: "icon_maskable.svg", size: 512, target: "icon_maskable_512.png" },
];

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath });
try {
  for (const { source, size, target } of renders) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(folder + source, "utf8");
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    await page.screenshot({ path: folder + target, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
