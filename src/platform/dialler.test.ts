/*
 * Checks which phone numbers become a tel: address: spaces and dashes are dropped, a leading plus
 * is kept.
 */
import { describe, expect, it } from "vitest";
import { telAddress } from "./dialler";

describe("telAddress", () => {
  it.each([
    ["13800138000", "tel:13800138000"],
    [" 138-0013-8000 ", "tel:13800138000"],
    ["+86 138 0013 8000", "tel:+8613800138000"],
    ["010-12345678", "tel:01012345678"],
  ])("dials %j as %s", (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  // Nothing is repaired here: a masked digit, a trailing suffix or a plus after the first digit
  // rejects the whole number.
  it.each([
    "",
    "138****8000",
    "13800138000;javascript:alert(1)",
    "13800138000?body=x",
    "13800138000,123",
    "javascript:alert(1)",
    "1+3800138000",
    "12",
  ])("refuses %j", (number) => {
    expect(telAddress(number)).toBeUndefined();
  });
});
