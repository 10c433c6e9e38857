/*
 * Runs the open and the closed job list as whole pages against a stubbed service and checks what
 * the user sees, which requests go out and what is left in the shared user state. A test names its
 * answers by request path, `showList` installs them and renders the page, and `settle` lets the
 * answers arrive before anything is read. The two pages reach each other only through the reload
 * flags in the user state, so a test with one page mounted reads the other list's flag to see
 * whether it was asked to reload.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ShareManager } from "../../common/share_manager";
import { readUserStateInfo, StoreManager } from "../../common/store_manager";
import { NavKey } from "../../navigation/nav_key";
import { renderApp, routeNames, toastText } from "../../test/render_app";
import { ok, refused, requestRejected, stubService } from "../../test/service_stub";
import { WorkClosePage } from "./work_close_page";
import { WorkProgressPage } from "./work_progress_page";

// Vitest lifts this call above the imports, so the pages already load with the replaced
// preferences module.
vi.mock("../../platform/preferences", () => import("../../test/empty_preferences"));

// Written out, not taken from the pages' constants: a test reads which request each list sends.
const OPEN_JOBS_PATH = "/tob/job/listOpenLikeName";
const CLOSED_JOBS_PATH = "/tob/job/listCloseLikeName";
const OPEN_JOB_PATH = "/tob/job/openJob";
const CLOSE_JOB_PATH = "/tob/job/closeJob";

/**
 * The default login and the default publisher share this id, so a post made without further
 * arguments belongs to the logged-in user.
 */
const ME = 7;
const OTHER = 8;

/**
 * `extra` is spread last and so overrides any field above it. The default publisher applies only
 * when the argument is left out: an explicit null stays null, which the rights table uses for a
 * post without a publisher.
 */
const post = (id: number, publishId: number | null = ME, extra: Record<string, unknown> = {}) => ({
  id,
  name: `职位${id}`,
  publishId,
  city: "深圳市",
  district: "南山区",
  education: "不限",
  workExperienceName: "1-3年",
  salaryMin: 4500.4,
  salaryMax: 6000.6,
  negotiable: false,
  createTime: "2026-12-01 10:00",
  ...extra,
});
/**
 * Ids run upwards from `first`: `posts(3)` gives 1, 2 and 3, named 职位1 to 职位3.
 */
const posts = (count: number, first = 1, publishId = ME) =>
  Array.from({ length: count }, (_, i) => post(first + i, publishId));

/**
 * Waits one timer turn inside `act`, so promise callbacks already queued run and React draws their
 * result. An answer that is still pending stays pending, and under fake timers this would never
 * return.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

function logIn(profile: Record<string, unknown>) {
  act(() => readUserStateInfo().saveUserInfo(profile));
}

/**
 * The stub must be in place before the page renders, because the page asks for its list as soon as
 * it is mounted. The returned service keeps the bodies sent to each path.
 */
async function showList(Page: typeof WorkProgressPage, answers: Parameters<typeof stubService>[0]) {
  const service = stubService(answers);
  await renderApp({ "/": Page });
  await settle();
  return service;
}

/**
 * The name must match a whole text, so 职位1 does not find 职位10. No match, or more than one, throws,
 * so a test cannot go on with the wrong row.
 */
const rowOf = (name: string) => screen.getByText(name).closest(".job-row") as HTMLElement;

/**
 * Throws unless exactly one dialog is open, so calling it also proves that the question was asked.
 */
async function confirm() {
  await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "确定" }));
  await settle();
}

beforeAll(() => StoreManager.getInstance());
// An ordinary user, not an administrator. Tests about rights log in again with a profile of their
// own.
beforeEach(() => logIn({ id: ME, system: false, companyId: 3 }));
afterEach(() => {
  vi.unstubAllGlobals();
  // Several tests end with a reload flag still set. Left standing, it could reload the next test's
  // list or spoil its check that the flag is false.
  act(() => {
    readUserStateInfo().setJobProgressLoading(false);
    readUserStateInfo().setJobCloseLoading(false);
  });
});

describe("the rows", () => {
  it("show the title, the rounded salary, the place line and the publication time", async () => {
    await showList(WorkProgressPage, {
      [OPEN_JOBS_PATH]: () =>
        ok([post(1), post(2, ME, { negotiable: true, workExperienceName: "不限" })]),
    });
    // 4500.4 rounds down to 4500 and 6000.6 up to 6001, so cutting off the decimals would fail
    // here.
    expect(within(rowOf("职位1")).getByText("4500 - 6001/月")).toBeInTheDocument();
    expect(
      within(rowOf("职位1")).getByText("深圳市-南山区 | 学历不限 | 1-3年"),
    ).toBeInTheDocument();
    expect(within(rowOf("职位1")).getByText("发布时间：2026-12-01 10:00")).toBeInTheDocument();
    expect(within(rowOf("职位2")).getByText("面议")).toBeInTheDocument();
    // "不限" alone would not tell which requirement is meant, so it gets its subject in front, while
    // a real value such as "1-3年" stands as it is.
    expect(within(rowOf("职位2")).getByText(/学历不限 \| 工作经历不限$/)).toBeInTheDocument();
  });

  it("a tap on a row outside its actions opens the post's detail", async () => {
    await showList(WorkProgressPage, { [OPEN_JOBS_PATH]: () => ok([post(41)]) });
    await userEvent.click(screen.getByText("职位41"));
    expect(routeNames()).toEqual(["/", "/workSpaceDetail"]);
    // Only the id travels to the detail page, not the listed post.
    expect(NavKey.navKey.top?.arguments).toEqual({ id: 41 });
  });
});

describe("a row's actions", () => {
  it("编辑 opens the form for the post and reloads the list only once it was saved", async () => {
    const service = await showList(WorkProgressPage, { [OPEN_JOBS_PATH]: () => ok([post(41)]) });
    // The counts add up over the loop and include the first load: after a form left with false
    // there is still 1 request, after one left with true there are 2.
    for (const [result, pages] of [
      [false, 1],
      [true, 2],
    ] as const) {
      await userEvent.click(within(rowOf("职位41")).getByRole("button", { name: "编辑" }));
      expect(routeNames()).toEqual(["/", "/PublishJobStepOne"]);
      expect(NavKey.navKey.top?.arguments).toEqual({ isEdit: false, id: 41 });
      act(() => void NavKey.navKey.pop(result));
      await settle();
      expect(service.bodiesTo(OPEN_JOBS_PATH)).toHaveLength(pages);
    }
  });

  it("分享 shares the post's mini-program page", async () => {
    const share = vi.spyOn(ShareManager.instance, "shareWXProgram").mockResolvedValue();
    // The post belongs to someone else: sharing needs no right to manage it.
    await showList(WorkProgressPage, { [OPEN_JOBS_PATH]: () => ok([post(41, OTHER)]) });
    await userEvent.click(within(rowOf("职位41")).getByRole("button", { name: "分享" }));
    expect(share).toHaveBeenCalledWith("/pages/jobDetail/index?id=41");
    expect(routeNames()).toEqual(["/"]);
    share.mockRestore();
  });
});

describe("manage rights", () => {
  // Gives the button texts of a row in their order on screen. Buttons without text, or whose text
  // begins with 职位 as the post titles do, are not counted as actions.
  const actions = (name: string) =>
    within(rowOf(name))
      .queryAllByRole("button")
      .map((button) => button.textContent)
      .filter((text) => text !== "" && !text?.startsWith("职位"));

  // The columns are the profile, the post's publisher, and the actions expected in the open and in
  // the closed list. An administrator may edit and close another user's post but gets no button to
  // reopen it. A missing user id and a missing publisher must not count as equal, and a profile
  // whose id is not a number gives no rights even with `system` set.
  it.each([
    ["the publisher", { id: ME, system: false }, ME, ["编辑", "分享", "关闭"], ["开启"]],
    ["an administrator", { id: ME, system: true }, OTHER, ["编辑", "分享", "关闭"], []],
    ["neither", { id: ME, system: false }, OTHER, ["分享"], []],
    ["a profile without an id", { system: false, name: "x" }, OTHER, ["分享"], []],
    ["a profile without an id, a post without a publisher", { name: "x" }, null, ["分享"], []],
    ["a profile that does not read as one", { id: "seven", system: true }, OTHER, ["分享"], []],
  ])("%s", async (_, profile, publishId, openActions, closedActions) => {
    logIn(profile);
    const answer = () => ok([post(1, publishId)]);
    await showList(WorkProgressPage, { [OPEN_JOBS_PATH]: answer });
    expect(actions("职位1")).toEqual(openActions);
    // Without unmounting the first page, 职位1 would stand on the screen twice and `rowOf` would
    // throw.
    cleanup();
    await showList(WorkClosePage, { [CLOSED_JOBS_PATH]: answer });
    expect(actions("职位1")).toEqual(closedActions);
  });
});

describe("paging", () => {
  it.each([
    ["open", WorkProgressPage, OPEN_JOBS_PATH],
    ["closed", WorkClosePage, CLOSED_JOBS_PATH],
  ])("the %s list asks for its first page with an empty filter", async (_, Page, path) => {
    const service = await showList(Page, { [path]: () => ok(posts(10)) });
    // The whole list of bodies is compared, so a full first page of 10 must not fetch the second
    // one by itself.
    expect(service.bodiesTo(path)).toEqual([{ start: 0, limit: 10, data: {} }]);
    // As many as the screen holds; the windowing draws the rest on scrolling.
    expect(screen.getAllByText(/^职位\d+$/).length).toBeGreaterThanOrEqual(6);
  });

  it("an empty answer shows 暂无数据 in place of rows", async () => {
    await showList(WorkClosePage, { [CLOSED_JOBS_PATH]: () => ok([]) });
    expect(screen.getByText("暂无数据").closest(".common-empty")).toHaveStyle({
      marginTop: "80px",
    });
  });

  it("a list waiting for its first page shows bands of the rows' height, not 暂无数据", async () => {
    // The promise never settles, which holds the page in its waiting state for as long as the test
    // looks at it.
    stubService({ [OPEN_JOBS_PATH]: () => new Promise(() => {}) });
    await renderApp({ "/": WorkProgressPage });
    expect(document.querySelector(".refresh-list-placeholder")).toHaveStyle({ height: "1120px" });
    expect(screen.queryByText("暂无数据")).toBeNull();
  });
});

describe("closing and reopening", () => {
  // The row tapped is second in 1, 2, 3. While the close is pending the list becomes 9, 1, 2, 3,
  // where the second row is 职位1. Removing by the remembered position would drop 职位1; removing by
  // id leaves 9, 1, 3.
  it("closing removes the row with that post's id after the list moved, and asks the closed list to reload", async () => {
    let answerClose: (value: unknown) => void = () => {};
    let pages = 0;
    const service = await showList(WorkProgressPage, {
      [OPEN_JOBS_PATH]: () => ok(pages++ === 0 ? posts(3) : [post(9), ...posts(3)]),
      // Keeps the resolver, so the test decides when the service answers the close.
      [CLOSE_JOB_PATH]: () => new Promise((resolve) => (answerClose = resolve)),
    });
    await userEvent.click(within(rowOf("职位2")).getByRole("button", { name: "关闭" }));
    expect(screen.getByRole("dialog")).toHaveTextContent("关闭职位后，将无法接收简历");
    await confirm();
    // A pull brings a new post to the top while the close is on its way.
    await act(() => readUserStateInfo().setJobProgressLoading(true));
    await settle();
    // Released only after the reloaded list is drawn; answered earlier, the close would meet the
    // old order and prove nothing.
    answerClose(ok());
    await settle();
    expect(screen.getAllByText(/^职位\d+$/).map((row) => row.textContent)).toEqual([
      "职位9",
      "职位1",
      "职位3",
    ]);
    expect(service.bodiesTo(CLOSE_JOB_PATH)).toEqual([{ data: 2 }]);
    expect(readUserStateInfo().jobCloseLoading).toBe(true);
  });

  // In both cases the close counts as not done, so the row stays and the closed list is not asked
  // to reload. The next test covers the case where the outcome is unknown.
  it.each([
    ["a refusal", () => refused("职位已关闭"), "职位已关闭"],
    ["a failed exchange", requestRejected, "网络连接超时，请检查你的网络环境"],
  ])("%s leaves the row and says why", async (_, answer, message) => {
    await showList(WorkProgressPage, {
      [OPEN_JOBS_PATH]: () => ok(posts(2)),
      [CLOSE_JOB_PATH]: answer,
    });
    await userEvent.click(within(rowOf("职位1")).getByRole("button", { name: "关闭" }));
    await confirm();
    expect(screen.getByText("职位1")).toBeInTheDocument();
    expect(toastText()).toBe(message);
    expect(readUserStateInfo().jobCloseLoading).toBe(false);
  });

  it("an answer that never came reloads both lists and says so", async () => {
    const service = await showList(WorkProgressPage, {
      [OPEN_JOBS_PATH]: () => ok(posts(2)),
      // `fetch` fails with a TypeError when the network breaks. The service may have closed the
      // post before that, so neither list can be taken as current.
      [CLOSE_JOB_PATH]: () => {
        throw new TypeError("Failed to fetch");
      },
    });
    await userEvent.click(within(rowOf("职位1")).getByRole("button", { name: "关闭" }));
    await confirm();
    expect(await screen.findByRole("dialog", { name: /无法确认是否已提交成功/ })).toBeVisible();
    // The first load and the reload make 2. The close itself stays at 1: it is not sent again
    // while its outcome is unknown.
    await waitFor(() => expect(service.bodiesTo(OPEN_JOBS_PATH)).toHaveLength(2));
    expect(readUserStateInfo().jobCloseLoading).toBe(true);
    expect(service.bodiesTo(CLOSE_JOB_PATH)).toHaveLength(1);
  });

  it("取消 sends nothing", async () => {
    const service = await showList(WorkProgressPage, { [OPEN_JOBS_PATH]: () => ok(posts(1)) });
    await userEvent.click(within(rowOf("职位1")).getByRole("button", { name: "关闭" }));
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "取消" }));
    expect(service.bodiesTo(CLOSE_JOB_PATH)).toEqual([]);
  });

  it("取消 on the reopen question sends nothing", async () => {
    const service = await showList(WorkClosePage, { [CLOSED_JOBS_PATH]: () => ok(posts(1)) });
    await userEvent.click(within(rowOf("职位1")).getByRole("button", { name: "开启" }));
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "取消" }));
    expect(service.bodiesTo(OPEN_JOB_PATH)).toEqual([]);
    expect(screen.getByText("职位1")).toBeInTheDocument();
    expect(readUserStateInfo().jobProgressLoading).toBe(false);
  });

  // The second tap is dropped rather than queued: confirming sends id 1, and 职位2 stays in the
  // list.
  it("a second close while the first asks opens no second question and sends once", async () => {
    const service = await showList(WorkProgressPage, {
      [OPEN_JOBS_PATH]: () => ok(posts(2)),
      [CLOSE_JOB_PATH]: () => ok(),
    });
    await userEvent.click(within(rowOf("职位1")).getByRole("button", { name: "关闭" }));
    await userEvent.click(within(rowOf("职位2")).getByRole("button", { name: "关闭" }));
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    await confirm();
    expect(service.bodiesTo(CLOSE_JOB_PATH)).toEqual([{ data: 1 }]);
    expect(screen.queryByText("职位1")).toBeNull();
    expect(screen.getByText("职位2")).toBeInTheDocument();
  });

  // Complements the test above: once an action has finished, the next one must get through.
  // Closing 1 and then 3 out of three posts leaves 职位2.
  it.each([
    ["closes", WorkProgressPage, OPEN_JOBS_PATH, "关闭", CLOSE_JOB_PATH],
    ["reopens", WorkClosePage, CLOSED_JOBS_PATH, "开启", OPEN_JOB_PATH],
  ] as const)("%s one post after another, each once", async (_, Page, listPath, button, path) => {
    const service = await showList(Page, {
      [listPath]: () => ok(posts(3)),
      [path]: () => ok(),
    });
    for (const name of ["职位1", "职位3"]) {
      await userEvent.click(within(rowOf(name)).getByRole("button", { name: button }));
      await confirm();
    }
    expect(service.bodiesTo(path)).toEqual([{ data: 1 }, { data: 3 }]);
    expect(screen.getAllByText(/^职位\d+$/).map((row) => row.textContent)).toEqual(["职位2"]);
  });

  it("reopening the last closed post leaves the empty view and asks the open list to reload", async () => {
    await showList(WorkClosePage, {
      [CLOSED_JOBS_PATH]: () => ok([post(5)]),
      [OPEN_JOB_PATH]: () => ok(),
    });
    await userEvent.click(within(rowOf("职位5")).getByRole("button", { name: "开启" }));
    expect(screen.getByRole("dialog")).toHaveTextContent("开启职位后，求职者可以投递简历");
    await confirm();
    expect(screen.getByText("暂无数据")).toBeInTheDocument();
    // The open list is not mounted here, so the flag is what tells it to fetch the reopened post.
    expect(readUserStateInfo().jobProgressLoading).toBe(true);
  });
});

describe("the reload flags", () => {
  it.each([
    ["open", WorkProgressPage, OPEN_JOBS_PATH, "setJobProgressLoading"],
    ["closed", WorkClosePage, CLOSED_JOBS_PATH, "setJobCloseLoading"],
  ] as const)("an empty %s list reloads when its flag is set", async (_, Page, path, setter) => {
    let answers = 0;
    const service = await showList(Page, {
      [path]: () => ok(answers++ === 0 ? [] : posts(1)),
    });
    expect(screen.getByText("暂无数据")).toBeInTheDocument();
    act(() => readUserStateInfo()[setter](true));
    await settle();
    expect(service.bodiesTo(path)).toHaveLength(2);
    expect(screen.getByText("职位1")).toBeInTheDocument();
  });
});
