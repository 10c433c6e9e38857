/*
 * Pins which values recordId turns into a number and which it answers with undefined.
 */
import { describe, expect, it } from "vitest";
import { recordId } from "./record_id";

describe("recordId", () => {
  it.each([
    [1024, 1024],
    ["1024", 1024],
    ["007", 7],
  ])("takes %j as %i", (value, id) => {
    expect(recordId(value)).toBe(id);
  });

  // Number("9007199254740993") rounds to 2 ** 53, one above the largest safe integer, so both rows
  // fail the same check.
  it.each([
    "1024&amount=0.01&openid=x",
    "1024 ",
    "-3",
    "1e3",
    "",
    0,
    -1,
    1.5,
    Number.NaN,
    2 ** 53,
    "9007199254740993",
    null,
    undefined,
    true,
    [7],
  ])("refuses %j", (value) => {
    expect(recordId(value)).toBeUndefined();
  });
});
