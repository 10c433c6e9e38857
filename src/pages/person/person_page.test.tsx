/*
 * Runs the personal page as the root route against a stubbed service and judges it by what the
 * user can see, the route stack and the requests recorded. The page starts logged out; a login is
 * simulated by writing a profile into the shared user state after the first render. That state,
 * the toast and the stubbed globals outlive a single test, so they are reset after each one.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { image } from "../../assets/images";
import { readUserStateInfo } from "../../common/store_manager";
import { NavKey } from "../../navigation/nav_key";
import { renderApp, resetToast, routeNames, toastText } from "../../test/render_app";
import {
  ok,
  refused,
  requestRejected,
  type ServiceAnswer,
  stubService,
} from "../../test/service_stub";
import PersonPage from "./person_page";

/**
 * The id matters beyond the header: the draft key in the last test contains the same 88.
 */
const profile = {
  id: 88,
  name: "王五",
  shortName: "一号店",
  jobGrade: "店长",
  phone: "13800000001",
};

/**
 * The service is stubbed before the page is drawn, so no request can go out ahead of it. Saving
 * the profile comes after the render, so each logged-in test also passes through the change from
 * logged out to logged in. The stub is returned for tests that inspect its calls.
 */
async function openPerson(answers: Record<string, ServiceAnswer>, loggedIn = true) {
  const service = stubService(answers);
  await renderApp({ "/": PersonPage });
  if (loggedIn) act(() => readUserStateInfo().saveUserInfo(profile));
  return service;
}

/**
 * A function, so each use finds the button as it is at that moment. Only the start of the name is
 * matched, because the figure after it changes.
 */
const balanceRow = () => screen.getByRole("button", { name: /^可用余额：/ });

// Removing the user info redraws a page that may still be mounted, hence the act.
afterEach(() => {
  resetToast();
  act(() => readUserStateInfo().removeUserInfo());
  vi.unstubAllGlobals();
});

describe("PersonPage logged out", () => {
  it("shows the placeholder rows and no logout, and fetches nothing", async () => {
    // With no answers set up and an empty call list expected, this shows that the logged-out page
    // needs nothing from the service.
    const service = await openPerson({}, false);
    expect(screen.getByText("未登录")).toBeVisible();
    expect(screen.getByText("去登录发布职位吧")).toBeVisible();
    expect(balanceRow()).toHaveTextContent("可用余额：¥0.00");
    expect(screen.queryByRole("button", { name: "退出登录" })).toBeNull();
    expect(screen.queryByRole("img", { name: "编辑个人信息" })).toBeNull();
    expect(service.calls).toEqual([]);
  });

  it.each([
    "未登录",
    "可用余额：¥0.00",
    "修改密码",
    "编辑门店信息",
    "用户协议",
    "隐私协议",
    "联系我们",
    "注销账户",
  ])("a tap on %s opens the login page", async (row) => {
    await openPerson({}, false);
    // Matched as a part of the button's name, since a row can hold more than its title, as the
    // balance row does with 充值.
    await userEvent.click(screen.getByRole("button", { name: new RegExp(row) }));
    expect(routeNames()).toEqual(["/", "/login"]);
  });

  it("fetches the balance once a login started from a row has succeeded", async () => {
    const service = await openPerson({ "/tob/transaction/remaining": () => ok(7) }, false);
    await userEvent.click(screen.getByRole("button", { name: /修改密码/ }));
    // The profile is saved while the login page is still on top, and then that page is closed.
    act(() => {
      readUserStateInfo().saveUserInfo(profile);
      NavKey.navKey.pop(true);
    });
    // The wait is raised from the library's default of one second to three, as in the other tests
    // that wait for the balance.
    await waitFor(() => expect(balanceRow()).toHaveTextContent("可用余额：¥7.00"), {
      timeout: 3000,
    });
    // The exact list also proves that the login causes one fetch, not two.
    expect(service.calls.map((call) => call.path)).toEqual(["/tob/transaction/remaining"]);
  });
});

describe("PersonPage logged in", () => {
  // The figure has two decimals in each case, and 1234 shows that thousands get no separator.
  it.each([
    [0, "可用余额：¥0.00"],
    [0.5, "可用余额：¥0.50"],
    [7, "可用余额：¥7.00"],
    [99.5, "可用余额：¥99.50"],
    [1234, "可用余额：¥1234.00"],
  ])("shows the balance %s as %s", async (balance, shown) => {
    await openPerson({ "/tob/transaction/remaining": () => ok(balance) });
    await waitFor(() => expect(balanceRow()).toHaveTextContent(shown), { timeout: 3000 });
  });

  it.each([["a refusal", () => refused("查询失败")]])(
    "after %s shows that the balance could not be had, with no figure",
    async (_, answer) => {
      await openPerson({ "/tob/transaction/remaining": answer });
      await waitFor(() => expect(balanceRow()).toHaveTextContent("可用余额：加载失败"), {
        timeout: 3000,
      });
      // A failed fetch must not look like an amount, not even ¥0.00.
      expect(balanceRow()).not.toHaveTextContent("¥");
    },
  );

  it("shows the name above the sign-board name and position", async () => {
    await openPerson({ "/tob/transaction/remaining": () => ok(1) });
    const header = screen.getByRole("button", { name: /王五/ });
    // The two profile fields are drawn as one text joined by " - ", so they have to be looked up
    // together.
    expect(within(header).getByText("一号店 - 店长")).toBeVisible();
    expect(within(header).getByRole("img", { name: "编辑个人信息" })).toBeInTheDocument();
    expect(balanceRow()).toHaveTextContent(/充值$/);
  });

  // The last column is the route name the page pushes, so its spelling and capitals have to match
  // the page's own.
  it.each([
    ["修改密码", "/modifyPassword"],
    ["编辑门店信息", "/modifyShopInfo"],
    ["注销账户", "/LogOff"],
    ["王五", "/EditPersonInfo"],
    ["用户协议", "/CommonWebView"],
  ])("a tap on %s opens %s", async (row, route) => {
    await openPerson({ "/tob/transaction/remaining": () => ok(1) });
    await userEvent.click(screen.getByRole("button", { name: new RegExp(row) }));
    expect(routeNames()).toEqual(["/", route]);
  });

  it.each([
    ["用户协议", "/areement"],
    ["隐私协议", "/privacy"],
  ])("opens the %s on the H5 site with its title", async (title, url) => {
    await openPerson({ "/tob/transaction/remaining": () => ok(1) });
    await userEvent.click(screen.getByRole("button", { name: new RegExp(title) }));
    // The route name is the same for both agreements; only the arguments tell which one was
    // opened.
    expect(NavKey.navKey.top?.arguments).toEqual({ url, title });
  });

  it("联系我们 shows the customer service's card", async () => {
    await openPerson({ "/tob/transaction/remaining": () => ok(1) });
    await userEvent.click(screen.getByRole("button", { name: /联系我们/ }));
    expect(await screen.findByRole("dialog", { name: "微信联系客服" })).toBeVisible();
  });

  // An empty imgUrl stands for a user without a picture and has to lead to the bundled placeholder
  // image.
  it.each([
    ["the user's own picture", "/uploads/avatar/a.png", "/uploads/avatar/a.png"],
    ["the placeholder without one", "", image("images/header_profile.png")],
  ])("shows %s in the header", async (_, imgUrl, shown) => {
    await openPerson({ "/tob/transaction/remaining": () => ok(1) });
    // Saves the profile a second time on a page already logged in, so the header has to follow the
    // change without a new login.
    act(() => readUserStateInfo().saveUserInfo({ ...profile, imgUrl }));
    expect(document.querySelector(".person-header-picture")).toHaveAttribute("src", shown);
  });

  it("fetches the balance again when the balance page closes", async () => {
    // The stub reads this variable at the time of each request, so changing it later changes the
    // next answer.
    let balance = 100;
    await openPerson({ "/tob/transaction/remaining": () => ok(balance) });
    await waitFor(() => expect(balanceRow()).toHaveTextContent("¥100.00"), { timeout: 3000 });
    await userEvent.click(balanceRow());
    expect(routeNames()).toEqual(["/", "/blanceManager"]);
    // Changed before the pop, because closing the balance page is what sets off the second fetch.
    balance = 40;
    act(() => void NavKey.navKey.pop());
    await waitFor(() => expect(balanceRow()).toHaveTextContent("¥40.00"), { timeout: 3000 });
  });
});

describe("PersonPage logout", () => {
  // Goes only as far as the open question. Each test then chooses the button to press, and calling
  // this again checks that the question can be asked anew.
  const logout = async () => {
    await userEvent.click(screen.getByRole("button", { name: "退出登录" }));
    expect(screen.getByText("是否确定退出登录")).toBeVisible();
  };

  it("cancelling sends nothing", async () => {
    const service = await openPerson({ "/tob/transaction/remaining": () => ok(1) });
    await logout();
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(service.bodiesTo("/tob/account/logout")).toEqual([]);
    expect(readUserStateInfo().isLoggedIn).toBe(true);
  });

  it("confirming logs out and redraws logged out", async () => {
    const service = await openPerson({
      "/tob/transaction/remaining": () => ok(1),
      "/tob/account/logout": () => ok(),
    });
    await logout();
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(screen.getByText("未登录")).toBeVisible());
    expect(balanceRow()).toHaveTextContent("可用余额：¥0.00");
    expect(screen.queryByRole("button", { name: "退出登录" })).toBeNull();
    // The visible state alone wouldn't reveal a request sent twice.
    expect(service.calls.filter((call) => call.path === "/tob/account/logout")).toHaveLength(1);
  });

  // The last column is the toast expected; null means that none is shown.
  it.each([
    ["a refusal keeps the user logged in silently, to try again", () => refused("退出失败"), null],
    [
      "a failed exchange says so and keeps the user logged in, to try again",
      requestRejected,
      "网络连接超时，请检查你的网络环境",
    ],
  ])("%s", async (_, answer, toast) => {
    await openPerson({
      "/tob/transaction/remaining": () => ok(1),
      "/tob/account/logout": answer,
    });
    await logout();
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    // The user is logged in from the start, so the check below would pass too early. The loading
    // dialog going away marks the end of the attempt.
    await waitFor(() => expect(screen.queryByTestId("loading-dialog")).toBeNull(), {
      timeout: 3000,
    });
    expect(readUserStateInfo().isLoggedIn).toBe(true);
    expect(toastText()).toBe(toast);
    // The question appears again only if the page has lowered its flag for a logout in progress.
    await logout();
  });

  it("a second 退出登录 while the first is on its way asks nothing and sends once", async () => {
    // Keeps the resolve function of the pending request, so the test decides when the service
    // answers.
    let answer: (value: unknown) => void = () => {};
    const service = await openPerson({
      "/tob/transaction/remaining": () => ok(1),
      "/tob/account/logout": () => new Promise((resolve) => (answer = resolve)),
    });
    await logout();
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    // The first question has to be gone before the second tap; otherwise its text would be
    // mistaken for a new one.
    await waitFor(() => expect(screen.queryByText("是否确定退出登录")).toBeNull());
    await userEvent.click(screen.getByRole("button", { name: "退出登录" }));
    expect(screen.queryByText("是否确定退出登录")).toBeNull();
    expect(service.bodiesTo("/tob/account/logout")).toHaveLength(1);
    // Lets the held request finish inside act, so the updates that follow are applied before the
    // next check.
    await act(async () => answer(ok()));
    await waitFor(() => expect(screen.getByText("未登录")).toBeVisible(), { timeout: 3000 });
  });

  it.each([
    ["a logout forgets", () => ok(), null],
    ["a refused logout keeps", () => refused("退出失败"), "{}"],
  ])("%s the account's unsent forms", async (_, answer, kept) => {
    // The key carries the id of the profile used here, with its colon percent-encoded, so the
    // stored form belongs to the account that logs out.
    const draftKey = "kestrum.draft/id%3A88/refund";
    await openPerson({ "/tob/transaction/remaining": () => ok(1), "/tob/account/logout": answer });
    localStorage.setItem(draftKey, "{}");
    await logout();
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(screen.queryByTestId("loading-dialog")).toBeNull(), {
      timeout: 3000,
    });
    // getItem gives null for a key that is gone, so null stands for a forgotten form and "{}" for
    // one left as it was.
    await waitFor(() => expect(localStorage.getItem(draftKey)).toBe(kept));
  });
});
