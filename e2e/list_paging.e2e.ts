/*
 * The test scrolls the open posts to their end while a listener notes the start value of each list
 * request. The notes then show which pages were asked for, and the last part measures where the
 * footer comes to rest.
 */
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
