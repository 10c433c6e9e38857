import type { Page } from "@playwright/test";
import { consentGiven, DEMO, expect, loginByPassword, test } from "./support";

const ADMIN = DEMO.phone;
const USER = "13900139000";
const SHOTS = "e2e/screenshots";

async function logIn(page: Page, phone: string) {
  await loginByPassword(page, phone, DEMO.password);
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
}

/** A screenshot once the page transitions have ended. */
async function shot(page: Page, name: string) {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const openList = (page: Page) => page.getByRole("region", { name: "招聘中的职位" });
const closedList = (page: Page) => page.getByRole("region", { name: "已关闭的职位" });
const row = (list: ReturnType<typeof openList>, name: string) =>
  list.locator(".job-row").filter({ has: list.page().getByText(name, { exact: true }) });

test.describe("the jobs tab", () => {
  test.beforeEach(({ page }) => consentGiven(page));

  test("shows the open and the closed posts in step with the tabs", async ({ page }) => {
    await logIn(page, ADMIN);
    await expect(page.locator("header h1")).toHaveText("职位管理");
    await expect(openList(page).locator(".job-row").first()).toBeVisible();
    await expect(page.getByRole("button", { name: "邀请员工内推" })).toBeVisible();
    await expect(page.getByRole("button", { name: "发布职位" })).toBeVisible();
    await shot(page, "jobs_open");

    await page.getByRole("tab", { name: "已关闭" }).click();
    await expect(closedList(page).locator(".job-row").first()).toBeVisible();
    await expect(page.getByRole("tab", { name: "已关闭" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await shot(page, "jobs_closed");
  });

  test("an ordinary user sees only 分享 on a post of the administrator", async ({ page }) => {
    await logIn(page, USER);
    // 夜班收银员 was published by the administrator.
    const post = row(openList(page), "夜班收银员");
    await expect(post.getByRole("button", { name: "分享" })).toBeVisible();
    await expect(post.getByRole("button", { name: "编辑" })).toHaveCount(0);
    await expect(post.getByRole("button", { name: "关闭" })).toHaveCount(0);
  });

  test("the detail of a post with and without a reward", async ({ page }) => {
    await logIn(page, ADMIN);
    await row(openList(page), "外卖骑手").getByText("外卖骑手").click();
    await expect(page.getByRole("heading", { name: "职位详情" })).toBeVisible();
    await expect(page.getByText("实际到岗，奖励：")).toBeVisible();
    await expect(page.locator(".detail-reward-value")).toHaveText(["20", "30", "80"]);
    await expect(page.locator(".detail-button")).toHaveText(["关闭", "分享", "编辑"]);
    await shot(page, "detail_reward");

    await page.getByRole("button", { name: "返回" }).click();
    await row(openList(page), "采购员").getByText("采购员").click();
    await expect(page.getByText("未设置")).toBeVisible();
    await shot(page, "detail_no_reward");
  });
});
