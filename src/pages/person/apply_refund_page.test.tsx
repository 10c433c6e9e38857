/*
 * Exercises the refund form in two layers: the amount rules as plain function calls, then journeys
 * through a rendered app against a stubbed service. A journey opens the form through the
 * navigator, pastes values into fields found by label, presses submit, and judges by the toast,
 * the route stack, the bodies the stub received and the draft in localStorage. The promise from
 * opening the form is kept, since its value tells the opener whether a refund may exist. Journeys
 * that submit wait for the balance figure first, unless its absence is the point.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  KEEP_DELAY_MS,
  MAY_HAVE_SENT_QUESTION,
  MAY_HAVE_SENT_TEXT,
  RESTORED_TEXT,
  SUBMITTED_ELSEWHERE_QUESTION,
  SUBMITTED_ELSEWHERE_TEXT,
} from "../../common/form_draft";
import { readUserStateInfo } from "../../common/store_manager";
import { ApplyRefundModel } from "../../model/apply_refund_model";
import { NavKey } from "../../navigation/nav_key";
import { renderApp, resetToast, routeNames, toastText } from "../../test/render_app";
import {
  AMOUNT,
  ok,
  okWithAmount,
  refused,
  type ServiceAnswer,
  stubService,
} from "../../test/service_stub";
import { withArgs } from "../../test/with_args";
import ApplyRefundPage, {
  REFUND_FOUND_TEXT,
  REFUND_RECORDS_PATH,
  refundAmountProblem,
  refundPrice,
} from "./apply_refund_page";
import ApplyRefundSuccessPage from "./apply_refund_success_page";

/** What the form sends for ¥100 and the bank details `bank` types. */
const application = {
  bank: "招商银行",
  bankAccount: "6225880112345678",
  ownerName: "陈立峰",
  ownerPhone: "13800138000",
  price: 100,
  remark: null,
  subbranch: "科技园支行",
};

// The toast and the stubbed globals outlive a single test; left in place, a later toastText()
// could read the message of an earlier one.
afterEach(() => {
  resetToast();
  vi.unstubAllGlobals();
});

// The texts as the employer reads them, not the page's constants.
const AMOUNT_REFUSED = "提现金额不足，请重新输入";
const BALANCE_MISSING = "可退款金额加载失败，正在重新获取，请稍后再试";

// Amounts are typed in yuan and balances are held in fen, so 99 yuan is 9900 and fits into 9950,
// while 100 yuan is 10000 and does not. An amount equal to the balance is accepted.
describe("the refund amount", () => {
  it.each([
    ["100", 10000, undefined],
    ["101", 10000, AMOUNT_REFUSED],
    ["0", 10000, AMOUNT_REFUSED],
    ["", 10000, AMOUNT_REFUSED],
    ["99", 9950, undefined],
    ["100", 9950, AMOUNT_REFUSED],
    ["50.5", 10000, AMOUNT_REFUSED],
    ["5a", 10000, AMOUNT_REFUSED],
  ])("%s against a balance of %s fen: %s", (typed, balanceFen, problem) => {
    // Text that is no whole number becomes an unset price, which the check counts as 0 fen and
    // refuses for not being above zero. That is why "50.5" and "" get the same message as "101".
    expect(refundAmountProblem(refundPrice(typed), { balanceFen })).toBe(problem);
  });

  // The digits-only pattern has to run before parseInt, which would otherwise read "50.5" as 50,
  // "1e3" as 1 and " 5" as 5, and so send an amount nobody typed.
  it.each(["50.5", "", "1e3", " 5", "-5"])("%j leaves the amount unset", (typed) => {
    expect(refundPrice(typed)).toBeUndefined();
  });

  // The state of the balance is looked at before the amount, and the failure's own text "x" does
  // not reach the user.
  it("a balance that could not be had refuses every amount with that reason", () => {
    expect(refundAmountProblem(5, { failure: "x" })).toBe(BALANCE_MISSING);
  });

  // A state with neither a failure nor a balanceFen counts as waiting, whatever else it holds.
  it("a balance still on its way refuses every amount until it comes", () => {
    expect(refundAmountProblem(5, { loading: true })).toBe("正在获取可退款金额，请稍后再试");
  });
});

/**
 * The keys are the field labels: fill() finds the inputs by them, and their order is the order in
 * which the hints are compared further down.
 */
const bank = {
  开户银行: "招商银行",
  支行名称: "科技园支行",
  银行账号: "6225880112345678",
  开户人姓名: "陈立峰",
  手机号码: "13800138000",
};

/**
 * Resolves once the form's heading is there, which may be before the balance has arrived. The
 * opener's promise is returned inside an object because an async function returning it directly
 * would wait for it, that is, until the form closes.
 */
async function openRefund(answers: Record<string, ServiceAnswer>) {
  const service = stubService(answers);
  await renderApp({
    "/applyRefund": ApplyRefundPage,
    "/applyRefundSuccess": withArgs(ApplyRefundSuccessPage),
  });
  // The callback given to act runs synchronously, so the variable is set by the time it is
  // returned; the exclamation mark tells TypeScript so.
  let opened!: Promise<unknown>;
  act(() => {
    opened = NavKey.navKey.pushNamed("/applyRefund");
  });
  await screen.findByRole("heading", { name: "申请退款" });
  return { service, opened };
}

/**
 * Pastes in the order of the object's keys. A label is matched at its end, so anything standing
 * before the title does no harm. Pasting inserts at the cursor as one change and does not clear
 * the field, so filling a field twice would join both texts.
 */
async function fill(values: Partial<Record<keyof typeof bank | "退款金额" | "留言", string>>) {
  for (const [label, text] of Object.entries(values)) {
    await userEvent.click(screen.getByLabelText(new RegExp(`${label}$`)));
    await userEvent.paste(text);
  }
}

const submit = () => userEvent.click(screen.getByRole("button", { name: "提交退款申请" }));

describe("ApplyRefundPage checks before sending", () => {
  // The first four rows leave one field blank. The last leaves all five blank and expects the
  // message of the first field, which pins the order of the checks. Some messages differ from the
  // field's hint: 银行账号 is refused with 请输入银行卡号.
  it.each([
    [{ ...bank, 支行名称: "" }, "请输入支行名称"],
    [{ ...bank, 银行账号: "" }, "请输入银行卡号"],
    [{ ...bank, 手机号码: "" }, "请输入开户人手机号"],
    [{ ...bank, 开户人姓名: "" }, "请输入开户人姓名"],
    [{ 开户银行: "" }, "请输入开户银行"],
  ])("with %o toasts %s and sends nothing", async (values, toast) => {
    const { service } = await openRefund({ "/tob/transaction/remaining": () => ok(100) });
    // Without the figure on screen the submit would stop at the waiting message and not get as far
    // as the bank fields.
    await screen.findByText("¥100");
    // Blank entries are dropped, so those inputs stay untouched instead of receiving an empty
    // paste.
    await fill({
      退款金额: "100",
      ...Object.fromEntries(Object.entries(values).filter(([, v]) => v)),
    });
    await submit();
    expect(toastText()).toBe(toast);
    expect(service.bodiesTo("/tob/transaction/refund/create")).toEqual([]);
  });

  // The bank fields are blank as well, so getting the amount message shows that the amount is
  // checked first: 10000 fen against 9950. The single balance request is the one made on opening;
  // a reload follows only a failed balance.
  it("refuses an amount above the balance before anything else, without asking the balance again", async () => {
    const { service } = await openRefund({ "/tob/transaction/remaining": () => ok(99.5) });
    expect(await screen.findByText("¥99.5")).toBeVisible();
    await fill({ 退款金额: "100" });
    await submit();
    expect(toastText()).toBe(AMOUNT_REFUSED);
    expect(service.bodiesTo("/tob/transaction/remaining")).toHaveLength(1);
  });

  it("a balance still on its way shows … and refuses to send", async () => {
    // A promise that does not settle holds the balance in its loading state for the whole test.
    const { service } = await openRefund({
      "/tob/transaction/remaining": () => new Promise(() => {}),
    });
    // The query matches the paragraph by its own text; textContent then adds the nested span,
    // which holds the figure.
    expect(screen.getByText("当前账户可退款金额：").textContent).toBe("当前账户可退款金额：…");
    await fill({ 退款金额: "1", ...bank });
    await submit();
    expect(toastText()).toBe("正在获取可退款金额，请稍后再试");
    expect(service.bodiesTo("/tob/transaction/refund/create")).toEqual([]);
  });

  it("a balance that could not be had shows no figure, refuses and is fetched again", async () => {
    let answer: () => unknown = () => refused("查询失败");
    // The stub looks up the variable on each request, so assigning a new function changes the
    // answer from the next request on.
    const { service } = await openRefund({ "/tob/transaction/remaining": () => answer() });
    expect(await screen.findByText("加载失败")).toBeVisible();
    await fill({ 退款金额: "1", ...bank });
    // Swapped before submitting, because the refused submit is what starts the reload. The balance
    // that then arrives does not send the application; the user has to press again.
    answer = () => ok(10);
    await submit();
    expect(toastText()).toBe(BALANCE_MISSING);
    expect(await screen.findByText("¥10")).toBeVisible();
    expect(service.bodiesTo("/tob/transaction/refund/create")).toEqual([]);
  });

  it("an unreadable balance shows as such, refuses every amount and is fetched again", async () => {
    // 1e400 lies beyond the range of a JavaScript number and turns into Infinity when parsed, so
    // there is no usable figure.
    let answer = () => okWithAmount(AMOUNT, "1e400");
    const { service } = await openRefund({ "/tob/transaction/remaining": () => answer() });
    expect(await screen.findByText("--")).toHaveClass("apply-refund-red");
    await fill({ 退款金额: "1", ...bank });
    // A half-fen case: the double nearest to 2.675 is slightly below it, so (2.675).toFixed(2)
    // gives "2.67". The expected ¥2.68 demands rounding by the decimal digits.
    answer = () => okWithAmount(AMOUNT, "2.675");
    await submit();
    expect(toastText()).toBe(BALANCE_MISSING);
    expect(await screen.findByText("¥2.68")).toBeVisible();
    expect(service.bodiesTo("/tob/transaction/refund/create")).toEqual([]);
  });

  it("asks for each account field under its label with its hint", async () => {
    await openRefund({ "/tob/transaction/remaining": () => ok(1) });
    // Reads the placeholders in the order of the bank keys; the cast is there because placeholder
    // is not a property of HTMLElement.
    const hints = Object.keys(bank).map(
      (label) => (screen.getByLabelText(new RegExp(`${label}$`)) as HTMLInputElement).placeholder,
    );
    expect(hints).toEqual([
      "请输入开户银行",
      "请输入支行名称",
      "请输入银行账号",
      "请输入开户人姓名",
      "请输入手机号码",
    ]);
    expect(screen.getByLabelText(/留言$/)).toHaveAttribute("placeholder", "请输入留言");
  });

  // Twelve digits arrive in one paste, so the limit has to cut the text down rather than reject
  // the whole change.
  it("keeps the first 11 characters of the phone number", async () => {
    await openRefund({ "/tob/transaction/remaining": () => ok(1) });
    await fill({ 手机号码: "138001380001" });
    expect(screen.getByLabelText(/手机号码$/)).toHaveValue("13800138000");
  });
});

describe("ApplyRefundPage sending", () => {
  it("sends once while it runs, then is replaced by the success page and tells its opener", async () => {
    let answer!: (value: unknown) => void;
    // The create request stays open until the test calls answer, which is assigned when the stub
    // receives that request. This gives the second press a request still running to run into.
    const { service, opened } = await openRefund({
      "/tob/transaction/remaining": () => ok(100),
      "/tob/transaction/refund/create": () => new Promise((resolve) => (answer = resolve)),
    });
    await screen.findByText("¥100");
    await fill({ 退款金额: "100", ...bank });
    await submit();
    // The page marks itself as sending before its first await, so this press returns at once; the
    // single body checked below depends on it.
    await submit();
    expect(screen.getByTestId("loading-dialog")).toBeInTheDocument();
    act(() => answer(ok("F1")));
    // The opener learns of the refund when the success page replaces the form, not when the
    // success page is closed.
    await expect(opened).resolves.toBe(true);
    expect(service.bodiesTo("/tob/transaction/refund/create")).toEqual([application]);
    // The form is gone from the stack, so going back from the success page cannot land on a form
    // ready to be sent again.
    expect(routeNames()).toEqual(["/", "/applyRefundSuccess"]);
    expect(await screen.findByText("退款申请已提交")).toBeVisible();
    for (const value of Object.values(bank)) expect(screen.getByText(value)).toBeVisible();
    await userEvent.click(screen.getByText("返回", { selector: "button" }));
    await waitFor(() => expect(routeNames()).toEqual(["/"]));
  });

  it("sends the typed message as the remark, and the success page shows the amount", async () => {
    const { service } = await openRefund({
      "/tob/transaction/remaining": () => ok(120.5),
      "/tob/transaction/refund/create": () => ok(),
    });
    await screen.findByText("¥120.5");
    await fill({ 退款金额: "120", ...bank, 留言: "请尽快处理" });
    await submit();
    expect(await screen.findByText("退款申请已提交")).toBeVisible();
    expect(service.bodiesTo("/tob/transaction/refund/create")).toEqual([
      expect.objectContaining({ price: 120, remark: "请尽快处理" }),
    ]);
    // The pattern is anchored at both ends, so "¥120.00" would fail: whole yuan are shown without
    // decimals.
    expect(screen.getByText("退款金额：").nextElementSibling).toHaveTextContent(/^¥120$/);
  });

  // Differs from a message box left alone: clearing runs the change handler with "", which has to
  // unset the remark so that null is sent and not an empty string.
  it("a message typed and cleared again goes as no remark", async () => {
    const { service } = await openRefund({
      "/tob/transaction/remaining": () => ok(100),
      "/tob/transaction/refund/create": () => ok(),
    });
    await screen.findByText("¥100");
    await fill({ 退款金额: "100", ...bank, 留言: "尽快" });
    await userEvent.clear(screen.getByLabelText(/留言$/));
    await submit();
    expect(await screen.findByText("退款申请已提交")).toBeVisible();
    expect(service.bodiesTo("/tob/transaction/refund/create")).toEqual([
      expect.objectContaining({ remark: null }),
    ]);
    // The success page bears the same title as the form, so this heading does not mean that the
    // form is still open.
    expect(screen.getByRole("heading", { name: "申请退款" })).toBeVisible();
  });

  it("the success page of an application without an amount leaves the amount empty", async () => {
    await renderApp({ "/applyRefundSuccess": withArgs(ApplyRefundSuccessPage) });
    // void makes the callback return nothing. If it returned the navigation promise, act would
    // turn asynchronous and wait for the page to close.
    act(
      () =>
        void NavKey.navKey.pushNamed("/applyRefundSuccess", {
          model: ApplyRefundModel.fromJson({ bank: "招商银行" }),
        }),
    );
    expect(await screen.findByText("退款申请已提交")).toBeVisible();
    // An unset price has to give an empty value, not a figure such as ¥0.
    expect(screen.getByText("退款金额：").nextElementSibling).toHaveTextContent(/^$/);
    expect(screen.getByText("开户银行：").nextElementSibling).toHaveTextContent("招商银行");
  });

  it("a refusal shows its message and keeps everything typed for another try", async () => {
    let calls = 0;
    // The first create request is refused and later ones succeed, so one form goes through both
    // outcomes.
    const { service } = await openRefund({
      "/tob/transaction/remaining": () => ok(100),
      "/tob/transaction/refund/create": () => (calls++ === 0 ? refused("余额不足") : ok("F1")),
    });
    await screen.findByText("¥100");
    await fill({ 退款金额: "100", ...bank, 留言: "尽快" });
    await submit();
    // The limit is raised above the default of one second to leave time for the refusal to be
    // shown.
    await waitFor(() => expect(toastText()).toBe("余额不足"), { timeout: 3000 });
    expect(routeNames()).toEqual(["/", "/applyRefund"]);
    expect(screen.getByLabelText(/开户银行$/)).toHaveValue("招商银行");
    expect(screen.getByLabelText(/留言$/)).toHaveValue("尽快");
    // Works because the sending mark is cleared in a finally block, also after a refusal;
    // otherwise this press would do nothing.
    await submit();
    expect(await screen.findByText("退款申请已提交")).toBeVisible();
    expect(service.bodiesTo("/tob/transaction/refund/create")).toEqual([
      expect.objectContaining({ price: 100, remark: "尽快" }),
      expect.objectContaining({ price: 100, remark: "尽快" }),
    ]);
  });

  it("when the answer never came closes with true, so the balance page reloads, and says so", async () => {
    const { service, opened } = await openRefund({
      "/tob/transaction/remaining": () => ok(100),
      "/tob/transaction/refund/create": () => {
        // This is how fetch reports a lost connection in a browser. It does not tell whether the
        // request had reached the service, so the page may treat it neither as sent nor as
        // refused.
        throw new TypeError("Failed to fetch");
      },
    });
    await screen.findByText("¥100");
    await fill({ 退款金额: "100", ...bank });
    await submit();
    await expect(opened).resolves.toBe(true);
    expect(await screen.findByRole("dialog", { name: /无法确认是否已提交成功/ })).toBeVisible();
    // The usual network message would read as a plain failure and invite a second application.
    expect(toastText()).not.toBe("网络连接超时，请检查你的网络环境");
    expect(service.bodiesTo("/tob/transaction/refund/create")).toHaveLength(1);
  });

  it("取消 closes the page and sends nothing", async () => {
    const { service, opened } = await openRefund({ "/tob/transaction/remaining": () => ok(100) });
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    // Undefined, in contrast to the true given after a possible refund, tells the opener that
    // nothing was sent.
    await expect(opened).resolves.toBeUndefined();
    expect(service.bodiesTo("/tob/transaction/refund/create")).toEqual([]);
  });
});

const CREATE_REFUND_PATH = "/tob/transaction/refund/create";

// These tests work on the stored draft itself. Its record holds keptAt, the content and, once an
// application went out without an answer, a sent part with its own time and content. The key
// contains the user id 1024, so it must agree with the user saved before each test.
describe("ApplyRefundPage, an application whose answer never came", () => {
  const KEY = "kestrum.draft/id%3A1024/refund";
  // The service's time text: China Standard Time, no zone named.
  const chinaTime = (ms: number) =>
    new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace("T", " ");
  // With nothing stored, the text "null" is parsed instead, giving null rather than an error.
  const keptDraft = () => JSON.parse(localStorage.getItem(KEY) ?? "null");
  // Writes a draft as an unanswered application leaves it, sent a minute ago by default.
  const keepSent = (at = Date.now() - 60_000) =>
    localStorage.setItem(
      KEY,
      JSON.stringify({ keptAt: at, content: application, sent: { at, content: application } }),
    );
  const question = () => document.querySelector(".ks-alter-message")?.textContent;
  // Searches inside the dialog because the page behind it has a 取消 button of its own.
  const answer = (button: string) =>
    userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: button }));

  // The user must be in place before the form opens, as the draft is looked up under that user's
  // key.
  beforeEach(() => act(() => readUserStateInfo().saveUserInfo({ id: 1024 })));
  afterEach(() => act(() => readUserStateInfo().removeUserInfo()));

  it("is kept marked as sent, with the time it was sent and what", async () => {
    const sentAfter = Date.now();
    await openRefund({
      "/tob/transaction/remaining": () => ok(100),
      [CREATE_REFUND_PATH]: () => {
        throw new TypeError("Failed to fetch");
      },
    });
    await screen.findByText("¥100");
    await fill({ 退款金额: "100", ...bank });
    await submit();
    expect(await screen.findByRole("dialog", { name: /无法确认是否已提交成功/ })).toBeVisible();
    // The time is compared with a moment taken before opening, since the exact instant of sending
    // cannot be known here.
    const { sent } = keptDraft();
    expect(sent.content).toEqual(application);
    expect(sent.at).toBeGreaterThanOrEqual(sentAfter);
  });

  it("is kept with the bank account and its owner named as the session's own", async () => {
    await openRefund({ "/tob/transaction/remaining": () => ok(100) });
    await fill({ 退款金额: "100", ...bank });
    // The draft is written with a delay after typing, so the stored record is polled; until then
    // keptDraft() gives null.
    await waitFor(() => expect(keptDraft()?.content).toEqual(application));
    // The amount and the remark are not in the list, so they are not bound to the session. Both
    // sides are sorted because the order carries no meaning.
    expect([...keptDraft().sessionOnly].sort()).toEqual(
      ["bank", "bankAccount", "ownerName", "ownerPhone", "subbranch"].sort(),
    );
  });

  it("opened again and found among the records: the form is empty and says it went through", async () => {
    const sentAt = Date.now() - 60_000;
    keepSent(sentAt);
    const { service } = await openRefund({
      "/tob/transaction/remaining": () => ok(100),
      // The first record has the amount sent and was made two seconds after sending, so it is the
      // match. The second has the same amount but is three days older than the sending, so it
      // cannot be this application. chinaTime adds eight hours before printing as UTC: an instant
      // at 00:00:00 UTC is written 08:00:00.
      [REFUND_RECORDS_PATH]: () => ({
        ...ok([
          { price: 100, createTime: chinaTime(sentAt + 2000), refundStatus: 0 },
          { price: 100, createTime: chinaTime(sentAt - 3 * 86_400_000), refundStatus: 2 },
        ]),
        totalRecord: 2,
      }),
    });
    await waitFor(() => expect(toastText()).toBe(REFUND_FOUND_TEXT));
    expect(service.bodiesTo(REFUND_RECORDS_PATH)).toEqual([{ start: 0, limit: 20 }]);
    expect(screen.getByLabelText("退款金额")).toHaveValue("");
    expect(screen.getByLabelText(/开户银行$/)).toHaveValue("");
    expect(screen.queryByText(RESTORED_TEXT)).toBeNull();
    expect(screen.queryByText(MAY_HAVE_SENT_TEXT)).toBeNull();
    // The draft has to go too, or the next opening would look for the same application again.
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it("opened again when the records cannot be had: offered as possibly sent, and asks first", async () => {
    keepSent();
    const { service } = await openRefund({
      "/tob/transaction/remaining": () => ok(100),
      // A refused list proves nothing either way, so the draft keeps its doubt and comes back with
      // the amount filled in.
      [REFUND_RECORDS_PATH]: () => refused("查询失败"),
      [CREATE_REFUND_PATH]: () => ok("F2"),
    });
    expect(await screen.findByText(MAY_HAVE_SENT_TEXT)).toBeVisible();
    expect(screen.queryByText(RESTORED_TEXT)).toBeNull();
    expect(screen.getByLabelText("退款金额")).toHaveValue("100");
    await screen.findByText("¥100");
    await submit();
    expect(question()).toBe(MAY_HAVE_SENT_QUESTION);
    // Declining leaves the form usable: the next press asks the same question again, and only 再次提交
    // sends.
    await answer("取消");
    expect(service.bodiesTo(CREATE_REFUND_PATH)).toEqual([]);
    await submit();
    await answer("再次提交");
    expect(await screen.findByText("退款申请已提交")).toBeVisible();
    expect(service.bodiesTo(CREATE_REFUND_PATH)).toEqual([application]);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it("opened again and surely not among the records: a draft like any other", async () => {
    keepSent();
    const { service } = await openRefund({
      "/tob/transaction/remaining": () => ok(100),
      // The one record is for 50 yuan, not 100, and totalRecord says there are no more, so absence
      // is certain here, unlike with a list that could not be read.
      [REFUND_RECORDS_PATH]: () => ({
        ...ok([{ price: 50, createTime: chinaTime(Date.now()), refundStatus: 0 }]),
        totalRecord: 1,
      }),
      [CREATE_REFUND_PATH]: () => ok("F3"),
    });
    expect(await screen.findByText(RESTORED_TEXT)).toBeVisible();
    // With the sent mark removed, the submit below goes through without a question.
    expect(keptDraft().sent).toBeUndefined();
    await screen.findByText("¥100");
    await submit();
    expect(await screen.findByText("退款申请已提交")).toBeVisible();
    expect(service.bodiesTo(CREATE_REFUND_PATH)).toHaveLength(1);
  });

  it("submitted in another tab: this one says so and asks before sending it again", async () => {
    localStorage.setItem(KEY, JSON.stringify({ keptAt: Date.now(), content: application }));
    const { service } = await openRefund({
      "/tob/transaction/remaining": () => ok(100),
      [CREATE_REFUND_PATH]: () => ok("F4"),
    });
    expect(await screen.findByText(RESTORED_TEXT)).toBeVisible();
    // As the browser tells this tab what the other one did: a mark for a moment, then nothing.
    for (const newValue of ['{"submitted":true}', null]) {
      act(() => {
        window.dispatchEvent(
          new StorageEvent("storage", { key: KEY, newValue, storageArea: localStorage }),
        );
      });
    }
    expect(screen.getByText(SUBMITTED_ELSEWHERE_TEXT)).toBeVisible();
    expect(screen.queryByText(RESTORED_TEXT)).toBeNull();
    await screen.findByText("¥100");
    await submit();
    // The wording differs from that for an unanswered application, because here the other tab is
    // known to have submitted.
    expect(question()).toBe(SUBMITTED_ELSEWHERE_QUESTION);
    await answer("取消");
    expect(service.bodiesTo(CREATE_REFUND_PATH)).toEqual([]);
  });
});

describe("ApplyRefundPage, what was typed and not sent", () => {
  beforeEach(() => act(() => readUserStateInfo().saveUserInfo({ id: 1024 })));
  afterEach(() => act(() => readUserStateInfo().removeUserInfo()));

  // An absent price must come back as an empty box and not as the text "undefined".
  it("kept without an amount comes back with the amount box empty", async () => {
    localStorage.setItem(
      "kestrum.draft/id%3A1024/refund",
      JSON.stringify({ keptAt: Date.now(), content: { bank: "招商银行" } }),
    );
    await openRefund({ "/tob/transaction/remaining": () => ok(100) });
    expect(await screen.findByText(RESTORED_TEXT)).toBeVisible();
    expect(screen.getByLabelText(/开户银行$/)).toHaveValue("招商银行");
    expect(screen.getByLabelText("退款金额")).toHaveValue("");
  });

  it("comes back on the next opening, shown as typed, and is what 提交 sends", async () => {
    const { service } = await openRefund({
      "/tob/transaction/remaining": () => ok(100),
      [CREATE_REFUND_PATH]: () => ok("F5"),
    });
    await screen.findByText("¥100");
    await fill({ 退款金额: "80", ...bank, 留言: "尽快" });
    // Waits out the delay before a draft is written, so that closing the page comes after the
    // draft is stored.
    await act(() => new Promise((resolve) => setTimeout(resolve, KEEP_DELAY_MS)));
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    await waitFor(() => expect(routeNames()).toEqual(["/"]));
    act(() => void NavKey.navKey.pushNamed("/applyRefund"));
    expect(await screen.findByText(RESTORED_TEXT)).toBeVisible();
    expect(screen.getByLabelText("退款金额")).toHaveValue("80");
    expect(screen.getByLabelText(/开户银行$/)).toHaveValue("招商银行");
    expect(screen.getByLabelText(/留言$/)).toHaveValue("尽快");
    // The reopened page fetches its own balance, so the figure has to be awaited again before
    // submitting.
    await screen.findByText("¥100");
    await submit();
    expect(await screen.findByText("退款申请已提交")).toBeVisible();
    // Nothing was typed after reopening, so this body shows that the restored values reach the
    // application itself and not just the inputs.
    expect(service.bodiesTo(CREATE_REFUND_PATH)).toEqual([
      {
        bank: "招商银行",
        bankAccount: "6225880112345678",
        ownerName: "陈立峰",
        ownerPhone: "13800138000",
        price: 80,
        remark: "尽快",
        subbranch: "科技园支行",
      },
    ]);
  });
});
