/*
 * Drives the resume tab through the rendered app against a stubbed service, checking both what is
 * on screen and which request bodies were sent. The first group covers the three lists: the login
 * prompt, first loads, tab switching, opening a row and the reload flags. The second covers asking
 * for a settlement extension, from the decision alone to the dialogs, the toast and the delayed
 * reload. Tests that need the delay switch to fake timers halfway, after the first dialog is open.
 * Login state and timers are shared between tests, so both are put back after each one.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readUserStateInfo, StoreManager } from "../../common/store_manager";
import { ResumeModelData } from "../../model";
import { NavKey } from "../../navigation/nav_key";
import { renderApp, routeNames, toastText } from "../../test/render_app";
import { ok, refused, type ServiceAnswer, stubService } from "../../test/service_stub";
import { china, inZones } from "../../test/zones";
import ResumePage, { RESUME_TAB_TITLES } from "./resume_page";
import { extensionDecision } from "./settlement_extension";
import { hoursAhead, taskJson } from "./test_tasks";

// Vitest hoists this call above the imports, so the replacement is imported inside the factory.
vi.mock("../../platform/preferences", () => import("../../test/empty_preferences"));

/**
 * Serves both the to-do and the eliminated list; only the from and to values in the body tell the
 * two apart.
 */
const LIST = "/tob/task/listByRangeStatus";
const FINISHED = "/tob/task/finishList";
const EXTENSION_PATH = "/tob/task/delay/apple/reward";

/**
 * Ids count up from first and the names follow them: tasks(1, 90) yields one task with id 90 named
 * 候选人90. The change is spread last, so it can override either.
 */
const tasks = (count: number, first = 1, change = {}) =>
  Array.from({ length: count }, (_, i) =>
    taskJson({ id: first + i, candidateName: `候选人${first + i}`, ...change }),
  );

async function openTab(answers: Record<string, ServiceAnswer>) {
  // The stub is in place before rendering because the first list sends its request as soon as it
  // is shown.
  const service = stubService(answers);
  // Logged in before the render, since the page draws the login prompt instead of the lists for a
  // logged-out user.
  act(() => readUserStateInfo().saveUserInfo({ id: 7 }));
  await renderApp({ "/tab": ResumePage }, "/tab");
  return service;
}

beforeEach(async () => {
  await StoreManager.getInstance();
});
afterEach(() => {
  // A login left behind would make the logged-out test draw the lists.
  act(() => readUserStateInfo().removeUserInfo());
  vi.useRealTimers();
});

describe("the resume tab", () => {
  it("logged out: the three tabs over the login prompt, whichever is chosen; asks nothing", async () => {
    const service = stubService({});
    await renderApp({ "/tab": ResumePage }, "/tab");
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      ...RESUME_TAB_TITLES,
    ]);
    expect(screen.getByText("无职位")).toBeVisible();
    await userEvent.click(screen.getByRole("tab", { name: "已淘汰" }));
    expect(screen.getByRole("tab", { name: "已淘汰" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByText("无职位")).toBeVisible();
    // Logged out, the list pages are not mounted, so there is nothing to send a request.
    expect(service.calls).toEqual([]);
  });

  it("loads the to-do list, stages 0 to 400, under the three tabs", async () => {
    const service = await openTab({ [LIST]: () => ok(tasks(3)) });
    expect(screen.getByRole("heading", { name: "查看简历" })).toBeVisible();
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      "待处理简历",
      "已入职",
      "已淘汰",
    ]);
    expect(await screen.findByText("候选人3")).toBeVisible();
    expect(service.bodiesTo(LIST)).toEqual([{ start: 0, limit: 10, data: { from: 0, to: 400 } }]);
  });

  it("waits for the first page with a placeholder, not with 暂无数据", async () => {
    // Holds the resolver of the pending request, so the test can look at the screen before the
    // answer and then release it.
    let answer: (value: unknown) => void = () => {};
    await openTab({ [LIST]: () => new Promise((resolve) => (answer = resolve)) });
    expect(document.querySelector(".refresh-list-placeholder")).not.toBeNull();
    expect(screen.queryByText("暂无数据")).toBeNull();
    await act(async () => answer(ok([])));
    expect(screen.getByText("暂无数据")).toBeVisible();
    // 80 below the list's top, as on every list page.
    expect(screen.getByText("暂无数据").closest(".common-empty")).toHaveStyle({
      marginTop: "80px",
    });
  });

  it("builds each list when its tab is first shown, with its own request", async () => {
    const service = await openTab({
      // A range starting at 10000 is the eliminated list and gets candidate 90; the to-do range
      // gets candidates 1 and 2.
      [LIST]: (body) =>
        ok((body as { data: { from: number } }).data.from === 10000 ? tasks(1, 90) : tasks(2)),
      [FINISHED]: () => ok(tasks(1, 50)),
    });
    await screen.findByText("候选人2");
    expect(service.bodiesTo(FINISHED)).toEqual([]);

    await userEvent.click(screen.getByRole("tab", { name: "已入职" }));
    await screen.findByText("候选人50");
    await userEvent.click(screen.getByRole("tab", { name: "已淘汰" }));
    await screen.findByText("候选人90");
    // Going back to the first tab must add no request: the bodies below still hold a single to-do
    // load, because a list is kept once shown.
    await userEvent.click(screen.getByRole("tab", { name: "待处理简历" }));

    expect(service.bodiesTo(FINISHED)).toEqual([{ start: 0, limit: 10 }]);
    expect(service.bodiesTo(LIST)).toEqual([
      { start: 0, limit: 10, data: { from: 0, to: 400 } },
      { start: 0, limit: 10, data: { from: 10000, to: 10000 } },
    ]);
  });

  it("opens the detail of a tapped row", async () => {
    await openTab({ [LIST]: () => ok(tasks(2)) });
    await userEvent.click(await screen.findByText("候选人2"));
    expect(routeNames()).toEqual(["/", "/tab", "/resumeDetail"]);
  });

  it.each([
    ["resumeProgressLoading", LIST],
    ["resumeFinishLoading", FINISHED],
    ["resumeCloseLoading", LIST],
  ] as const)("%s reloads its own list the next time it is drawn", async (flag, path) => {
    const service = await openTab({ [LIST]: () => ok(tasks(2)), [FINISHED]: () => ok([]) });
    // Visiting the other two tabs mounts their lists, which makes three requests with the to-do
    // list's first load.
    await userEvent.click(screen.getByRole("tab", { name: "已入职" }));
    await userEvent.click(screen.getByRole("tab", { name: "已淘汰" }));
    await waitFor(() => expect(service.calls).toHaveLength(3));
    // This is 2 for the path the to-do and eliminated lists share and 1 for the finished list.
    const before = service.bodiesTo(path).length;

    act(() => readUserStateInfo().setReloadFlag(flag, true));

    await waitFor(() => expect(service.bodiesTo(path)).toHaveLength(before + 1));
    // One request more in total, 3 to 4, shows that the other two lists did not react to the flag.
    expect(service.calls).toHaveLength(4);
    // The reload takes the flag down again; left up, it would call for another reload.
    expect(readUserStateInfo()[flag]).toBe(false);
  });
});

describe("the extension of a settlement", () => {
  const NOW = china(2026, 6, 15, 12, 0, 0);
  // The limit is on whole days left, below 3: 71 hours is 2 days 23 hours and may ask, 72 hours is
  // 3 days and may not. The first row has only 10 hours left, so it shows that an extension
  // already sent is checked before the time.
  it.each([
    ["already sent", { expirationSent: true, expirationTime: hoursAhead(10, NOW) }, "alreadySent"],
    ["2 days 23 hours left", { expirationTime: hoursAhead(71, NOW) }, "confirm"],
    ["exactly 3 days 1 hour left", { expirationTime: hoursAhead(73, NOW) }, "tooEarly"],
    ["exactly 3 days left", { expirationTime: hoursAhead(72, NOW) }, "tooEarly"],
  ])("%s: %s, in every zone", (_, change, decision) => {
    // extensionDecision takes no time argument and reads the clock itself, so the clock is fixed;
    // only Date is faked and timers stay real.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
    inZones((zone) => {
      // The zone is passed as the assertion's message, so a failure names the zone it happened in.
      expect(extensionDecision(ResumeModelData.fromJson(taskJson(change))), zone).toBe(decision);
    });
  });

  // 30 hours is 1 day 6 hours, under the 3-day limit, so a tap on this task leads to the
  // confirmation question.
  const closeToDeadline = {
    withheld: true,
    status: 200,
    expirationTime: hoursAhead(30),
  };

  it("is sent once confirmed, toasts, and reloads the list two seconds later", async () => {
    const service = await openTab({
      [LIST]: () => ok(tasks(1, 1, closeToDeadline)),
      [EXTENSION_PATH]: () => ok(),
    });
    await userEvent.click(await screen.findByRole("button", { name: "申请延长时间" }));
    expect(screen.getByText("每笔奖金只能申请延长一次7天，确认吗")).toBeVisible();
    // Faked before the confirmation, so that the reload timer it starts runs on the fake clock.
    // With shouldAdvanceTime that clock also moves along with real time, which keeps waitFor and
    // the click from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await userEvent.click(screen.getByRole("button", { name: "确定" }));

    await waitFor(() =>
      expect(toastText()).toBe("提交成功，客服会在第一时间核实并处理，请留意短信通知"),
    );
    expect(service.bodiesTo(EXTENSION_PATH)).toEqual([{ data: 1 }]);
    // The toast is already up but the 2000 ms have not passed, so only the first load is counted.
    expect(service.bodiesTo(LIST)).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(service.bodiesTo(LIST)).toHaveLength(2);
  });

  it("whose answer never came reloads the list at once and says so", async () => {
    // Counts reads of the list: the first sees 0 and reports no extension, the second sees 1 and
    // reports it as sent.
    let pages = 0;
    const service = await openTab({
      // The service has the extension by the time the list is read again.
      [LIST]: () => ok(tasks(1, 1, { ...closeToDeadline, expirationSent: pages++ > 0 })),
      // A rejected fetch leaves it unknown whether the service acted, unlike a refusal, which is
      // an answer.
      [EXTENSION_PATH]: () => {
        throw new TypeError("Failed to fetch");
      },
    });
    await userEvent.click(await screen.findByRole("button", { name: "申请延长时间" }));
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(await screen.findByRole("dialog", { name: /无法确认是否已提交成功/ })).toBeVisible();
    expect(await screen.findByRole("button", { name: "已申请延长结算" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "申请延长时间" })).toBeNull();
    // An unknown outcome must not lead to a second send.
    expect(service.bodiesTo(EXTENSION_PATH)).toHaveLength(1);
  });

  it("shows a refusal and reloads nothing", async () => {
    const service = await openTab({
      [LIST]: () => ok(tasks(1, 1, closeToDeadline)),
      [EXTENSION_PATH]: () => refused("延长已用过"),
    });
    await userEvent.click(await screen.findByRole("button", { name: "申请延长时间" }));
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(toastText()).toBe("延长已用过"));
    // A refusal returns from the hook before the reload timer is set.
    expect(service.bodiesTo(LIST)).toHaveLength(1);
  });

  const sent = { ...closeToDeadline, expirationSent: true };
  // 100 hours is 4 days 4 hours, so the answer is tooEarly. The sent task above keeps its 30 hours
  // and is stopped by expirationSent alone.
  const early = { ...closeToDeadline, expirationTime: hoursAhead(100) };
  it.each([
    ["确定", "sent", sent, "已经申请过延长结算", "已申请延长结算"],
    ["确定", "early", early, "距离结束时间2天才可申请", "申请延长时间"],
    ["Escape", "sent", sent, "已经申请过延长结算", "已申请延长结算"],
    ["Escape", "early", early, "距离结束时间2天才可申请", "申请延长时间"],
  ])(
    "closes on %s when %s, having only explained and sent nothing",
    async (close, _, change, message, button) => {
      const service = await openTab({ [LIST]: () => ok(tasks(1, 1, change)) });
      await userEvent.click(await screen.findByRole("button", { name: button }));
      expect(screen.getByText(message)).toBeVisible();
      if (close === "Escape") await userEvent.keyboard("{Escape}");
      else await userEvent.click(screen.getByRole("button", { name: "确定" }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(service.bodiesTo(EXTENSION_PATH)).toEqual([]);
    },
  );

  it("取消 on the question sends nothing; the button asks again", async () => {
    const service = await openTab({
      [LIST]: () => ok(tasks(1, 1, closeToDeadline)),
      [EXTENSION_PATH]: () => ok(),
    });
    await userEvent.click(await screen.findByRole("button", { name: "申请延长时间" }));
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(service.bodiesTo(EXTENSION_PATH)).toEqual([]);
    // Works only because the hook clears its busy mark in a finally block, which also runs when
    // the question is cancelled.
    await userEvent.click(screen.getByRole("button", { name: "申请延长时间" }));
    expect(screen.getByText("每笔奖金只能申请延长一次7天，确认吗")).toBeVisible();
  });

  it("a second tap while the first asks opens no second question and sends once", async () => {
    const service = await openTab({
      [LIST]: () => ok(tasks(1, 1, closeToDeadline)),
      [EXTENSION_PATH]: () => ok(),
    });
    const apply = await screen.findByRole("button", { name: "申请延长时间" });
    await userEvent.click(apply);
    // The element was found before the dialog opened, so this tap reaches the same button; the
    // hook is still busy with the first question and returns at once.
    await userEvent.click(apply);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(toastText()).not.toBeNull());
    expect(service.bodiesTo(EXTENSION_PATH)).toEqual([{ data: 1 }]);
  });

  it("on the entered list reloads that list two seconds later", async () => {
    const service = await openTab({
      [LIST]: () => ok([]),
      [FINISHED]: () => ok(tasks(1, 4, { ...closeToDeadline, status: 400 })),
      [EXTENSION_PATH]: () => ok(),
    });
    await userEvent.click(await screen.findByRole("tab", { name: "已入职" }));
    await userEvent.click(await screen.findByRole("button", { name: "申请延长时间" }));
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(service.bodiesTo(EXTENSION_PATH)).toEqual([{ data: 4 }]));
    expect(service.bodiesTo(FINISHED)).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(service.bodiesTo(FINISHED)).toHaveLength(2);
    // Each list has its own extension hook bound to its own refresh, so the to-do list stays at
    // its first load.
    expect(service.bodiesTo(LIST)).toHaveLength(1);
  });

  it("does not reload a list whose page is gone", async () => {
    const service = await openTab({
      [LIST]: () => ok(tasks(1, 1, closeToDeadline)),
      [EXTENSION_PATH]: () => ok(),
    });
    await userEvent.click(await screen.findByRole("button", { name: "申请延长时间" }));
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(service.bodiesTo(EXTENSION_PATH)).toHaveLength(1));
    // The toast is shown in the same step that starts the reload timer, so once it is there the
    // timer is running.
    await waitFor(() => expect(toastText()).not.toBeNull());
    // Removing the tab's route unmounts the list, and the hook's cleanup clears the timer.
    act(() => void NavKey.navKey.pushNamedAndRemoveAll("/"));
    // 3000 ms goes well past the 2000 ms delay, so a timer still alive would have fired.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(service.bodiesTo(LIST)).toHaveLength(1);
  });
});
