/*
 * Exercises the post detail page inside the rendered app, with the service replaced by a stub that
 * records the bodies sent to a path. A test answers the detail request, lets pending work finish,
 * then reads the screen, the recorded requests, the route stack or the two list reload flags.
 * Profile and flags live in a store shared between tests, so a user is logged in before a test and
 * the flags are cleared after it. A login has to come before the page opens, because the page
 * reads the profile once, on mount.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ShareManager } from "../../common/share_manager";
import { readUserStateInfo, StoreManager } from "../../common/store_manager";
import { NavKey } from "../../navigation/nav_key";
import { renderApp, routeNames } from "../../test/render_app";
import { ok, refused, type ServiceAnswer, stubService } from "../../test/service_stub";
import WorkSpaceDetailPage from "./work_space_detail_page";

// Vitest hoists this call above the imports, so modules that load the platform preferences get the
// empty ones from the start.
vi.mock("../../platform/preferences", () => import("../../test/empty_preferences"));

// Written out, not taken from the page's constants: a test reads which request each button sends.
const JOB_DETAIL_PATH = "/tob/job/detail";
const OPEN_JOB_PATH = "/tob/job/openJob";
const CLOSE_JOB_PATH = "/tob/job/closeJob";

const ME = 7;
/**
 * Fills the pieces of the page, and extra is spread last so that a test overrides just the fields
 * it is about. The highlights and the reward table are JSON text, because the page decodes them
 * itself.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  name: "前厅服务员",
  publishId: ME,
  status: 1,
  city: "深圳市",
  district: "南山区",
  education: "大专",
  workExperienceName: "不限",
  salaryMin: 4500,
  salaryMax: 6000,
  createTime: "2026-12-01 10:00",
  function: "服务员",
  address: "科技园南区1号",
  commission: "营业额的3%",
  highlights: '["包吃","包住"]',
  description: "负责点单",
  recommendRewardRole: '{"0":20,"200":50,"400":100}',
  ...extra,
});

/**
 * A zero timeout lets promises that are already queued, and the state updates behind them, run
 * inside act before the test reads the screen.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

/**
 * The stub goes in before the app renders and the route generator before the push, since the page
 * sends its request on mount. Other routes are drawn as a line with their name, enough to see that
 * they opened.
 */
async function openDetail(answers: Record<string, ServiceAnswer>) {
  const service = stubService(answers);
  await renderApp({});
  NavKey.setRouteGenerator((settings) =>
    settings.name === "/workSpaceDetail" ? (
      <WorkSpaceDetailPage args={settings.arguments} />
    ) : (
      <p>page {settings.name}</p>
    ),
  );
  // Not awaited: the promise of a push settles when the route is popped, so waiting here would
  // hang the test.
  act(() => void NavKey.navKey.pushNamed("/workSpaceDetail", { id: 5 }));
  await settle();
  return service;
}

/**
 * Keeps document order, so comparing with a list checks the order of the buttons as well as their
 * presence.
 */
const buttons = () =>
  Array.from(document.querySelectorAll(".detail-button")).map((button) => button.textContent);

const logIn = (profile: Record<string, unknown>) =>
  act(() => readUserStateInfo().saveUserInfo(profile));

beforeAll(() => StoreManager.getInstance());
beforeEach(() => logIn({ id: ME, system: false }));
// A flag left true by one test would make the checks for false in a later one fail.
afterEach(() => {
  vi.unstubAllGlobals();
  readUserStateInfo().setJobProgressLoading(false);
  readUserStateInfo().setJobCloseLoading(false);
});

describe("the post", () => {
  it("asks for the post of its argument and shows its pieces", async () => {
    const service = await openDetail({ [JOB_DETAIL_PATH]: () => ok(detail()) });
    // Comparing the whole list of bodies also proves that opening the page sends one request and
    // no more.
    expect(service.bodiesTo(JOB_DETAIL_PATH)).toEqual([{ data: 5 }]);
    expect(screen.getByText("4500-6000/月")).toBeInTheDocument();
    expect(screen.getByText("深圳市-南山区 | 大专 | 工作经历不限")).toBeInTheDocument();
    expect(screen.getByText("科技园南区1号")).toBeInTheDocument();
    expect(screen.getByText("营业额的3%")).toBeInTheDocument();
    expect(screen.getByText("包住")).toHaveClass("detail-tag");
    expect(screen.getByText("负责点单")).toBeInTheDocument();
    expect(screen.getByText("推荐奖金说明")).toBeInTheDocument();
  });

  it("writes each stage's reward with its label and its unit", async () => {
    await openDetail({
      // Stage 200 has no entry here, so its line must keep label and unit with an empty amount
      // between them.
      [JOB_DETAIL_PATH]: () => ok(detail({ recommendRewardRole: '{"0":20,"400":100}' })),
    });
    const lines = [...document.querySelectorAll(".detail-reward-line")].map(
      (line) => line.textContent,
    );
    expect(lines).toEqual([
      "邀约面试，奖励：20         元",
      "面试通过，奖励：          元",
      "实际到岗，奖励：100          元",
    ]);
    expect(screen.getByText("员工推荐的求职者：")).toBeInTheDocument();
  });

  it("a negotiable post reads 面议; the labels stand before their texts", async () => {
    await openDetail({ [JOB_DETAIL_PATH]: () => ok(detail({ negotiable: true })) });
    expect(screen.getByText("面议")).toHaveClass("detail-header-salary");
    const texts = [...document.querySelectorAll(".detail-text")].map((line) => line.textContent);
    // The text of a line joins its spans without a gap, which is why the two tags read as 包吃包住.
    expect(texts).toEqual([
      "职位类别：服务员",
      "工作地点：科技园南区1号",
      "提成比例：营业额的3%",
      "职位亮点：包吃包住",
    ]);
    expect(screen.getByText("职位描述：")).toBeInTheDocument();
    expect(screen.getByText("发布时间：2026-12-01 10:00")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "职位详情" })).toBeInTheDocument();
  });

  it("says 无 for an empty commission and no highlights", async () => {
    await openDetail({
      [JOB_DETAIL_PATH]: () => ok(detail({ commission: "", highlights: "[]" })),
    });
    // One 无 comes from the empty commission string, the other from the highlight list that decodes
    // to no tags.
    expect(screen.getAllByText("无")).toHaveLength(2);
  });

  // A null in the last column expects 未设置 and no stage lines; otherwise the values are read in the
  // order 0, 200, 400. A table of zeros counts as unset, while a single amount, as in {"400":80},
  // is enough to bring up all three lines.
  it.each([
    ["all zeros", '{"0":0,"200":0,"400":0}', null],
    ["no table", null, null],
    ["only 400", '{"400":80}', ["", "", "80"]],
    ["every stage", '{"0":20,"200":50.5,"400":100}', ["20", "50.5", "100"]],
  ])("a reward table of %s", async (_, table, values) => {
    await openDetail({ [JOB_DETAIL_PATH]: () => ok(detail({ recommendRewardRole: table })) });
    const shown = Array.from(document.querySelectorAll(".detail-reward-value")).map(
      (value) => value.textContent,
    );
    if (values === null) {
      expect(screen.getByText("未设置")).toBeInTheDocument();
      expect(shown).toEqual([]);
    } else {
      expect(screen.queryByText("未设置")).toBeNull();
      expect(shown).toEqual(values);
      expect(screen.getByText("实际到岗，奖励：")).toBeInTheDocument();
    }
    // The notice stands outside the check for rewards, so it must show in both cases.
    expect(screen.getByText(/系统不会自动扣除余额/)).toBeInTheDocument();
  });

  // Three failures must end in the same error view: an answer the service refused, a request that
  // throws, and a successful answer whose id is text, which the model cannot read.
  it.each([
    ["a refusal", () => refused()],
    [
      "no answer",
      () => {
        throw new TypeError("offline");
      },
    ],
    ["an unreadable post", () => ok({ id: "five" })],
  ])("%s shows 加载失败, and 重新加载 asks again", async (_, failure) => {
    let calls = 0;
    const service = await openDetail({
      // The comparison uses the count before it is raised, so call 0 fails and call 1, the retry,
      // gets the post.
      [JOB_DETAIL_PATH]: () => (calls++ === 0 ? failure() : ok(detail())),
    });
    expect(screen.getByText("加载失败")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await settle();
    expect(screen.getByText("前厅服务员")).toBeInTheDocument();
    expect(service.bodiesTo(JOB_DETAIL_PATH)).toHaveLength(2);
  });
});

describe("the buttons", () => {
  // The columns are the profile, the post's publisher, its status and the labels expected. Status
  // 1 gets the buttons of an open post, 2 those of a closed one. Publisher 8 is not the logged-in
  // user, so in those rows manage rights can come from the system flag alone.
  it.each([
    ["the publisher, open", { id: ME }, ME, 1, ["关闭", "分享", "编辑"]],
    ["an administrator, open", { id: ME, system: true }, 8, 1, ["关闭", "分享", "编辑"]],
    ["neither, open", { id: ME }, 8, 1, ["分享"]],
    ["the publisher, closed", { id: ME }, ME, 2, ["开启"]],
    ["an administrator, closed", { id: ME, system: true }, 8, 2, ["开启"]],
    ["neither, closed", { id: ME }, 8, 2, []],
  ])("%s", async (_, profile, publishId, status, expected) => {
    // Replaces the profile from beforeEach, and must run before openDetail because the page does
    // not read it again later.
    logIn(profile);
    await openDetail({ [JOB_DETAIL_PATH]: () => ok(detail({ publishId, status })) });
    expect(buttons()).toEqual(expected);
  });

  it.each([
    ["关闭", 1, CLOSE_JOB_PATH, "关闭职位后，将无法接收简历"],
    ["开启", 2, OPEN_JOB_PATH, "开启职位后，求职者可以投递简历"],
  ])(
    "%s asks, switches, loads the post again and asks both lists to reload",
    async (label, status, path, message) => {
      const service = await openDetail({
        [JOB_DETAIL_PATH]: () => ok(detail({ status })),
        [path]: () => ok(),
      });
      await userEvent.click(screen.getByRole("button", { name: label }));
      expect(screen.getByRole("dialog")).toHaveTextContent(message);
      await userEvent.click(
        within(screen.getByRole("dialog")).getByRole("button", { name: "确定" }),
      );
      await settle();
      expect(service.bodiesTo(path)).toEqual([{ data: 5 }]);
      // One request from opening the page and one after the switch.
      expect(service.bodiesTo(JOB_DETAIL_PATH)).toHaveLength(2);
      // Both flags go up whichever way the post moved, since it leaves one list and joins the
      // other.
      expect(readUserStateInfo().jobProgressLoading).toBe(true);
      expect(readUserStateInfo().jobCloseLoading).toBe(true);
    },
  );

  it("a refused close leaves the page and the lists as they were", async () => {
    const service = await openDetail({
      [JOB_DETAIL_PATH]: () => ok(detail()),
      [CLOSE_JOB_PATH]: () => refused("职位已关闭"),
    });
    await userEvent.click(screen.getByRole("button", { name: "关闭" }));
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "确定" }));
    await settle();
    // Still the one request from opening: a refusal must not start the reload.
    expect(service.bodiesTo(JOB_DETAIL_PATH)).toHaveLength(1);
    expect(readUserStateInfo().jobCloseLoading).toBe(false);
  });

  // The columns after the name are the value the form is popped with, the total of detail
  // requests, and whether the open list's flag goes up. Closing without a result fetches nothing;
  // false fetches the post again but leaves the list alone.
  it.each([
    ["saved", true, 2, true],
    ["closed with another result", false, 2, false],
    ["closed without a result", undefined, 1, false],
  ])("编辑 opens the form; when it is %s", async (_, result, fetches, openListReloads) => {
    let fetched = 0;
    const service = await openDetail({
      // The reload after editing is held, to see what shows while it runs.
      [JOB_DETAIL_PATH]: () => (fetched++ === 0 ? ok(detail()) : new Promise(() => {})),
    });
    await userEvent.click(screen.getByRole("button", { name: "编辑" }));
    expect(routeNames()).toEqual(["/", "/workSpaceDetail", "/PublishJobStepOne"]);
    expect(NavKey.navKey.top?.arguments).toEqual({ isEdit: false, id: 5 });
    // Popping settles the promise that the page's edit handler waits on, which is how the result
    // gets there.
    act(() => void NavKey.navKey.pop(result));
    await settle();
    // A reload after editing keeps the content on screen while it runs.
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText("负责点单")).toBeInTheDocument();
    expect(service.bodiesTo(JOB_DETAIL_PATH)).toHaveLength(fetches);
    expect(readUserStateInfo().jobProgressLoading).toBe(openListReloads);
  });
});

describe("sharing", () => {
  it("分享 shares the post's mini-program page, to anybody", async () => {
    const share = vi.spyOn(ShareManager.instance, "shareWXProgram").mockResolvedValue();
    // The post belongs to user 8, so the logged-in user has no manage rights and sharing must work
    // without them.
    await openDetail({ [JOB_DETAIL_PATH]: () => ok(detail({ publishId: 8 })) });
    await userEvent.click(screen.getByRole("button", { name: "分享" }));
    expect(share).toHaveBeenCalledWith("/pages/jobDetail/index?id=5");
    share.mockRestore();
  });
});

describe("one switch at a time", () => {
  it.each([
    ["关闭", 1, CLOSE_JOB_PATH],
    ["开启", 2, OPEN_JOB_PATH],
  ])("取消 on the %s question sends nothing and changes nothing", async (label, status, path) => {
    // The switch path is stubbed with a success, so an empty record of bodies means that nothing
    // was sent, not that sending failed.
    const service = await openDetail({
      [JOB_DETAIL_PATH]: () => ok(detail({ status })),
      [path]: () => ok(),
    });
    await userEvent.click(screen.getByRole("button", { name: label }));
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "取消" }));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(service.bodiesTo(path)).toEqual([]);
    expect(service.bodiesTo(JOB_DETAIL_PATH)).toHaveLength(1);
    expect(readUserStateInfo().jobProgressLoading).toBe(false);
    expect(readUserStateInfo().jobCloseLoading).toBe(false);
    // The button asks again.
    await userEvent.click(screen.getByRole("button", { name: label }));
    // A second question can open just when the cancelled one has released the page's lock.
    expect(screen.getByRole("dialog")).toBeVisible();
  });

  it("a second tap while the question is open asks once and sends once", async () => {
    const service = await openDetail({
      [JOB_DETAIL_PATH]: () => ok(detail()),
      [CLOSE_JOB_PATH]: () => ok(),
    });
    const close = screen.getByRole("button", { name: "关闭" });
    await userEvent.click(close);
    // This tap reaches the button while the first handler still waits for the dialog, so it must
    // return without asking.
    await userEvent.click(close);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "确定" }));
    await settle();
    expect(service.bodiesTo(CLOSE_JOB_PATH)).toEqual([{ data: 5 }]);
  });
});
