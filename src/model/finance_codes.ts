import { moneyText } from "./money";
import type { RefundlistModelData } from "./refund_list_model";

const colour = {
  body: "#333333",
  yellow: "#FDB706",
  green: "#00AB7D",
  grey: "#969696",
  red: "#FE4A49",
};

export const RechargeOrderState = {
  awaitingPayment: 0,
  paid: 1000,
  cancelled: 2000,
  refundApplied: 10000,
  refunded: 11000,
} as const;

export interface RechargeStateLook {
  text: string;
  /** The sign before the amount in the list. */
  sign: "+" | "-";
  colour: string;
}

const rechargeStates = new Map<number, RechargeStateLook>([
  [RechargeOrderState.awaitingPayment, { text: "待付款", sign: "+", colour: colour.yellow }],
  [RechargeOrderState.paid, { text: "已支付", sign: "+", colour: colour.green }],
  [RechargeOrderState.cancelled, { text: "交易取消", sign: "-", colour: colour.grey }],
  [RechargeOrderState.refundApplied, { text: "申请退款", sign: "-", colour: colour.red }],
  [RechargeOrderState.refunded, { text: "已退款", sign: "-", colour: colour.red }],
]);

/** How an order state shows; undefined (no text, no sign) for unknown or empty states. */
export function rechargeOrderState(orderState: number | undefined): RechargeStateLook | undefined {
  return orderState === undefined ? undefined : rechargeStates.get(orderState);
}

/** Only an order still awaiting payment may be cancelled. */
export function canCancelRechargeOrder(orderState: number | undefined): boolean {
  return orderState === RechargeOrderState.awaitingPayment;
}

export const RefundState = {
  applied: 0,
  processing: 100,
  refunded: 200,
  failed: 1000,
  withdrawn: 2000,
} as const;

export interface RefundStateLook {
  text: string;
  colour: string;
}

const refundStates = new Map<number, RefundStateLook>([
  [RefundState.applied, { text: "退款中", colour: colour.body }],
  [RefundState.processing, { text: "处理中", colour: colour.body }],
  [RefundState.refunded, { text: "已退款", colour: colour.green }],
  [RefundState.failed, { text: "退款失败", colour: colour.red }],
  [RefundState.withdrawn, { text: "取消", colour: colour.body }],
]);

/** How a refund state shows in the list; undefined for unknown or empty states. */
export function refundState(refundStatus: number | undefined): RefundStateLook | undefined {
  return refundStatus === undefined ? undefined : refundStates.get(refundStatus);
}

/** The state text of the refund detail, which adds the transfer time or the failure reason. */
export function refundDetailText(
  refund: Pick<RefundlistModelData, "refundStatus" | "refundTime" | "reason">,
): string {
  switch (refund.refundStatus) {
    case RefundState.refunded:
      return `已退款${refund.refundTime ?? ""}请以银 行实际到账时间为准）`;
    case RefundState.failed:
      return `退款失败：${refund.reason ?? ""}`;
    default:
      return refundState(refund.refundStatus)?.text ?? "";
  }
}

/** Only an application not yet taken up may be withdrawn. */
export function canWithdrawRefund(refundStatus: number | undefined): boolean {
  return refundStatus === RefundState.applied;
}

export interface DeductionKind {
  text: string;
  /** Written after the amount in the list. */
  amountSuffix: string;
  /** Whether the list shows the amount at all. */
  amountInList: boolean;
}

const rewardDeduction = (text: string): DeductionKind => ({
  text,
  amountSuffix: "",
  amountInList: true,
});

const deductionKinds = new Map<number, DeductionKind>([
  [0, rewardDeduction("内推奖金（邀约面试）")],
  [200, rewardDeduction("内推奖金（面试通过）")],
  [400, rewardDeduction("内推奖金（实际到岗）")],
  [10000, { text: "", amountSuffix: "", amountInList: false }],
]);

const serviceFee: DeductionKind = {
  text: "邀约面试服务费",
  amountSuffix: "(限时折扣)",
  amountInList: true,
};

/** The kind of a deduction; anything but a reward stage or 10000 is the invitation fee. */
export function deductionKind(status: number | undefined): DeductionKind {
  return (status !== undefined && deductionKinds.get(status)) || serviceFee;
}

/** A record's amount as its list and detail show it: the sign and its shortest decimal text. */
export function recordAmount(sign: string, yuan: number | undefined): string {
  return moneyText(yuan, { prefix: sign, minDecimals: 0 });
}

/** The amount as the deduction list shows it, e.g. "-10(限时折扣)". */
export function deductionListAmount(status: number | undefined, money: number | undefined): string {
  const kind = deductionKind(status);
  return kind.amountInList ? `${recordAmount("-", money)}${kind.amountSuffix}` : "";
}
