/*
 * Checks how the balance request's answers become either a figure or a failure text, and how a
 * figure is printed. Each case scripts one service answer and compares the whole result.
 */
import { NETWORK_ERROR, ok, refused, scriptService } from "../../test/service_stub";
import { balanceText, remainingFromServer } from "./balance_server";

describe("remainingFromServer", () => {
  // Zero must come back as a balance, not as a failure, and the string "100" is rejected rather
  // than converted.
  it.each([
    ["a balance", ok(99.5), { balance: 99.5 }],
    ["a zero balance", ok(0), { balance: 0 }],
    ["a refusal", refused("余额查询失败"), { failure: "余额查询失败" }],
    ["a balance that is not a number", ok("100"), { failure: "网络连接超时，请检查你的网络环境" }],
    ["no balance", ok(null), { failure: "网络连接超时，请检查你的网络环境" }],
    ["a transport failure", NETWORK_ERROR, { failure: "网络连接超时，请检查你的网络环境" }],
  ])("answers %s", async (_, answer, expected) => {
    const service = scriptService(answer);
    await expect(remainingFromServer()).resolves.toEqual(expected);
    expect(service.calls).toEqual([
      { path: "/tob/transaction/remaining", method: "GET", body: undefined },
    ]);
  });
});

describe("balanceText", () => {
  // 120.456 rounds to two decimals as 120.46, and 1234 gets no thousands separator.
  it.each([
    [0, "¥0.00"],
    [0.5, "¥0.50"],
    [7, "¥7.00"],
    [99.5, "¥99.50"],
    [1234, "¥1234.00"],
    [120.456, "¥120.46"],
  ])("shows %s as %s", (balance, text) => {
    expect(balanceText(balance)).toBe(text);
  });
});
