/*
 * Follows the reminder for rewards about to settle through bar, badge, list mark and switch. A
 * helper creates a due task through the service before the page logs in, and the tests then move
 * its deadline in and out of the 48-hour window. The long test is one chain: the count read at its
 * start is the yardstick for later steps, and its clock only moves forward.
 */
import type { Page } from "@playwright/test";
import { logIn, newApplication, SHOTS } from "./resume_support";
import { DEMO, devPost, expect, leaveAndComeBack, loginByPassword, service, test } from "./support";

const NEIGHBOUR_PHONE = "13700137000";
const MINUTE = 60_000;

const bar = (page: Page) => page.getByRole("region", { name: "赏金结算提醒" });
const badge = (page: Page) => page.locator(".bottom-tabs-badge");
const tab = (page: Page, name: string) =>
  page.locator(".bottom-tabs-bar").getByRole("button", { name, exact: true });
const reminderSwitch = (page: Page) => page.getByRole("switch", { name: /赏金结算提醒/ });

/** The number of candidates the bar names, which the badge of 简历 shows too. */
async function dueCount(page: Page): Promise<number> {
  // Parses the count out of the bar: for "3 位候选人…" the group is "3", the badge must read "3", and
  // 3 is returned. Other wording throws with the text found.
  const text = await bar(page).locator("p").innerText();
  const match = /^(\d+) 位候选人的赏金将在48小时内自动结算$/.exec(text);
  if (!match) throw new Error(`the bar says ${text}`);
  await expect(badge(page)).toHaveText(match[1]);
  return Number(match[1]);
}

/** Sets the settlement of the task `minutes` from the service's now. */
async function settlesIn(page: Page, taskId: number, minutes: number): Promise<void> {
  const answer = await devPost(page.request, "/dev/api/tasks/deadline", {
    taskId,
    minutesLeft: minutes,
  });
  // The service reports its outcome in the body's `code`, so a refused change stops the test here.
  expect((await answer.json()).code).toBe(0);
}

/**
 * A task of the demo shop invited just now with its reward withheld, so it leads the to-do list,
 * its settlement moved to 30 hours away.
 */
async function dueTask(page: Page): Promise<{ taskId: number; candidateName: string }> {
  // `page.request` shares cookies with the page's browser context, so this login comes before the
  // service calls below, without using the login screen.
  await page.request.post("/tob/account/login", {
    data: { account: DEMO.phone, password: DEMO.password },
  });
  const { taskId, candidateName } = await newApplication(page, true);
  await service(page, "/tob/task/browseAndInterview", { data: { id: taskId, name: true } });
  // 30 × 60 is 1,800 minutes, or 30 hours, which lies inside the 48-hour window.
  await settlesIn(page, taskId, 30 * 60);
  return { taskId, candidateName };
}

test.describe("the reminder before a withheld reward settles by itself", () => {
  test("bar and badge after login and on return, 查看 to the task, the switch, another account", async ({
    page,
  }) => {
    const { taskId, candidateName } = await dueTask(page);
    await logIn(page, DEMO.phone, DEMO.password);
    await expect(bar(page)).toBeVisible();
    // Other tasks may be due as well, so later checks compare with this count and not with a fixed
    // number.
    const due = await dueCount(page);
    expect(due).toBeGreaterThanOrEqual(1);
    await page.screenshot({ path: `${SHOTS}/settlement_bar_jobs.png` });

    // Back in the app more than ten minutes later, the list is read again.
    const start = Date.now();
    // 100 hours is outside the window, so the count must drop by one: from 3 to 2, or from 1 to no
    // bar at all.
    await settlesIn(page, taskId, 100 * 60);
    // Only the page's clock jumps; the service keeps its own time, so the deadline itself does not
    // come closer.
    await page.clock.setFixedTime(start + 11 * MINUTE);
    await leaveAndComeBack(page);
    if (due === 1) {
      await expect(bar(page)).toHaveCount(0);
      await expect(badge(page)).toHaveCount(0);
    } else await expect(bar(page)).toContainText(`${due - 1} 位候选人`);
    await settlesIn(page, taskId, 30 * 60);
    // Again 11 minutes after the previous return, which passes the ten-minute limit a second time.
    await page.clock.setFixedTime(start + 22 * MINUTE);
    await leaveAndComeBack(page);
    await expect(bar(page)).toContainText(`${due} 位候选人`);
    await expect(badge(page)).toHaveText(String(due));

    // 查看 opens 待处理简历 at the task, marked until it is opened.
    await bar(page).getByRole("button", { name: "查看" }).click();
    await expect(page.getByRole("tab", { name: "待处理简历" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // A locator is looked up afresh at each use, so the same constant can later prove that the
    // mark has gone.
    const marked = page.locator(".settlement-mark");
    await expect(marked).toContainText(candidateName);
    await expect(marked).toBeInViewport();
    await expect(bar(page)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/settlement_marked_todo.png` });
    await marked.getByText("应聘：").click();
    await expect(
      page.locator('[data-route="/resumeDetail"]').getByText(candidateName).first(),
    ).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="/resumeDetail"]')).toHaveCount(0);
    await expect(page.locator(".resume-cell").first()).toContainText(candidateName);
    await expect(marked).toHaveCount(0);

    // Closed, the bar stays away for the same tasks; the badge still counts them.
    await bar(page).getByRole("button", { name: "关闭提醒" }).click();
    await expect(bar(page)).toHaveCount(0);
    await tab(page, "职位").click();
    await expect(bar(page)).toHaveCount(0);
    await expect(badge(page)).toHaveText(String(due));

    // The switch on 我的 turns both off, for this account on this device, across a reload.
    await tab(page, "我的").click();
    await expect(reminderSwitch(page)).toHaveAttribute("aria-checked", "true");
    await page.screenshot({ path: `${SHOTS}/settlement_switch_person.png` });
    await reminderSwitch(page).click();
    await expect(reminderSwitch(page)).toHaveAttribute("aria-checked", "false");
    await expect(badge(page)).toHaveCount(0);
    await page.reload();
    // 18 minutes after the last return, so a missing badge cannot be put down to the list not
    // being due for another reading.
    await page.clock.setFixedTime(start + 40 * MINUTE);
    await leaveAndComeBack(page);
    // Waits for the posts to be drawn first; the zero counts below would pass at once on a blank
    // page.
    await expect(page.getByText("外卖骑手", { exact: true }).first()).toBeVisible();
    await expect(badge(page)).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
    await tab(page, "我的").click();
    await expect(reminderSwitch(page)).toHaveAttribute("aria-checked", "false");

    // Another account on the same device sees none of it.
    await reminderSwitch(page).click();
    await expect(badge(page)).toHaveText(String(due));
    await page.getByRole("button", { name: "退出登录" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
    await expect(badge(page)).toHaveCount(0);
    await loginByPassword(page, NEIGHBOUR_PHONE, DEMO.password);
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
    await tab(page, "我的").click();
    // The switch was used only under the first account, so the second one must still have it on.
    await expect(reminderSwitch(page)).toHaveAttribute("aria-checked", "true");
    await tab(page, "简历").click();
    // Its own list has to be on screen before the absence of bar and badge means anything.
    await expect(page.locator(".resume-cell").first()).toBeVisible();
    await expect(badge(page)).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
  });

  test("in care mode", async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so it has to be registered
    // before `logIn` opens the app.
    await page.addInitScript(() => localStorage.setItem("kestrum.careMode", "true"));
    const { candidateName } = await dueTask(page);
    await logIn(page, DEMO.phone, DEMO.password);
    // Called for its checks of bar and badge; the number is not needed here.
    await dueCount(page);
    await page.screenshot({ path: `${SHOTS}/settlement_bar_jobs_care.png` });
    await bar(page).getByRole("button", { name: "查看" }).click();
    await expect(page.locator(".settlement-mark")).toContainText(candidateName);
    await expect(page.locator(".settlement-mark")).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/settlement_marked_todo_care.png` });
    await tab(page, "我的").click();
    await expect(reminderSwitch(page)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/settlement_switch_person_care.png` });
  });
});
