/**
 * Care mode (关怀模式): how much larger every text is, and the colours that stand in for the
 * light greys, the yellow and the red, which do not reach 4.5:1 against white. Read by the build's
 * style rewrite (scripts/care_mode_css.ts) and by the tests; the normal look never uses it.
 */
export const CARE_TEXT_SCALE = 1.3;

/** Normal colour (lower case, as written in the styles) to its care-mode stand-in. */
export const carePalette: Record<string, string> = {
  "#969696": "#595959", // secondary grey
  "#909090": "#595959", // step labels
  "#8c8c8c": "#595959", // the cancellation row
  "#999999": "#595959", // antd-mobile's weak text
  "#b9b9b9": "#5c5c5c", // cancel grey, also under white button text
  "#cccccc": "#595959", // antd-mobile's light text (placeholders)
  "#fdb706": "#7a5000", // accent yellow: money, rewards, the selected tab
  "#fe4a49": "#b71c1c", // warning red
  "#00ab7d": "#005f43", // green of passed steps and paid orders
};

/** The custom property that carries a colour's care-mode stand-in. */
export const careVariable = (normal: string): string => `--kestrum-care-${normal.slice(1)}`;

/** WCAG contrast ratio of two "#rrggbb" colours. */
export function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
