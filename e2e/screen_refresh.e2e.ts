/*
 * Checks that lists and figures already on screen load again when the app returns to the front,
 * and that a failing or late refresh does no harm. The first test changes the balance through the
 * service, the second cuts one endpoint off, and the third counts requests. Leaving and coming
 * back triggers the reload in the first two tests. The third closes a post and opens it again, so
 * its steps have to run in order.
 */
import type { Page } from "@playwright/test";
import { balanceOf, loginOnPersonTab, SHOTS, yuan } from "./person_support";
import {
  consentGiven,
  DEMO,
  devPost,
  expect,
  leaveAndComeBack,
  loginByPassword,
  test,
} from "./support";

const openList = (page: Page) => page.getByRole("region", { name: "招聘中的职位" });
const closedList = (page: Page) => page.getByRole("region", { name: "已关闭的职位" });
/**
 * The exact match keeps a longer title that merely contains `name` from counting as this row.
 */
const row = (list: ReturnType<typeof openList>, name: string) =>
  list.locator(".job-row").filter({ has: list.page().getByText(name, { exact: true }) });

/**
 * Creates an order and then pays it by its `sn`, so the balance grows without a click in the page.
 */
async function payRecharge(page: Page, price: number) {
  const order = await devPost(page.request, "/dev/api/orders", { phone: DEMO.phone, price });
  const { sn } = (await order.json()).data as { sn: string };
  await devPost(page.request, `/dev/api/orders/${sn}/pay`);
}

test.describe("what is on screen loads again", () => {
  test("a recharge paid outside the app shows once the employer is back", async ({ page }) => {
    await loginOnPersonTab(page, DEMO.phone);
    // Read first, since the later amounts are relative to it: from 100 the row must show 120 after
    // the first payment and the detail page 125 after the second.
    const before = await balanceOf(page, DEMO.phone);
    const balanceRow = page.getByRole("button", { name: /^可用余额/ });
    await expect(balanceRow).toContainText(yuan(before));

    await payRecharge(page, 20);
    await leaveAndComeBack(page);
    await expect(balanceRow).toContainText(yuan(before + 20));

    await balanceRow.click();
    await expect(page.getByRole("heading", { name: "余额管理" })).toBeVisible();
    await payRecharge(page, 5);
    await leaveAndComeBack(page);
    await expect(page.getByText(yuan(before + 25), { exact: true })).toBeVisible();
  });

  test("a failed refresh keeps the posts, and a failed first load offers a retry", async ({
    page,
  }) => {
    await consentGiven(page);
    await loginByPassword(page, DEMO.phone, DEMO.password);
    await expect(openList(page).getByText("外卖骑手", { exact: true })).toBeVisible();

    await page.route("**/tob/job/listOpenLikeName", (route) => route.abort("connectionfailed"));
    // The wait is set up before the app is left, because a request failing earlier than the
    // listener would be missed.
    const failed = page.waitForEvent("requestfailed", (request) =>
      request.url().endsWith("/tob/job/listOpenLikeName"),
    );
    await leaveAndComeBack(page);
    await failed;
    // The header says 刷新失败 for a moment, then folds away; the rows stay.
    await expect(page.locator(".refresh-list-banner")).toHaveCount(0);
    await expect(openList(page).getByText("外卖骑手", { exact: true })).toBeVisible();
    await expect(page.getByText("暂无数据")).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/jobs_refresh_failed.png` });

    // The route is still blocked across the reload, so this time there are no earlier rows to
    // keep.
    await page.reload();
    await expect(openList(page).getByText("网络连接超时，请检查你的网络环境")).toBeVisible();
    await expect(page.getByText("暂无数据")).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/jobs_first_load_failed.png` });
    // Unblocked before the retry button is pressed, or the retry would fail as well.
    await page.unroute("**/tob/job/listOpenLikeName");
    await openList(page).getByRole("button", { name: "重新加载" }).click();
    await expect(openList(page).getByText("外卖骑手", { exact: true })).toBeVisible();
  });

  test("a list first opened after a reload was asked for sends its first page once", async ({
    page,
  }) => {
    const post = "传菜员";
    await consentGiven(page);
    await loginByPassword(page, DEMO.phone, DEMO.password);
    await page.getByRole("searchbox", { name: "搜索职位" }).fill(post);
    await row(openList(page), post).getByRole("button", { name: "关闭" }).click();
    await page.getByRole("button", { name: "确定" }).click();
    await expect(row(openList(page), post)).toHaveCount(0);

    // Counting starts just before the tab is opened, so requests sent by the steps above stay out
    // of the total.
    let closedPages = 0;
    page.on("request", (request) => {
      if (request.url().endsWith("/tob/job/listCloseLikeName")) closedPages++;
    });
    await page.getByRole("tab", { name: "已关闭" }).click();
    await expect(row(closedList(page), post)).toBeVisible();
    // Whatever else might still be on its way has landed by now.
    await page.waitForLoadState("networkidle");
    expect(closedPages).toBe(1);

    // Opens the post again, which leaves it among the open posts as the test found it.
    await row(closedList(page), post).getByRole("button", { name: "开启" }).click();
    await page.getByRole("button", { name: "确定" }).click();
    await expect(row(closedList(page), post)).toHaveCount(0);
  });
});
