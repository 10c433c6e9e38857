import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

/**
 * Draws the PNG app icons and the phone shells' launcher icons and splash screens from the SVG
 * sources with the system Chromium. Installing the web app and building the shells need PNGs; the
 * SVGs are the originals. Run after changing an icon: `npx tsx scripts/render_app_icons.ts`.
 */
const root = fileURLToPath(new URL("../", import.meta.url));
const icons = `${root}src/assets/app_icons/`;
const androidRes = `${root}android/app/src/main/res/`;
const iosAssets = `${root}ios/App/App/Assets.xcassets/`;
/** The icon's ground, the splash screens' colour too (the web app's theme colour). */
const BRAND_BLUE = "#0E3A82";

const svg = (name: string) => readFileSync(icons + name, "utf8");
const plain = svg("icon.svg");
const fullBleed = svg("icon_maskable.svg");

interface Render {
  target: string;
  width: number;
  height?: number;
  /** The drawing, laid over the page's background. */
  html: (width: number, height: number) => string;
  background?: string;
}

const whole = (source: string) => () => `<div class="fill">${source}</div>`;
const round = () => `<div class="fill round">${fullBleed}</div>`;
// An adaptive icon's foreground is 108 dp, of which the launcher shows at most the middle 72 dp.
const foreground = (size: number) =>
  `<div class="mark" style="inset:${size / 6}px">${fullBleed}</div>`;
const splash = (width: number, height: number) => {
  const side = Math.round(Math.min(width, height) * 0.4);
  return `<div style="position:absolute;width:${side}px;height:${side}px;left:${(width - side) / 2}px;top:${(height - side) / 2}px">${fullBleed}</div>`;
};

const densities = [
  ["mdpi", 1],
  ["hdpi", 1.5],
  ["xhdpi", 2],
  ["xxhdpi", 3],
  ["xxxhdpi", 4],
] as const;

const renders: Render[] = [
  { target: `${icons}icon_192.png`, width: 192, html: whole(plain) },
  { target: `${icons}icon_512.png`, width: 512, html: whole(plain) },
  { target: `${icons}icon_maskable_512.png`, width: 512, html: whole(fullBleed) },
  ...densities.flatMap(([density, scale]) => [
    {
      target: `${androidRes}mipmap-${density}/ic_launcher.png`,
      width: 48 * scale,
      html: whole(plain),
    },
    {
      target: `${androidRes}mipmap-${density}/ic_launcher_round.png`,
      width: 48 * scale,
      html: round,
    },
    {
      target: `${androidRes}mipmap-${density}/ic_launcher_foreground.png`,
      width: 108 * scale,
      html: () => foreground(108 * scale),
    },
    {
      target: `${androidRes}drawable-port-${density}/splash.png`,
      width: 320 * scale,
      height: 480 * scale,
      html: splash,
      background: BRAND_BLUE,
    },
    {
      target: `${androidRes}drawable-land-${density}/splash.png`,
      width: 480 * scale,
      height: 320 * scale,
      html: splash,
      background: BRAND_BLUE,
    },
  ]),
  {
    target: `${androidRes}drawable/splash.png`,
    width: 480,
    height: 320,
    html: splash,
    background: BRAND_BLUE,
  },
  // The App Store takes an opaque square; iOS rounds the corners itself.
  {
    target: `${iosAssets}AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    html: whole(fullBleed),
    background: BRAND_BLUE,
  },
  ...["", "-1", "-2"].map((copy) => ({
    target: `${iosAssets}Splash.imageset/splash-2732x2732${copy}.png`,
    width: 2732,
    html: splash,
    background: BRAND_BLUE,
  })),
];

const style = `<style>
html,body{margin:0;background:transparent;overflow:hidden}
svg{display:block;width:100%;height:100%}
.fill{position:absolute;inset:0}
.round{border-radius:50%;overflow:hidden}
.mark{position:absolute}
.mark svg>rect{display:none}
</style>`;

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath });
try {
  for (const { target, width, height = width, html, background } of renders) {
    const page = await browser.newPage({ viewport: { width, height } });
    const ground = background ? `<style>html,body{background:${background}}</style>` : "";
    await page.setContent(`${style}${ground}${html(width, height)}`);
    await page.screenshot({ path: target, omitBackground: !background });
    await page.close();
  }
} finally {
  await browser.close();
}
