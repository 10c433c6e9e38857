import type { AtRule, Declaration, Plugin } from "postcss";
import { CARE_TEXT_SCALE, carePalette, careVariable } from "../src/common/care_palette.ts";

const TEXT_SCALE = "--kestrum-care-text";
const PALETTE_RULE = "kestrum-care-palette";
const colourPattern = new RegExp(`(${Object.keys(carePalette).join("|")})\\b`, "gi");
const shortColours: Record<string, string> = { "#999": "#999999", "#ccc": "#cccccc" };
const shortPattern = /#(999|ccc)\b/gi;

/** "rgb(150, 150, 150)" as the browser writes an inline style's colour. */
function rgbText(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** Inline styles set by components (React writes them as rgb()), matched by their text. */
function inlineOverrides(): string {
  return Object.entries(carePalette)
    .map(([normal, care]) => {
      const rgb = rgbText(normal);
      return [
        `html.care-mode [style^="color: ${rgb}"], html.care-mode [style*="; color: ${rgb}"] { color: ${care} !important; }`,
        `html.care-mode [style*="background-color: ${rgb}"], html.care-mode [style*="background: ${rgb}"] { background-color: ${care} !important; }`,
        `html.care-mode [style*="border-color: ${rgb}"] { border-color: ${care} !important; }`,
      ].join("\n");
    })
    .join("\n");
}

function rewriteColours(decl: Declaration): void {
  // PostCSS visits a changed declaration again: what was rewritten once stays as it is.
  if (decl.prop.startsWith("--kestrum-care-") || decl.value.includes("var(--kestrum-care-")) return;
  const value = decl.value
    .replace(shortPattern, (match) => shortColours[match.toLowerCase()])
    .replace(colourPattern, (match) => {
      const normal = match.toLowerCase();
      return `var(${careVariable(normal)}, ${normal})`;
    });
  if (value !== decl.value) decl.value = value;
}

/** Text sizes written in pixels do not follow the root's size; they follow the care factor. */
function rewritePixelText(decl: Declaration): void {
  const text =
    decl.prop === "font-size" || decl.prop === "line-height" || /^--adm-font-size/.test(decl.prop);
  if (!text) return;
  if (/^\d+(\.\d+)?px$/.test(decl.value.trim())) {
    decl.value = `calc(${decl.value.trim()} * var(${TEXT_SCALE}, 1))`;
  }
}

/**
 * Makes every stylesheet ready for care mode without changing the normal look: the palette's
 * colours become custom properties that fall back to themselves, pixel text sizes get a factor
 * that is 1 unless care mode sets it, and `@kestrum-care-palette;` expands to the care-mode values.
 */
export function careModeCss(): Plugin {
  return {
    postcssPlugin: "kestrum-care-mode",
    Declaration(decl) {
      rewriteColours(decl);
      rewritePixelText(decl);
    },
    AtRule: {
      [PALETTE_RULE]: (rule: AtRule, { parse }) => {
        const variables = Object.entries(carePalette)
          .map(([normal, care]) => `${careVariable(normal)}: ${care};`)
          .join(" ");
        rule.replaceWith(
          parse(
            // Text in rem follows the root's size; text in pixels follows the factor.
            `html.care-mode { font-size: ${CARE_TEXT_SCALE * 100}%; ${TEXT_SCALE}: ${CARE_TEXT_SCALE}; ${variables} }\n${inlineOverrides()}`,
            { from: rule.source?.input.file },
          ),
        );
      },
    },
  };
}
careModeCss.postcss = true as const;
