/*
 * Pins down how numeric finance codes turn into what the screens show and allow. Each table row
 * feeds one code through the lookup and its companions, so the wording and the permission for a
 * state are checked together. Codes outside the tables matter as much as known ones: order and
 * refund states fall back to nothing, deductions to the service fee. The later tables follow
 * amounts through the shared money formatting.
 */
import {
  canCancelRechargeOrder,
  canWithdrawRefund,
  deductionKind,
  deductionListAmount,
  rechargeOrderState,
  recordAmount,
  refundDetailText,
  refundState,
} from "./finance_codes";

describe("recharge order states", () => {
  it.each([
    [0, { text: "待付款", sign: "+", colour: "#FDB706" }, true],
    [1000, { text: "已支付", sign: "+", colour: "#00AB7D" }, false],
    [2000, { text: "交易取消", sign: "-", colour: "#969696" }, false],
    [10000, { text: "申请退款", sign: "-", colour: "#FE4A49" }, false],
    [11000, { text: "已退款", sign: "-", colour: "#FE4A49" }, false],
    [1, undefined, false],
    [undefined, undefined, false],
  ])("%j shows as %o, cancellable: %j", (state, look, cancellable) => {
    expect(rechargeOrderState(state)).toEqual(look);
    expect(canCancelRechargeOrder(state)).toBe(cancellable);
  });
});

describe("refund states", () => {
  it.each([
    [0, { text: "退款中", colour: "#333333" }, "退款中", true],
    [100, { text: "处理中", colour: "#333333" }, "处理中", false],
    [
      200,
      { text: "已退款", colour: "#00AB7D" },
      "已退款2024-05-01请以银 行实际到账时间为准）",
      false,
    ],
    [1000, { text: "退款失败", colour: "#FE4A49" }, "退款失败：账号有误", false],
    [2000, { text: "取消", colour: "#333333" }, "取消", false],
    [7, undefined, "", false],
    [undefined, undefined, "", false],
  ])("%j shows as %o, in the detail %j, withdrawable: %j", (status, look, detail, withdraw) => {
    expect(refundState(status)).toEqual(look);
    // Every row carries both a time and a reason, so the rows also prove that states other than
    // 200 and 1000 leave them out of the detail text.
    const refund = { refundStatus: status, refundTime: "2024-05-01", reason: "账号有误" };
    expect(refundDetailText(refund)).toBe(detail);
    expect(canWithdrawRefund(status)).toBe(withdraw);
  });

  it("shows an absent transfer time or reason as empty text", () => {
    expect(refundDetailText({ refundStatus: 200 })).toBe("已退款请以银 行实际到账时间为准）");
    expect(refundDetailText({ refundStatus: 1000 })).toBe("退款失败：");
  });
});

describe("deduction kinds", () => {
  // 10000 is a known kind with blank text and a hidden amount, so 300 gives "". 12345 and
  // undefined miss the map and get the fee with its suffix.
  it.each([
    [0, "内推奖金（邀约面试）", "-300"],
    [200, "内推奖金（面试通过）", "-300"],
    [400, "内推奖金（实际到岗）", "-300"],
    [10000, "", ""],
    [12345, "邀约面试服务费", "-300(限时折扣)"],
    [undefined, "邀约面试服务费", "-300(限时折扣)"],
  ])("%j reads %j with the list amount %j", (status, text, amount) => {
    expect(deductionKind(status).text).toBe(text);
    expect(deductionListAmount(status, 300)).toBe(amount);
  });

  it("writes fractional and absent amounts as their own text", () => {
    expect(deductionListAmount(200, 12.5)).toBe("-12.5");
    expect(deductionListAmount(1, undefined)).toBe("-(限时折扣)");
  });
});

describe("record amounts, rounded to the fen as every screen rounds them", () => {
  // As JSON.parse hands the values over: 1e400 is Infinity.
  it.each([
    ["0.005", "+0.01", "-0.01(限时折扣)"],
    ["1.005", "+1.01", "-1.01(限时折扣)"],
    ["2.675", "+2.68", "-2.68(限时折扣)"],
    ["12.345", "+12.35", "-12.35(限时折扣)"],
    ["0.30000000000000004", "+0.3", "-0.3(限时折扣)"],
    ["-5", "+-5", "--5(限时折扣)"],
    ["1e21", "--", "--(限时折扣)"],
    ["1e400", "--", "--(限时折扣)"],
    ['"abc"', "--", "--(限时折扣)"],
    ["null", "+", "-(限时折扣)"],
  ])("%s shows as %j, a fee as %j", (json, signed, fee) => {
    const yuan = JSON.parse(json);
    // Status 1 is not in the deduction map, so it takes the fee suffix. The prefix is put before
    // the number's own minus, hence "+-5" and "--5", while an unreadable figure drops the prefix
    // but keeps the suffix.
    expect([recordAmount("+", yuan), deductionListAmount(1, yuan)]).toEqual([signed, fee]);
  });
});
