/*
 * Answers a signed-in shop's money requests: paged records of deductions, orders and refunds, the
 * remaining balance, and the calls that cancel an order or open and withdraw a refund. Handlers
 * take the shop's id from the session through actorOf, not from the body, and leave the money
 * rules to the ledger functions. The balance is read in fen and turned into yuan on the way out.
 */
import type { RouteModule } from "../context.ts";
import {
  applyForRefund,
  balanceFen,
  cancelOrder,
  toYuan,
  withdrawRefund,
} from "../domain/ledger.ts";
import { ok, paged } from "../envelope.ts";
import {
  deduction,
  deductionSelect,
  order,
  orderSelect,
  refund,
  refundSelect,
} from "../records.ts";
import { actorOf } from "../session.ts";
import {
  anyText,
  field,
  optional,
  phone,
  readBody,
  readData,
  readPage,
  text,
  whole,
} from "../validate.ts";

type Row = Record<string, number | string | null>;

export const moneyRoutes: RouteModule = {
  signedIn(app, { db }) {
    /** A shop's records of one table, newest first; `alias` is the table's name in `select`. */
    const list = (path: string, select: string, alias: string, shape: (row: Row) => unknown) =>
      app.post(path, async (request) => {
        const range = readPage(request.body);
        const { companyId } = actorOf(request);
        const where = `WHERE ${alias}.company_id = ?`;
        // The count wraps the same select and filter as the page query below, so the total covers
        // the rows that the pages can return.
        const { total } = db
          .prepare(`SELECT COUNT(*) AS total FROM (${select} ${where})`)
          .get(companyId) as { total: number };
        // Records that share a create_time would have no fixed order without the id, and could
        // repeat or go missing between pages.
        const rows = db
          .prepare(
            `${select} ${where} ORDER BY ${alias}.create_time DESC, ${alias}.id DESC LIMIT ? OFFSET ?`,
          )
          .all(companyId, range.limit, range.start) as Row[];
        return paged(rows.map(shape), total, range);
      });

    list("/tob/transaction/list", deductionSelect, "d", deduction);
    list("/tob/transaction/order/list", orderSelect, "o", order);
    list("/tob/transaction/refund/list", refundSelect, "r", refund);

    app.get("/tob/transaction/remaining", async (request) =>
      ok(toYuan(balanceFen(db, actorOf(request).companyId))),
    );

    app.post("/tob/transaction/order/cancel", async (request) => {
      const sn = readData(request.body, "订单流水号", text(40));
      cancelOrder(db, sn, actorOf(request).companyId);
      return ok(null, "取消成功");
    });

    app.post("/tob/transaction/refund/create", async (request) => {
      // The price is a whole number of yuan from 1 to 10,000,000, not fen.
      const application = readBody(request.body, {
        price: field("退款金额", whole(1, 10_000_000)),
        bank: field("开户银行", text(50)),
        subbranch: field("支行名称", text(50)),
        bankAccount: field("银行卡号", text(30)),
        ownerName: field("开户人姓名", text(20)),
        ownerPhone: field("开户人手机号", phone()),
        remark: field("留言", optional(anyText(500))),
      });
      const sn = applyForRefund(db, actorOf(request), application);
      return ok(sn, "退款申请已提交");
    });

    app.post("/tob/transaction/refund/cancel", async (request) => {
      const sn = readData(request.body, "退款流水号", text(40));
      withdrawRefund(db, sn, actorOf(request).companyId);
      return ok(null, "撤销成功");
    });
  },
};
