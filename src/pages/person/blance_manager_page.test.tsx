/*
 * Opens the balance page against a scripted service and follows what each user step requests and
 * shows. openBalance saves a logged-in user and lays a test's answers over empty record lists, so
 * a test names just the paths it cares about. Several checks count requests per path, because a
 * refetch that brings the same figure leaves no trace on the screen.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ShareManager } from "../../common/share_manager";
import { readUserStateInfo, StoreManager } from "../../common/store_manager";
import { NavKey } from "../../navigation/nav_key";
import { openPage, routeNames } from "../../test/render_app";
import { AMOUNT, ok, okWithAmount, refused, type ServiceAnswer } from "../../test/service_stub";
import BlanceManagerPage from "./blance_manager_page";

/**
 * The first tab asks for its list as soon as the page opens, so even tests about the balance alone
 * need these answers.
 */
const emptyLists = {
  "/tob/transaction/list": () => ok([]),
  "/tob/transaction/order/list": () => ok([]),
  "/tob/transaction/refund/list": () => ok([]),
};

async function openBalance(answers: Record<string, ServiceAnswer>) {
  await StoreManager.getInstance();
  // The id 88 comes back in the mini-program path that the recharge test expects.
  act(() => readUserStateInfo().saveUserInfo({ id: 88, name: "王五" }));
  // The later spread wins: a test's own answer replaces the empty list for the same path.
  return openPage("/blanceManager", BlanceManagerPage, { ...emptyLists, ...answers });
}

// The session, the spies and the globals are shared between tests, so each is put back here.
afterEach(() => {
  act(() => readUserStateInfo().removeUserInfo());
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("BlanceManagerPage balance", () => {
  it.each([
    [0, "¥0.00"],
    [99.5, "¥99.50"],
    [1234, "¥1234.00"],
  ])("shows %s as %s", async (balance, shown) => {
    await openBalance({ "/tob/transaction/remaining": () => ok(balance) });
    expect(await screen.findByText(shown)).toBeVisible();
    expect(screen.getByRole("heading", { name: "余额管理" })).toBeVisible();
  });

  it("a balance that cannot be had shows no figure and can be asked again", async () => {
    // The stub calls through this variable at each request, so assigning it later changes the next
    // answer for a page that is already open.
    let answer: () => unknown = () => refused("查询失败");
    const { service } = await openBalance({ "/tob/transaction/remaining": () => answer() });
    expect(await screen.findByText("加载失败")).toBeVisible();
    // A balance that could not be had must not be drawn as ¥0.00, which would read as an empty
    // account.
    expect(screen.queryByText(/¥/)).toBeNull();
    answer = () => ok(12);
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(await screen.findByText("¥12.00")).toBeVisible();
    // One request on opening and one from the button; the page does not retry by itself in
    // between.
    expect(service.calls.filter((call) => call.path === "/tob/transaction/remaining")).toHaveLength(
      2,
    );
  });

  // 1e21 is finite but beyond any account, while 1e400 exceeds a double and parses to Infinity.
  // Both must end in the same placeholder.
  it.each(["1e21", "1e400"])(
    "a balance of %s shows as unreadable and can be asked again",
    async (json) => {
      let answer = () => okWithAmount(AMOUNT, json);
      await openBalance({ "/tob/transaction/remaining": () => answer() });
      const figure = await screen.findByText("--");
      expect(figure).toHaveClass("balance-header-value");
      // JavaScript prints the two values as 1e+21 and Infinity, so this catches a raw number
      // reaching the screen.
      expect(screen.queryByText(/¥|e\+|Infinity/)).toBeNull();
      answer = () => okWithAmount(AMOUNT, "2.675");
      await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
      expect(await screen.findByText("¥2.68")).toBeVisible();
    },
  );
});

describe("BlanceManagerPage recharge", () => {
  // An empty list means that 取消 never reached the launcher.
  it.each([
    ["确定", ["/pages/order/index?id=88"]],
    ["取消", []],
  ])("%s in the question opens the payment mini-program with %o", async (button, opened) => {
    const launch = vi.spyOn(ShareManager.instance, "launchPayMiniProgram").mockResolvedValue();
    await openBalance({ "/tob/transaction/remaining": () => ok(1) });
    await userEvent.click(screen.getByRole("button", { name: "充值" }));
    expect(screen.getByText("将打开岚栖小程序完成充值，是否继续？")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: button }));
    expect(launch.mock.calls.map(([path]) => path)).toEqual(opened);
  });
});

describe("BlanceManagerPage refund", () => {
  it("opens the application whatever the balance; a sent one refetches the balance and the refunds", async () => {
    // Read when a request arrives, so the change to 5 further down reaches the page only through a
    // new request.
    let balance = 0;
    const { service } = await openBalance({ "/tob/transaction/remaining": () => ok(balance) });
    expect(await screen.findByText("¥0.00")).toBeVisible();
    await userEvent.click(screen.getByRole("tab", { name: "退款" }));
    // The tab's first load is awaited here, so that the second request at the end can be put down
    // to the sent application.
    await waitFor(() =>
      expect(
        service.calls.filter((call) => call.path === "/tob/transaction/refund/list"),
      ).toHaveLength(1),
    );
    await userEvent.click(screen.getByRole("button", { name: "申请退款" }));
    expect(routeNames()).toEqual(["/", "/blanceManager", "/applyRefund"]);
    balance = 5;
    // The popped value is what the page's pushNamed resolves to, and exactly true counts as sent.
    act(() => void NavKey.navKey.pop(true));
    expect(await screen.findByText("¥5.00")).toBeVisible();
    await waitFor(() =>
      expect(
        service.calls.filter((call) => call.path === "/tob/transaction/refund/list"),
      ).toHaveLength(2),
    );
  });

  it("each application sent in one visit shows in the 退款 tab", async () => {
    // One array serves every request and is changed in place; a new entry shows only if the list
    // is fetched again.
    const applications: object[] = [];
    await openBalance({
      "/tob/transaction/remaining": () => ok(500),
      "/tob/transaction/refund/list": () => ok(applications),
    });
    await userEvent.click(screen.getByRole("tab", { name: "退款" }));
    // Two rounds are needed: a reload that worked only for the first application would pass with
    // one.
    for (const price of [100, 200]) {
      await userEvent.click(screen.getByRole("button", { name: "申请退款" }));
      // Added before the pop, because the pop sets off the refetch that has to find it.
      applications.unshift({ price, refundStatus: 0, createTime: "2026-12-01 10:00:00" });
      act(() => void NavKey.navKey.pop(true));
      expect(await screen.findByText(`-${price}`)).toBeVisible();
    }
    expect(screen.getAllByText("退款中")).toHaveLength(2);
  });

  it("an application closed without sending refetches the balance, not the refunds", async () => {
    const { service } = await openBalance({ "/tob/transaction/remaining": () => ok(3) });
    await userEvent.click(screen.getByRole("tab", { name: "退款" }));
    await userEvent.click(screen.getByRole("button", { name: "申请退款" }));
    // Popped without a value, so the application does not count as sent. The balance is reloaded
    // all the same.
    act(() => void NavKey.navKey.pop());
    await waitFor(() => expect(service.bodiesTo("/tob/transaction/remaining")).toHaveLength(2));
    expect(service.bodiesTo("/tob/transaction/refund/list")).toHaveLength(1);
  });

  it("a record's detail closing refetches the balance, which it may have moved", async () => {
    const { service } = await openBalance({
      "/tob/transaction/remaining": () => ok(3),
      "/tob/transaction/list": () => ok([{ status: 1, money: 10, createTime: "昨天" }]),
    });
    // The row is found by the text that status 1 is shown with.
    await userEvent.click(await screen.findByText("邀约面试服务费"));
    expect(routeNames()).toEqual(["/", "/blanceManager", "/balanceTransactionRecordDetail"]);
    act(() => void NavKey.navKey.pop());
    await waitFor(() => expect(service.bodiesTo("/tob/transaction/remaining")).toHaveLength(2));
  });

  it("the three record tabs load when first shown and keep their rows", async () => {
    const { service } = await openBalance({ "/tob/transaction/remaining": () => ok(1) });
    // Picks out the record lists by their common ending, which leaves the balance request out of
    // the count.
    const listCalls = () =>
      service.calls.filter((call) => call.path.endsWith("/list")).map((c) => c.path);
    await waitFor(() => expect(listCalls()).toEqual(["/tob/transaction/list"]));
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      "交易",
      "充值",
      "退款",
    ]);
    await userEvent.click(screen.getByRole("tab", { name: "充值" }));
    await userEvent.click(screen.getByRole("tab", { name: "交易" }));
    // Returning to 交易 adds no request, and the refund path stays absent because 退款 is not opened
    // in this test.
    await waitFor(() =>
      expect(listCalls()).toEqual(["/tob/transaction/list", "/tob/transaction/order/list"]),
    );
  });
});
