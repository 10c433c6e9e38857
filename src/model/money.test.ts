/*
 * Checks both directions of money handling: service values read into whole fen or whole yuan, and
 * fen drawn as text. Reading must round the decimal as written, reject what is not a plausible
 * amount and never guess. Drawing must keep the sign and the requested decimals.
 */
import { describe, expect, it } from "vitest";
import { fenText, moneyText, readFen, readWholeYuan, UNREADABLE_FIGURE } from "./money";

// Each value as JSON.parse hands it over, so 1e400 is Infinity and 1.005 the nearest double.
const fromJson = (json: string): unknown => JSON.parse(json);

describe("reading an amount", () => {
  it.each([
    ["0.005", 1, 0],
    ["1.005", 101, 1],
    ["2.675", 268, 3],
    ["12.345", 1235, 12],
    ["0.30000000000000004", 30, 0],
    ["-5", -500, -5],
    ["-2.675", -268, -3],
    ["2.5", 250, 3],
    ["5999.495", 599950, 5999],
    ["1e-7", 0, 0],
    ["-0.001", 0, 0],
    ["100000000", 10000000000, 100000000],
    ["1e21", undefined, undefined],
    ["1e400", undefined, undefined],
    ['"12.30"', 1230, 12],
    ['"1.5e2"', 15000, 150],
    ['"abc"', undefined, undefined],
    ['" 12"', undefined, undefined],
    ['"Infinity"', undefined, undefined],
    ["null", undefined, undefined],
    ["true", undefined, undefined],
  ])("%s is %s fen, %s whole yuan", (json, fen, wholeYuan) => {
    // Both readings start from the original text, so rounding never happens twice: 5999.495 is
    // 599950 fen but 5999 yuan, where rounding those fen again would give 6000.
    expect([readFen(fromJson(json)), readWholeYuan(fromJson(json))]).toEqual([fen, wholeYuan]);
  });

  it("takes no figure above ¥100,000,000, not even by a fen", () => {
    // This is 10000000001 fen, eleven digits, so it passes the digit cap and only the exact limit
    // comparison rejects it.
    expect(readFen(100_000_000.01)).toBeUndefined();
    expect(readFen(-100_000_000.01)).toBeUndefined();
    expect(readFen(Number.NaN)).toBeUndefined();
  });

  it("never makes a negative zero", () => {
    // A plain === treats 0 and -0 as equal; Object.is tells them apart.
    expect(Object.is(readFen(-0.001), 0)).toBe(true);
  });
});

describe("drawing an amount", () => {
  it.each([
    [30000, "300.00", "300.0", "300"],
    [990, "9.90", "9.9", "9.9"],
    [999, "9.99", "9.99", "9.99"],
    [5, "0.05", "0.05", "0.05"],
    [0, "0.00", "0.0", "0"],
    [-6000, "-60.00", "-60.0", "-60"],
    [-1, "-0.01", "-0.01", "-0.01"],
  ])("%s fen", (fen, two, one, none) => {
    // For -1 fen the whole yuan part is 0, so the minus must be written separately.
    expect([fenText(fen), fenText(fen, 1), fenText(fen, 0)]).toEqual([two, one, none]);
  });

  it.each([
    [12.345, {}, "12.35"],
    [12.5, { prefix: "-", minDecimals: 0 as const }, "-12.5"],
    [undefined, { prefix: "+" }, "+"],
    [null, {}, ""],
    [Number.POSITIVE_INFINITY, { prefix: "-" }, UNREADABLE_FIGURE],
    ["abc", { prefix: "¥" }, UNREADABLE_FIGURE],
  ])("%s with %j shows %j", (yuan, look, text) => {
    expect(moneyText(yuan, look)).toBe(text);
  });
});
