// @vitest-environment node
import postcss from "postcss";
import { describe, expect, it } from "vitest";
import { carePalette, contrastRatio } from "../src/common/care_palette";
import { careModeCss } from "./care_mode_css";

/**
 * Runs this plugin alone over the text. `from: undefined` tells PostCSS that the CSS has no source
 * file, which it would otherwise warn about.
 */
const run = (css: string) => postcss([careModeCss()]).process(css, { from: undefined }).css;

describe("the care-mode style rewrite", () => {
  it.each([
    [
      "a palette colour",
      "a { color: #969696; }",
      "a { color: var(--kestrum-care-969696, #969696); }",
    ],
    ["upper case", "a { color: #FDB706; }", "a { color: var(--kestrum-care-fdb706, #fdb706); }"],
    ["a short grey", "a { color: #999; }", "a { color: var(--kestrum-care-999999, #999999); }"],
    [
      "inside a shorthand",
      "a { border: 1px solid #b9b9b9; }",
      "a { border: 1px solid var(--kestrum-care-b9b9b9, #b9b9b9); }",
    ],
    ["a longer colour", "a { color: #969696aa; }", "a { color: #969696aa; }"],
    ["a colour outside the palette", "a { color: #333333; }", "a { color: #333333; }"],
    [
      "text in pixels",
      "a { font-size: 14px; }",
      "a { font-size: calc(14px * var(--kestrum-care-text, 1)); }",
    ],
    [
      "a line in pixels",
      "a { line-height: 20px; }",
      "a { line-height: calc(20px * var(--kestrum-care-text, 1)); }",
    ],
    [
      "antd-mobile's sizes",
      ":root { --adm-font-size-5: 13px; }",
      ":root { --adm-font-size-5: calc(13px * var(--kestrum-care-text, 1)); }",
    ],
    // These follow the root or the parent, which care mode already enlarges.
    ["text in rem", "a { font-size: 0.75rem; }", "a { font-size: 0.75rem; }"],
    ["text in em", "a { font-size: 1.2em; }", "a { font-size: 1.2em; }"],
    ["a box in pixels", "a { height: 44px; }", "a { height: 44px; }"],
  ])("%s", (_name, css, expected) => {
    // The comparison is exact, spacing and case included. "#999" is first widened to "#999999" and
    // then wrapped like a long colour; "#969696aa" stays because the pattern needs a word boundary
    // after the sixth digit and finds "a".
    expect(run(css)).toBe(expected);
  });

  it("rewrites once, however often it runs", () => {
    const once = run("a { color: #fe4a49; font-size: 12px; }");
    // The second pass skips the colour because its value already holds a care variable, and skips
    // the size because `calc(...)` is no bare pixel number. Otherwise the wrappers would nest.
    expect(run(once)).toBe(once);
  });

  it("expands the palette rule into the care-mode values and the inline-style overrides", () => {
    const css = run("@kestrum-care-palette;");
    expect(css).toContain("html.care-mode { font-size: 130%; --kestrum-care-text: 1.3;");
    for (const [normal, care] of Object.entries(carePalette)) {
      expect(css).toContain(`--kestrum-care-${normal.slice(1)}: ${care};`);
    }
    // The text colour is matched only at the start of the style or after "; ", because a bare
    // "color: rgb(...)" also occurs inside "background-color: rgb(...)". 150 is hexadecimal 96, so
    // this rule belongs to #969696.
    expect(css).toContain(
      'html.care-mode [style^="color: rgb(150, 150, 150)"], html.care-mode [style*="; color: rgb(150, 150, 150)"] { color: #595959 !important; }',
    );
    expect(css).not.toContain("@kestrum-care-palette");
  });
});

describe("the care palette", () => {
  // The backgrounds the app puts text on: page, inputs, grey panels, the red notice, the blue panel.
  const backgrounds = ["#ffffff", "#f0f0f0", "#f5f5f5", "#ffe7e7", "#cbdbf3"];

  it.each(Object.entries(carePalette))(
    "%s stands in as %s, readable on every background and under white text",
    (normal, care) => {
      // A colour that already reaches 4.5 on white fails here, so the palette holds only colours
      // too faint for normal text.
      expect(contrastRatio(normal, "#ffffff")).toBeLessThan(4.5);
      for (const background of backgrounds) {
        expect(contrastRatio(care, background), `${care} on ${background}`).toBeGreaterThanOrEqual(
          4.5,
        );
      }
      // White on the care colour is the loop's first pair with its arguments swapped, so the ratio
      // must hold in either order.
      expect(contrastRatio("#ffffff", care)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it("measures contrast as WCAG does", () => {
    // Black on white is the largest ratio: (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio("#000000", "#ffffff")).toBeCloseTo(21, 5);
    expect(contrastRatio("#767676", "#ffffff")).toBeCloseTo(4.54, 2);
  });
});
