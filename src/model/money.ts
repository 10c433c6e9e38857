// Amounts arrive as JSON numbers (binary doubles) or decimal strings. The shortest text of a
// double (`String`) is the decimal the service wrote, so rounding that text's digits gives the fen
// it meant: 1.005 reads "1.005" and 101 fen, where 1.005 * 100 is 100.49999….

/** No real account holds more yuan than this; a larger figure cannot be true. */
export const MONEY_LIMIT_YUAN = 100_000_000;

/** How a figure that cannot be true shows, in place of the amount and its sign. */
export const UNREADABLE_FIGURE = "--";

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/i;

/** The digits a count of units may have at most, well past the limit in fen. */
const MAX_DIGITS = 12;

/**
 * A decimal rounded half up (away from zero) to `places` decimals, as a whole count of that last
 * place; undefined for anything but a finite decimal within the limit.
 */
function roundedUnits(value: unknown, places: number): number | undefined {
  const text =
    typeof value === "number" ? String(value) : typeof value === "string" ? value : undefined;
  const match = text === undefined ? null : DECIMAL.exec(text);
  if (match === null) return undefined;
  const [, sign, whole, fraction = "", exponent = "0"] = match;
  const digits = (whole + fraction).replace(/^0+/, "");
  // The units are `digits` moved by `shift` places: left when positive, right when negative.
  const shift = Number(exponent) - fraction.length + places;
  const kept = digits.length + shift;
  if (kept > MAX_DIGITS) return undefined;
  let units: number;
  if (shift >= 0) {
    units = Number(digits.padEnd(kept, "0"));
  } else {
    const roundsUp = kept >= 0 && (digits[kept] ?? "0") >= "5";
    units = Number(digits.slice(0, Math.max(kept, 0)) || "0") + (roundsUp ? 1 : 0);
  }
  if (units > MONEY_LIMIT_YUAN * 10 ** places) return undefined;
  return units === 0 || sign === "" ? units : -units;
}

/** An amount in yuan as whole fen; undefined when it cannot be a real amount. */
export function readFen(yuan: unknown): number | undefined {
  return roundedUnits(yuan, 2);
}

/** A salary in whole yuan, rounded as money is; undefined when it cannot be a real amount. */
export function readWholeYuan(yuan: unknown): number | undefined {
  return roundedUnits(yuan, 0);
}

/**
 * Fen as yuan with two decimals, dropping trailing zeros down to `minDecimals` (2, 1 or 0):
 * 30000 fen is "300.00", "300.0" or "300"; 990 is "9.90", "9.9" or "9.9".
 */
export function fenText(fen: number, minDecimals: 0 | 1 | 2 = 2): string {
  const sign = fen < 0 ? "-" : "";
  const whole = Math.abs(fen);
  let fraction = String(whole % 100).padStart(2, "0");
  while (fraction.length > minDecimals && fraction.endsWith("0")) fraction = fraction.slice(0, -1);
  return `${sign}${Math.floor(whole / 100)}${fraction === "" ? "" : `.${fraction}`}`;
}

export interface FigureLook {
  /** Written before the amount: "¥", or the sign of a record. */
  prefix?: string;
  minDecimals?: 0 | 1 | 2;
}

/** An amount from the service as shown: the prefix alone when absent, `UNREADABLE_FIGURE` when untrue. */
export function moneyText(
  yuan: unknown,
  { prefix = "", minDecimals = 2 }: FigureLook = {},
): string {
  if (yuan === undefined || yuan === null) return prefix;
  const fen = readFen(yuan);
  return fen === undefined ? UNREADABLE_FIGURE : `${prefix}${fenText(fen, minDecimals)}`;
}

/** A salary bound as shown, in whole yuan: empty when absent, `UNREADABLE_FIGURE` when untrue. */
export function wholeYuanText(yuan: unknown): string {
  if (yuan === undefined || yuan === null) return "";
  const whole = readWholeYuan(yuan);
  return whole === undefined ? UNREADABLE_FIGURE : String(whole);
}
