/*
 * Follows recharge, refund and transaction records from the service's answer to the screen, in the
 * lists and in their detail pages. List tests stub one path, render the tab as the start route and
 * tap rows; detail tests push a route with a ready-made model and keep the promise that settles
 * when the page closes. That promise carries the link between the two: a detail closing with
 * `true` makes the list load again. The service has to be stubbed before the app is rendered, and
 * the toast and the global stubs are cleared after each test.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RechargelistModelData } from "../../../model/recharge_list_model";
import { RefundlistModelData } from "../../../model/refund_list_model";
import { TransactionListModelData } from "../../../model/transaction_list_model";
import { NavKey } from "../../../navigation/nav_key";
import { renderApp, resetToast, routeNames, toastText } from "../../../test/render_app";
import {
  AMOUNT,
  ok,
  okWithAmount,
  refused,
  type ServiceAnswer,
  stubService,
} from "../../../test/service_stub";
import { withArgs } from "../../../test/with_args";
import BalanceRechargeRecordDetailPage from "../balance_recharge_record_detail_page";
import BalanceRefundRecordDetailPage from "../balance_refund_record_detail_page";
import BalanceTransactionRecordDetailPage from "../balance_transaction_record_detail_page";
import { BalanceRechargeRecordsPage } from "./balance_recharge_records";
import { BalanceRefundRecordsPage } from "./balance_refund_records";
import { BalanceTransactionRecordsPage } from "./balance_transaction_records";

// The toast is shared between tests, so one left standing could satisfy the next test that waits
// for a message.
afterEach(() => {
  resetToast();
  vi.unstubAllGlobals();
});

/**
 * The keys also type the `route` of `openDetail`, so a mistyped route does not compile.
 */
const pages = {
  "/balanceRechargeRecordDetail": withArgs(BalanceRechargeRecordDetailPage),
  "/balanceRefundRecordDetail": withArgs(BalanceRefundRecordDetailPage),
  "/balanceTransactionRecordDetail": withArgs(BalanceTransactionRecordDetailPage),
};

/**
 * The detail routes are registered beside the list so that a tapped row has a page to open. `Page`
 * is called as a plain function, not rendered as a component, so callers wrap the real page in an
 * arrow that returns its element.
 */
async function openList(Page: () => React.ReactNode, answers: Record<string, ServiceAnswer>) {
  const service = stubService(answers);
  await renderApp({ "/": () => <div style={{ height: 800 }}>{Page()}</div>, ...pages });
  return service;
}

/**
 * Takes the first element containing the text and climbs to the button around it. The cast hides
 * the null that `closest` gives outside a button, so the text must belong to a row that can be
 * tapped.
 */
const rowWith = async (text: string) =>
  (await screen.findAllByText(text, { exact: false }))[0].closest("button") as HTMLElement;

/**
 * Matches the whole text of exactly one element: it throws when the text is missing or appears
 * twice.
 */
const colourOf = (text: string) => getComputedStyle(screen.getByText(text)).color;

/**
 * Computed colours are compared as `rgb()` text, so hex values are written out that way: the
 * refund cell's #FE4A49 is 254, 74, 73.
 */
const rgb = {
  yellow: "rgb(253, 183, 6)",
  green: "rgb(0, 171, 125)",
  grey: "rgb(150, 150, 150)",
  red: "rgb(254, 74, 73)",
  body: "rgb(51, 51, 51)",
};

describe("recharge records", () => {
  it.each([
    [{ orderState: 0, price: 50 }, "+50", "待付款", rgb.yellow, "created"],
    [{ orderState: 1000, price: 200 }, "+200", "已支付", rgb.green, "paid"],
    [{ orderState: 2000, price: 50 }, "-50", "交易取消", rgb.grey, "created"],
    [{ orderState: 10000, price: 30 }, "-30", "申请退款", rgb.red, "created"],
    [{ orderState: 11000, price: 12.5 }, "-12.5", "已退款", rgb.red, "created"],
  ])(
    "%o shows %s and %s in its colour with the %s time",
    async (order, amount, text, colour, time) => {
      await openList(() => <BalanceRechargeRecordsPage />, {
        "/tob/transaction/order/list": () =>
          ok([{ ...order, sn: "R1", createTime: "created", payTime: "paid" }]),
      });
      const row = await rowWith("余额充值");
      // One string pins the order of title, time, amount and state: the order in state 1000 must
      // read `余额充值paid+200已支付`.
      expect(row).toHaveTextContent(`余额充值${time}${amount}${text}`);
      expect(colourOf(amount)).toBe(colour);
      expect(colourOf(text)).toBe(colour);
    },
  );

  it("an unknown state shows no amount and no state text", async () => {
    await openList(() => <BalanceRechargeRecordsPage />, {
      "/tob/transaction/order/list": () => ok([{ orderState: 3000, price: 50, createTime: "t" }]),
    });
    // The anchors are needed because a plain string matches as a substring and would let a stray
    // amount after the time go unnoticed.
    expect(await rowWith("余额充值")).toHaveTextContent(/^余额充值t$/);
  });
});

describe("refund records", () => {
  it.each([
    [0, "退款中", rgb.body, "created"],
    [100, "处理中", rgb.body, "created"],
    [200, "已退款", rgb.green, "refunded"],
    [1000, "退款失败", rgb.red, "created"],
    [2000, "取消", rgb.body, "created"],
  ])(
    "state %s reads %s in its colour, with the %s time",
    async (refundStatus, text, colour, time) => {
      await openList(() => <BalanceRefundRecordsPage />, {
        "/tob/transaction/refund/list": () =>
          ok([{ refundStatus, price: 300, createTime: "created", refundTime: "refunded" }]),
      });
      expect(await rowWith("退款")).toHaveTextContent(`退款${time}-300${text}`);
      // The amount is red whatever the state, as the cell sets that colour itself; only the state
      // text follows the state.
      expect(colourOf("-300")).toBe(rgb.red);
      expect(colourOf(text)).toBe(colour);
    },
  );
});

describe("transaction records", () => {
  it.each([
    [{ status: 200, money: 300 }, "内推奖金（面试通过）", "-300"],
    [{ status: 1, money: 10 }, "邀约面试服务费", "-10(限时折扣)"],
    [{ status: 0, money: 12.5 }, "内推奖金（邀约面试）", "-12.5"],
  ])("%o reads %s with %s in yellow", async (deduction, kind, amount) => {
    await openList(() => <BalanceTransactionRecordsPage />, {
      "/tob/transaction/list": () => ok([{ ...deduction, createTime: "t", companyId: "1001" }]),
    });
    expect(await rowWith(kind)).toHaveTextContent(`${kind}t${amount}`);
    // The lookup compares an element's whole text, so `(限时折扣)` has to stand in the same element as
    // `-10`.
    expect(colourOf(amount)).toBe(rgb.yellow);
  });

  it("a returned reward shows no kind and no amount in the list, and no minus in its detail", async () => {
    await openList(() => <BalanceTransactionRecordsPage />, {
      "/tob/transaction/list": () => ok([{ status: 10000, money: 170, createTime: "归还时间" }]),
    });
    // With no kind and no amount in the row, the time is the only text left to find it by.
    const row = await rowWith("归还时间");
    expect(row).toHaveTextContent(/^归还时间$/);
    await userEvent.click(row);
    expect(await screen.findByText("170")).toBeVisible();
    expect(screen.queryByText("-170")).toBeNull();
  });
});

describe("amounts as the service writes them", () => {
  const lists = [
    {
      Page: BalanceRechargeRecordsPage,
      path: "/tob/transaction/order/list",
      row: { orderState: 1000, payTime: "t" },
      sign: "+",
    },
    {
      Page: BalanceRefundRecordsPage,
      path: "/tob/transaction/refund/list",
      row: { refundStatus: 0, createTime: "t" },
      sign: "-",
    },
    {
      Page: BalanceTransactionRecordsPage,
      path: "/tob/transaction/list",
      row: { status: 200, createTime: "t" },
      sign: "-",
    },
  ];
  // Transactions carry their amount in `money`, the other two lists in `price`.
  const amountKey = (path: string) => (path === "/tob/transaction/list" ? "money" : "price");

  // As doubles, 2.675 and 1.005 lie just below what is written, so `toFixed(2)` would give 2.67
  // and 1.00; the expected figures round the written decimals instead. 1e400 is beyond a double
  // and parses to Infinity.
  it.each([
    ["2.675", "2.68"],
    ["1.005", "1.01"],
    ["1e21", "--"],
    ["1e400", "--"],
  ])("%s reads %s in every list and its detail", async (json, figure) => {
    // An untrue figure stands without its sign.
    const shown = figure === "--" ? figure : undefined;
    for (const { Page, path, row, sign } of lists) {
      await openList(() => <Page />, {
        // The amount is passed as JSON text to keep its spelling: as a JavaScript number 1e400 is
        // Infinity, which `JSON.stringify` writes as null.
        [path]: () => okWithAmount([{ ...row, [amountKey(path)]: AMOUNT }], json),
      });
      const cell = await rowWith("t");
      const amount = shown ?? `${sign}${figure}`;
      expect(cell.querySelector(".record-cell-right span")?.textContent).toBe(amount);
      await userEvent.click(cell);
      // Until the detail is drawn, the query finds nothing and the comparison fails on undefined,
      // so it is repeated until the amount appears.
      await waitFor(() =>
        expect(document.querySelector(".record-detail-amount")?.textContent).toBe(amount),
      );
    }
  });
});

/**
 * Opens a detail page directly, without a list. `closed` settles with the value the page is popped
 * with.
 */
function openDetail(
  route: keyof typeof pages,
  model: object,
  answers: Record<string, ServiceAnswer> = {},
) {
  const service = stubService(answers);
  return renderApp(pages).then(() => {
    let closed!: Promise<unknown>;
    act(() => {
      closed = NavKey.navKey.pushNamed(route, { model });
    });
    // The promise is wrapped in an object on purpose: returned bare from `then`, it would be
    // awaited too, and the caller would hang until the page closed.
    return { service, closed };
  });
}

describe("record actions only in state 0", () => {
  it.each([
    [0, true],
    [1000, false],
    [2000, false],
    [10000, false],
  ])("an order in state %s offers 取消充值: %s", async (orderState, offered) => {
    await openDetail("/balanceRechargeRecordDetail", new RechargelistModelData({ orderState }));
    // Waiting for the page first gives the next check its meaning, since before the page is drawn
    // the button is missing in every state.
    expect(await screen.findByText("详情")).toBeVisible();
    expect(!!screen.queryByRole("button", { name: "取消充值" })).toBe(offered);
  });

  it.each([
    [0, true],
    [100, false],
    [200, false],
    [1000, false],
    [2000, false],
  ])("a refund in state %s offers 撤销退款: %s", async (refundStatus, offered) => {
    await openDetail("/balanceRefundRecordDetail", new RefundlistModelData({ refundStatus }));
    expect(await screen.findByText("详情")).toBeVisible();
    expect(!!screen.queryByRole("button", { name: "撤销退款" })).toBe(offered);
  });
});

describe("record details", () => {
  it("a refused refund shows its reason in red", async () => {
    await openDetail(
      "/balanceRefundRecordDetail",
      new RefundlistModelData({ refundStatus: 1000, reason: "账号有误", price: 300 }),
    );
    expect(await screen.findByText("退款失败：账号有误")).toBeVisible();
    // State and reason form a single text in one element, so one lookup covers the colour of both.
    expect(colourOf("退款失败：账号有误")).toBe(rgb.red);
    expect(screen.getByText("-300")).toBeVisible();
  });

  it("a refunded refund runs its state, time and note together in green", async () => {
    await openDetail(
      "/balanceRefundRecordDetail",
      new RefundlistModelData({ refundStatus: 200, refundTime: "2024-06-01" }),
    );
    const state = await screen.findByText("已退款2024-06-01请以银 行实际到账时间为准）");
    expect(getComputedStyle(state).color).toBe(rgb.green);
  });

  it.each([
    [0, "-300", "内推奖金（邀约面试）"],
    [200, "-300", "内推奖金（面试通过）"],
    [400, "-300", "内推奖金（实际到岗）"],
    [1, "-300", "邀约面试服务费"],
  ])("a deduction in state %s reads %s, %s, in its detail", async (status, amount, kind) => {
    await openDetail(
      "/balanceTransactionRecordDetail",
      new TransactionListModelData({
        status,
        money: 300,
        talentName: "推荐人甲",
        createTime: "2024-06-02 09:00",
        sn: "T9",
        operatorName: "王五",
        jobName: "收银员",
        candidateName: "李雷",
      }),
    );
    expect(await screen.findByText(amount)).toHaveClass("record-detail-amount");
    expect(screen.getByText("交易")).toBeVisible();
    const lines = [...document.querySelectorAll(".record-detail-line")].map((l) => l.textContent);
    // Comparing the whole array fixes the order of the lines and also fails on an extra or missing
    // one.
    expect(lines).toEqual([
      `类别：${kind}`,
      "收款方：推荐人甲",
      "交易时间：2024-06-02 09:00",
      "流水号：T9",
      "操作用户：王五",
      "说明：收银员",
      "求职者：李雷",
    ]);
  });

  // The detail keeps the plus where the list turns to a minus: an order of 50 in state 2000 reads
  // -50 in the list and +50 here.
  it.each([0, 1000, 2000, 11000])("an order in state %s reads +50 in its detail", async (state) => {
    await openDetail(
      "/balanceRechargeRecordDetail",
      new RechargelistModelData({ orderState: state, price: 50, sn: "R1" }),
    );
    expect(await screen.findByText("+50")).toHaveClass("record-detail-amount");
    expect(screen.getByText("充值")).toBeVisible();
    expect(screen.getByText("流水号：").nextElementSibling).toHaveTextContent("R1");
  });

  it("a refund's detail repeats the account it goes to and the message", async () => {
    await openDetail(
      "/balanceRefundRecordDetail",
      new RefundlistModelData({
        refundStatus: 0,
        price: 300,
        bank: "招商银行",
        subbranch: "科技园支行",
        bankAccount: "6225880112345678",
        ownerName: "陈立峰",
        ownerPhone: "13800138000",
        remark: "尽快",
      }),
    );
    expect(await screen.findByText("-300")).toHaveClass("record-detail-amount");
    const lines = [...document.querySelectorAll(".record-detail-line")].map((l) => l.textContent);
    // Only the last seven lines are compared, so lines above the account block may change without
    // failing this test.
    expect(lines.slice(-7)).toEqual([
      "退款账户：",
      "开户银行：招商银行",
      "支行名称：科技园支行",
      "银行账号：6225880112345678",
      "开户人姓名：陈立峰",
      "手机号码：13800138000",
      "留言：尽快",
    ]);
    expect(screen.getByText("退款中")).toBeVisible();
  });

  it("an order in an unknown state has an empty 状态", async () => {
    await openDetail(
      "/balanceRechargeRecordDetail",
      new RechargelistModelData({ orderState: 3000 }),
    );
    const label = await screen.findByText("状态：");
    // The element after the label must still exist, with no text in it; a missing one would fail
    // the check.
    expect(label.nextElementSibling).toHaveTextContent(/^$/);
    // Without a price only the sign stands.
    expect(screen.getByText("+")).toHaveClass("record-detail-amount");
  });

  it("a refund in an unknown state has an empty 状态 and no action", async () => {
    await openDetail("/balanceRefundRecordDetail", new RefundlistModelData({ refundStatus: 3000 }));
    const label = await screen.findByText("状态：");
    expect(label.nextElementSibling).toHaveTextContent(/^$/);
    expect(screen.getByText("-")).toHaveClass("record-detail-amount");
    expect(screen.queryByRole("button", { name: "撤销退款" })).toBeNull();
  });
});

describe("cancelling and withdrawing", () => {
  // `as const` keeps each route a literal type that `openDetail` accepts, where a plain string
  // would be rejected. The models are shared by the three tables of tests below, so no test may
  // change them.
  const cases = [
    {
      name: "取消充值",
      route: "/balanceRechargeRecordDetail" as const,
      model: new RechargelistModelData({ orderState: 0, sn: "R7" }),
      question: "是否确定取消充值申请？",
      path: "/tob/transaction/order/cancel",
      success: "取消成功",
    },
    {
      name: "撤销退款",
      route: "/balanceRefundRecordDetail" as const,
      model: new RefundlistModelData({ refundStatus: 0, sn: "F7" }),
      question: "是否确定取消退款申请？",
      path: "/tob/transaction/refund/cancel",
      success: "撤销成功",
    },
  ];

  it.each(cases)("$name: 取消 in the question sends nothing", async (c) => {
    const { service } = await openDetail(c.route, c.model);
    await userEvent.click(await screen.findByRole("button", { name: c.name }));
    expect(screen.getByText(c.question)).toBeVisible();
    // A string name has to match in full, so this finds the question's own button and not `取消充值`
    // on the page.
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    // Empty also means that opening the detail sends no request of its own.
    expect(service.calls).toEqual([]);
  });

  it.each(cases)("$name: a refusal shows its message and keeps the page", async (c) => {
    await openDetail(c.route, c.model, { [c.path]: () => refused("已被处理") });
    await userEvent.click(await screen.findByRole("button", { name: c.name }));
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    // The timeout is raised because `waitFor` gives up after one second by default.
    await waitFor(() => expect(toastText()).toBe("已被处理"), { timeout: 3000 });
    expect(screen.getByRole("button", { name: c.name })).toBeVisible();
    expect(routeNames()).toEqual(["/", c.route]);
    // The button asks again.
    await userEvent.click(screen.getByRole("button", { name: c.name }));
    expect(screen.getByText(c.question)).toBeVisible();
  });

  it.each(cases)(
    "$name: sends the sn once, toasts and closes with true two seconds later",
    async (c) => {
      // Held back so that the second press below falls while the request is still on its way.
      let answer!: (value: unknown) => void;
      const { service, closed } = await openDetail(c.route, c.model, {
        [c.path]: () => new Promise((resolve) => (answer = resolve)),
      });
      const button = await screen.findByRole("button", { name: c.name });
      await userEvent.click(button);
      await userEvent.click(screen.getByRole("button", { name: "确定" }));
      // Pressed again before the answer, the button must not bring the question back, or the same
      // `sn` could be sent twice.
      await userEvent.click(button);
      expect(screen.queryByText(c.question)).toBeNull();
      act(() => answer(ok()));
      await waitFor(() => expect(toastText()).toBe(c.success), { timeout: 3000 });
      // The action is gone at once, while the page waits to close.
      expect(screen.queryByRole("button", { name: c.name })).toBeNull();
      expect(service.bodiesTo(c.path)).toEqual([{ data: c.model.sn }]);
      // The success toast is already up while the detail is still on the stack; the page closes
      // only afterwards.
      expect(routeNames()).toEqual(["/", c.route]);
      // No fake timers are used, so this waits out the real delay. The value must be exactly
      // `true`, as `RecordsList` reloads for nothing else.
      await expect(closed).resolves.toBe(true);
    },
  );
});

describe("a cancel whose answer never came", () => {
  it("closes the detail with true, so the list shows the record as it is, and says so", async () => {
    const { service, closed } = await openDetail(
      "/balanceRechargeRecordDetail",
      new RechargelistModelData({ orderState: 0, sn: "R7" }),
      {
        "/tob/transaction/order/cancel": () => {
          // Unlike `refused`, which is an answer, a thrown fetch leaves open whether the service
          // cancelled the order.
          throw new TypeError("Failed to fetch");
        },
      },
    );
    await userEvent.click(await screen.findByRole("button", { name: "取消充值" }));
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    await expect(closed).resolves.toBe(true);
    expect(await screen.findByRole("dialog", { name: /无法确认是否已提交成功/ })).toBeVisible();
    // The request is not repeated on its own after the failure.
    expect(service.bodiesTo("/tob/transaction/order/cancel")).toHaveLength(1);
  });
});

describe("a list after a detail changed something", () => {
  it("reloads when the detail closes with true, and not otherwise", async () => {
    const closedWith: boolean[] = [];
    const service = await openList(
      () => <BalanceRefundRecordsPage onDetailClosed={(changed) => closedWith.push(changed)} />,
      { "/tob/transaction/refund/list": () => ok([{ refundStatus: 0, price: 5, sn: "F1" }]) },
    );
    // Gives an unwanted reload the time to be sent before the calls are counted.
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await userEvent.click(await rowWith("退款中"));
    // Popped without a value, the detail counts as unchanged, because `RecordsList` compares the
    // result with `true`.
    act(() => void NavKey.navKey.pop());
    await settle();
    expect(service.bodiesTo("/tob/transaction/refund/list")).toHaveLength(1);
    await userEvent.click(await rowWith("退款中"));
    act(() => void NavKey.navKey.pop(true));
    await waitFor(() => expect(service.bodiesTo("/tob/transaction/refund/list")).toHaveLength(2));
    await settle();
    // `waitFor` passed as soon as the second request was seen; counting again after settling
    // catches a third.
    expect(service.bodiesTo("/tob/transaction/refund/list")).toHaveLength(2);
    // The callback runs on both closings, not just after a change.
    expect(closedWith).toEqual([false, true]);
  });
});
