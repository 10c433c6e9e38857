/*
 * Keeps company balances in whole fen, together with the deductions, recharge orders and refund
 * applications behind their changes. A recharge adds money once its order is paid; a refund takes
 * money out when it is applied for and gives it back if it is withdrawn or fails. Orders and
 * refunds change inside `atomically`, so the state check, the new state and the money movement
 * stand or fall together. `debit`, `credit` and `recordDeduction` open no transaction themselves,
 * so a caller that combines them has to supply one.
 */
import { stamp } from "../clock.ts";
import type { Db } from "../db.ts";
import { Code, refuse } from "../envelope.ts";
import { type Actor, atomically } from "./actor.ts";

/**
 * Rounds because yuan fractions are not exact in binary: 0.29 * 100 gives 28.999999999999996,
 * which becomes 29 fen.
 */
export const toFen = (yuan: number) => Math.round(yuan * 100);
export const toYuan = (fen: number) => fen / 100;

export const OrderState = {
  awaiting: 0,
  paid: 1000,
  cancelled: 2000,
  refunding: 10000,
  refunded: 11000,
};
export const RefundState = {
  applied: 0,
  processing: 100,
  refunded: 200,
  failed: 1000,
  withdrawn: 2000,
};
/** Deduction kinds besides the reward stages 0, 200 and 400. */
export const DeductionKind = { invitationFee: 1, withheldReturn: 10000 };

/**
 * An unknown company reads as a balance of 0 instead of being refused.
 */
export function balanceFen(db: Db, companyId: number): number {
  const row = db.prepare("SELECT balance_fen FROM companies WHERE id = ?").get(companyId) as
    | { balance_fen: number }
    | undefined;
  return row?.balance_fen ?? 0;
}

/** Takes money from the balance, or refuses when that would overdraw it. */
export function debit(db: Db, companyId: number, fen: number): void {
  if (fen === 0) return;
  // The balance test is part of the UPDATE, so check and subtraction cannot come apart. With 5000
  // fen on the account, taking 5000 leaves 0, while 5001 matches no row, changes nothing and is
  // refused. An unknown company matches no row either.
  const taken = db
    .prepare("UPDATE companies SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ?")
    .run(fen, companyId, fen);
  if (taken.changes !== 1) refuse(Code.insufficientBalance, "账户余额不足，请先充值");
}

export function credit(db: Db, companyId: number, fen: number): void {
  if (fen === 0) return;
  db.prepare("UPDATE companies SET balance_fen = balance_fen + ? WHERE id = ?").run(fen, companyId);
}

/**
 * Pads the row id to at least six digits: 42 becomes 000042, while 1234567 keeps all seven.
 */
const serial = (prefix: string, now: number, id: number | bigint) =>
  `${prefix}${stamp(now)}${String(id).padStart(6, "0")}`;

export interface Deduction {
  taskId: number | null;
  fen: number;
  status: number;
  withheld?: boolean;
  withheldRefund?: boolean;
  serviceRate?: string | null;
  reward?: string | null;
  jobName: string | null;
  candidateName: string | null;
  talentName: string | null;
}

/**
 * Writes the record without touching the balance; the caller pairs it with `debit` or `credit`.
 */
export function recordDeduction(db: Db, actor: Actor, d: Deduction): void {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO deductions (company_id, operator_id, task_id, money_fen, status, withheld,
         withheld_refund, service_rate, reward, platform_commission, job_name, candidate_name,
         talent_name, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      actor.companyId,
      actor.accountId,
      d.taskId,
      d.fen,
      d.status,
      d.withheld ? 1 : 0,
      d.withheldRefund ? 1 : 0,
      d.serviceRate ?? null,
      d.reward ?? null,
      "0",
      d.jobName,
      d.candidateName,
      d.talentName,
      actor.now,
    );
  // The serial contains the row's own id, which exists only after the insert, hence the second
  // statement.
  db.prepare("UPDATE deductions SET sn = ? WHERE id = ?").run(
    serial("KK", actor.now, lastInsertRowid),
    lastInsertRowid,
  );
}

/** A recharge order as the payment mini-program would create it. */
export function createOrder(db: Db, actor: Actor, fen: number): string {
  // The balance stays as it is here; the money arrives when `payOrder` finds the order still
  // awaiting payment.
  return atomically(db, () => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO orders (company_id, operator_id, price_fen, order_state, pay_type, create_time)
         VALUES (?, ?, ?, ?, 1, ?)`,
      )
      .run(actor.companyId, actor.accountId, fen, OrderState.awaiting, actor.now);
    const sn = serial("CZ", actor.now, lastInsertRowid);
    db.prepare("UPDATE orders SET sn = ? WHERE id = ?").run(sn, lastInsertRowid);
    return sn;
  });
}

interface OrderRow {
  id: number;
  company_id: number;
  price_fen: number;
  order_state: number;
}

function orderBySn(db: Db, sn: string, companyId: number | null): OrderRow {
  const row = db
    .prepare("SELECT id, company_id, price_fen, order_state FROM orders WHERE sn = ?")
    .get(sn) as OrderRow | undefined;
  // Another company's order gets the same answer as a missing one, so the reply does not reveal
  // that it exists. A null `companyId` skips the ownership test.
  if (!row || (companyId !== null && row.company_id !== companyId)) {
    return refuse(Code.notFound, "充值订单不存在");
  }
  return row;
}

export function payOrder(db: Db, sn: string, now: number): void {
  atomically(db, () => {
    const order = orderBySn(db, sn, null);
    // This check keeps the credit below from happening twice: a second payment finds the order
    // paid and is refused.
    if (order.order_state !== OrderState.awaiting) refuse(Code.conflict, "该订单不是待付款状态");
    db.prepare("UPDATE orders SET order_state = ?, pay_time = ? WHERE id = ?").run(
      OrderState.paid,
      now,
      order.id,
    );
    credit(db, order.company_id, order.price_fen);
  });
}

/** Cancels an unpaid order; `companyId` null means the operator's dev page, which may cancel any. */
export function cancelOrder(db: Db, sn: string, companyId: number | null): void {
  atomically(db, () => {
    const order = orderBySn(db, sn, companyId);
    if (order.order_state !== OrderState.awaiting)
      refuse(Code.conflict, "只有待付款的订单可以取消");
    // No money moves, because an order still awaiting payment has never been credited.
    db.prepare("UPDATE orders SET order_state = ? WHERE id = ?").run(
      OrderState.cancelled,
      order.id,
    );
  });
}

/**
 * `price` is in yuan, unlike the `price_fen` that is stored.
 */
export interface RefundApplication {
  price: number;
  bank: string;
  subbranch: string;
  bankAccount: string;
  ownerName: string;
  ownerPhone: string;
  remark: string | null;
}

/** Records an application and reserves its amount at once, so it cannot be spent twice. */
export function applyForRefund(db: Db, actor: Actor, a: RefundApplication): string {
  return atomically(db, () => {
    const fen = toFen(a.price);
    // `debit` would refuse an overdraft as well; checking first gives the employer a message about
    // the refund amount.
    if (fen > balanceFen(db, actor.companyId))
      refuse(Code.insufficientBalance, "退款金额不能超过账户余额");
    debit(db, actor.companyId, fen);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO refunds (company_id, operator_id, price_fen, bank, subbranch, bank_account,
           owner_name, owner_phone, remark, refund_status, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        actor.companyId,
        actor.accountId,
        fen,
        a.bank,
        a.subbranch,
        a.bankAccount,
        a.ownerName,
        a.ownerPhone,
        a.remark,
        RefundState.applied,
        actor.now,
      );
    const sn = serial("TK", actor.now, lastInsertRowid);
    db.prepare("UPDATE refunds SET sn = ? WHERE id = ?").run(sn, lastInsertRowid);
    return sn;
  });
}

interface RefundRow {
  id: number;
  company_id: number;
  price_fen: number;
  refund_status: number;
}

function refundBySn(db: Db, sn: string, companyId: number | null): RefundRow {
  const row = db
    .prepare("SELECT id, company_id, price_fen, refund_status FROM refunds WHERE sn = ?")
    .get(sn) as RefundRow | undefined;
  // Same rule as for orders: a foreign application looks like a missing one, and null admits every
  // company.
  if (!row || (companyId !== null && row.company_id !== companyId)) {
    return refuse(Code.notFound, "退款申请不存在");
  }
  return row;
}

/** The employer withdraws an application that nobody has taken up yet; the money comes back. */
export function withdrawRefund(db: Db, sn: string, companyId: number): void {
  atomically(db, () => {
    const refund = refundBySn(db, sn, companyId);
    // Once processing has begun, or the application has ended, the amount may no longer come back
    // this way. The check also stops a second withdrawal from crediting again.
    if (refund.refund_status !== RefundState.applied) {
      refuse(Code.conflict, "退款申请已在处理，无法撤销");
    }
    db.prepare("UPDATE refunds SET refund_status = ? WHERE id = ?").run(
      RefundState.withdrawn,
      refund.id,
    );
    credit(db, refund.company_id, refund.price_fen);
  });
}

/** Which state a refund may move to from which: the platform's back office in the dev page. */
const refundMoves: Record<number, number[]> = {
  [RefundState.applied]: [RefundState.processing, RefundState.refunded, RefundState.failed],
  [RefundState.processing]: [RefundState.refunded, RefundState.failed],
};

export function moveRefund(
  db: Db,
  sn: string,
  to: number,
  reason: string | null,
  now: number,
): void {
  atomically(db, () => {
    const refund = refundBySn(db, sn, null);
    // States without an entry in `refundMoves` (refunded, failed, withdrawn) fall back to an empty
    // list and are therefore final. That is also why a failed refund is credited once.
    if (!(refundMoves[refund.refund_status] ?? []).includes(to)) {
      refuse(Code.conflict, "退款申请不能转到该状态");
    }
    // An empty reason is refused like a missing one; for other target states the reason is ignored
    // and stored as null.
    if (to === RefundState.failed && !reason) refuse(Code.badRequest, "请填写退款失败的原因");
    db.prepare(
      "UPDATE refunds SET refund_status = ?, reason = ?, refund_time = ? WHERE id = ?",
    ).run(
      to,
      to === RefundState.failed ? reason : null,
      to === RefundState.refunded ? now : null,
      refund.id,
    );
    // A failed transfer leaves the balance as it was before the application.
    if (to === RefundState.failed) credit(db, refund.company_id, refund.price_fen);
  });
}
