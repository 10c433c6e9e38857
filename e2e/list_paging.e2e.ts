import type { Locator, Page } from "@playwright/test";
import { consentGiven, DEMO, expect, loginByPassword, test } from "./support";

test.beforeEach(({ page }) => consentGiven(page));

test("scrolling the open posts to their end loads the further pages until there are no more", async ({
  page,
}) => {
  await loginByPassword(page, DEMO.phone, DEMO.password);
  const region = page.getByRole("region", { name: "招聘中的职位" });
  const list = region.locator(".refresh-list");
  await expect(region.locator(".job-row").first()).toBeVisible();
  await expect(region.getByText("上啦加载更多数据")).toBeAttached();
  const sent: number[] = [];
  // The listener is added after the first rows are shown, so the first page's request is not among
  // the notes.
  page.on("request", (request) => {
    if (request.url().includes("/tob/job/listOpenLikeName")) {
      sent.push(Number((request.postDataJSON() as { start: number }).start));
    }
  });

  const end = region.getByText("没有更多数据了~");
  // Twenty steps at most, so a list that never ends fails the check below instead of looping
  // forever.
  for (let step = 0; step < 20 && !(await end.isVisible()); step++) {
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForTimeout(200);
  }
  await expect(end).toBeVisible();
  // Each further page asked for once, in order, and nothing after the last one.
  expect(sent.length).toBeGreaterThan(0);
  // Three further pages must give 10, 20, 30; a repeat such as 10, 10, 20 fails. An empty list
  // would equal itself, hence the length check before it.
  expect(sent).toEqual(sent.map((_, index) => (index + 1) * 10));
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  // Nothing grows after the rows are measured: the footer ends where the list does.
  await page.waitForTimeout(300);
  await expect(end).toBeInViewport();
  const gap = await list.evaluate(
    (element) => element.scrollHeight - element.scrollTop - element.clientHeight,
  );
  expect(gap).toBeLessThanOrEqual(1);
  await page.screenshot({ path: "e2e/screenshots/list_paging_end.png" });
});

/**
 * Answers every further page of `path` from five rows earlier, as the service does when new
 * records arrived meanwhile; gives the ids of every row it answered.
 */
async function shiftedPages(page: Page, path: string): Promise<unknown[]> {
  const ids: unknown[] = [];
  await page.route(`**${path}`, async (route) => {
    const body = route.request().postDataJSON() as { start: number };
    const shifted = body.start >= 10 ? { ...body, start: body.start - 5 } : body;
    const response = await route.fetch({ postData: JSON.stringify(shifted) });
    const json = (await response.json()) as { data?: { id: unknown }[] | null };
    ids.push(...(json.data ?? []).map((row) => row.id));
    await route.fulfill({ response, json });
  });
  return ids;
}

/** Scrolls the list until it says there is no more. */
async function scrollToTheEnd(list: Locator): Promise<void> {
  const end = list.getByText("没有更多数据了~");
  for (let step = 0; step < 30 && !(await end.isVisible()); step++) {
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await list.page().waitForTimeout(200);
  }
  await expect(end).toBeVisible();
}

/** The rows the list holds, drawn or windowed away: the last row's place, seen from the end. */
const rowsHeld = (list: Locator) =>
  list.evaluate((element) => {
    element.scrollTo({ top: element.scrollHeight });
    const indexes = [...element.querySelectorAll("[data-index]")].map((row) =>
      Number(row.getAttribute("data-index")),
    );
    return Math.max(...indexes) + 1;
  });

test("pages that repeat rows of earlier ones draw each record once", async ({ page }) => {
  const lists = {
    jobs: await shiftedPages(page, "/tob/job/listOpenLikeName"),
    todo: await shiftedPages(page, "/tob/task/listByRangeStatus"),
    records: await shiftedPages(page, "/tob/transaction/list"),
  };
  const onceEach = async (list: Locator, ids: unknown[]) => {
    await scrollToTheEnd(list);
    // The service did repeat rows, and the list holds each record once.
    expect(ids.length).toBeGreaterThan(new Set(ids).size);
    await expect.poll(() => rowsHeld(list)).toBe(new Set(ids).size);
  };

  await loginByPassword(page, DEMO.phone, DEMO.password);
  await onceEach(
    page.getByRole("region", { name: "招聘中的职位" }).locator(".refresh-list"),
    lists.jobs,
  );

  await page.getByRole("button", { name: "简历", exact: true }).click();
  await expect(page.getByRole("tab", { name: "待处理简历" })).toBeVisible();
  await onceEach(page.getByRole("tabpanel").locator(".refresh-list"), lists.todo);
  await page.screenshot({ path: "e2e/screenshots/list_repeated_rows_todo.png" });

  await page.getByRole("button", { name: "我的", exact: true }).click();
  await page.getByRole("button", { name: /^可用余额/ }).click();
  await expect(page.getByRole("heading", { name: "余额管理" })).toBeVisible();
  await onceEach(page.getByRole("tabpanel").locator(".refresh-list"), lists.records);
});
