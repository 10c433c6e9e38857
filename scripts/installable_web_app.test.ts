// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { webAppManifest } from "./installable_web_app";

const iconFolder = new URL("../src/assets/app_icons/", import.meta.url);

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG opens with one non-text byte and then "PNG". After the 8-byte signature come the first
  // chunk's 4-byte length and 4-byte type, so the width sits at byte 16 and the height at 20, both
  // big-endian.
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe("the web app manifest", () => {
  const manifest = webAppManifest();

  it("names the app and opens it standalone, upright, in the brand's colours", () => {
    expect(manifest).toMatchObject({
      name: "岚栖",
      short_name: "岚栖",
      display: "standalone",
      orientation: "portrait",
      start_url: "./",
      scope: "./",
      theme_color: "#0e3a82",
      background_color: "#ffffff",
    });
  });

  it("lists icons that exist and are as large as it says", () => {
    for (const icon of manifest.icons) {
      // The manifest names the file's place in the build, "icons/icon_192.png"; the source folder
      // holds it without that prefix.
      const bytes = readFileSync(new URL(icon.src.replace(/^icons\//, ""), iconFolder));
      if (icon.type === "image/png") expect(pngSize(bytes), icon.src).toBe(icon.sizes);
      else expect(bytes.toString("utf8")).toContain("<svg");
    }
    // Installing needs a PNG of at least 144 pixels; home screens crop the maskable one.
    const pngs = manifest.icons.filter((icon) => icon.type === "image/png");
    // `parseInt` stops at the "x", so "192x192" gives 192.
    expect(pngs.some((icon) => Number.parseInt(icon.sizes, 10) >= 144)).toBe(true);
    expect(pngs.some((icon) => icon.purpose === "maskable")).toBe(true);
  });
});
