/*
 * Checks how the service's balance becomes fen and how that becomes the text on the pages. The
 * first table feeds scripted answers to remainingFromServer and pins the one request it sends; the
 * second carries raw JSON on through shownBalance.
 */
import { beforeAll, vi } from "vitest";
import { StoreManager } from "../../common/store_manager";
import {
  AMOUNT,
  NETWORK_ERROR,
  ok,
  okWithAmount,
  refused,
  scriptService,
} from "../../test/service_stub";
import { remainingFromServer } from "./balance_server";
import { shownBalance } from "./use_balance";

// Vitest hoists this call above the imports, so modules loaded by them already get the stub.
vi.mock("../../platform/preferences", () => import("../../test/empty_preferences"));
// Every request notes the account it is sent for.
beforeAll(() => StoreManager.getInstance());

const UNREADABLE = "余额读取失败，请稍后重试";

describe("remainingFromServer", () => {
  // A value that is neither number nor text, such as true or null, counts as a failed load. Only
  // numbers and strings reach readFen, and what it cannot turn into fen is marked unreadable.
  it.each([
    ["a balance", ok(99.5), { balanceFen: 9950 }],
    ["a zero balance", ok(0), { balanceFen: 0 }],
    ["a balance written as text", ok("12.30"), { balanceFen: 1230 }],
    ["a refusal", refused("余额查询失败"), { failure: "余额查询失败" }],
    ["a balance that is no decimal", ok("abc"), { failure: UNREADABLE, unreadable: true }],
    ["a balance beyond any account", ok(1e21), { failure: UNREADABLE, unreadable: true }],
    ["a balance of true", ok(true), { failure: "网络连接超时，请检查你的网络环境" }],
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

describe("the balance as 我的, 余额管理 and the refund page draw it", () => {
  // As a double, 1.005 times 100 is 100.49999999999999, which plain rounding would show as ¥1.00;
  // the expected ¥1.01 needs decimal rounding. The refund page allows zero decimals, so ¥0.30
  // shortens to ¥0.3.
  it.each([
    ["0.005", "¥0.01", "¥0.01"],
    ["1.005", "¥1.01", "¥1.01"],
    ["2.675", "¥2.68", "¥2.68"],
    ["12.345", "¥12.35", "¥12.35"],
    ["0.30000000000000004", "¥0.30", "¥0.3"],
    ["-5", "¥-5.00", "¥-5"],
    ["1234", "¥1234.00", "¥1234"],
    ["1e21", "--", "--"],
    ["1e400", "--", "--"],
    ['"abc"', "--", "--"],
    ["null", "加载失败", "加载失败"],
  ])("a balance of %s shows %s, and %s on the refund page", async (json, shown, refundable) => {
    scriptService(okWithAmount(AMOUNT, json));
    const state = await remainingFromServer();
    expect([shownBalance(state), shownBalance(state, 0)]).toEqual([shown, refundable]);
  });
});
