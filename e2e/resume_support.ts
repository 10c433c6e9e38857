import { expect, type Locator, type Page } from "@playwright/test";
import { consentGiven, loginByPassword, service } from "./support";

export const SHOTS = "e2e/screenshots";

/** Logs in by password and waits for the home tabs. */
export async function logIn(page: Page, phone: string, password: string): Promise<void> {
  await consentGiven(page);
  await loginByPassword(page, phone, password);
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  await expect(page.getByText("无职位")).toHaveCount(0);
}

/**
 * Scrolls a windowed list until `target` is drawn, starting over from the top at the list's end:
 * a list reloaded meanwhile may have moved the row above the view.
 */
export async function scrollUntilVisible(list: Locator, target: Locator): Promise<void> {
  await expect(async () => {
    if (await target.isVisible()) return;
    await list.evaluate((element) => {
      const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      element.scrollTo(0, atEnd ? 0 : element.scrollTop + 500);
    });
    await expect(target).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 30_000 });
}

interface Job {
  id: number;
  recommendRewardRole?: string | null;
}

const rewardOf = (job: Job) =>
  Object.values(JSON.parse(job.recommendRewardRole || "{}") as Record<string, number>).reduce(
    (sum, value) => sum + value,
    0,
  );

/**
 * A new application to one of the shop's open posts, from the first candidate who has none open
 * there, so that a journey works on a task of its own. `rewarded` picks a post with a reward.
 */
export async function newApplication(
  page: Page,
  rewarded: boolean,
): Promise<{ taskId: number; reward: number; candidateName: string }> {
  const jobs = await service<Job[]>(page, "/tob/job/listOpenLikeName", { start: 0, limit: 50 });
  const job = jobs.find((candidate) => rewardOf(candidate) > 0 === rewarded);
  if (!job) throw new Error("no open post to apply to");
  for (let candidateId = 1; candidateId <= 60; candidateId++) {
    const answer = await page.request.post("/dev/api/tasks", {
      data: { jobId: job.id, candidateId },
    });
    const envelope = await answer.json();
    if (envelope.code !== 0) continue;
    const taskId = envelope.data.taskId as number;
    const task = await service<{ candidateName: string }>(page, "/tob/task/detail", {
      data: taskId,
    });
    return { taskId, reward: rewardOf(job), candidateName: task.candidateName };
  }
  throw new Error("no candidate left to apply");
}

/** Opens the newest task of the to-do list, which a new application is. */
export async function openNewestTodo(page: Page, candidateName: string): Promise<void> {
  await page.locator(".bottom-tabs-bar").getByRole("button", { name: "简历", exact: true }).click();
  const first = page.locator(".resume-cell").first();
  await expect(first).toContainText(candidateName);
  await first.click();
  await expect(page.locator("header h1", { hasText: "简历详情" })).toBeVisible();
  await expect(
    page.locator('[data-route="/resumeDetail"]').getByText(candidateName).first(),
  ).toBeVisible();
}

export const money = (value: number) => value.toFixed(2);
