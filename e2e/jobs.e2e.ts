import type { Page } from "@playwright/test";
import { consentGiven, DEMO, expect, loginByPassword, test } from "./support";

const ADMIN = DEMO.phone;
const USER = "13900139000";
const SHOTS = "e2e/screenshots";

async function logIn(page: Page, phone: string) {
  await loginByPassword(page, phone, DEMO.password);
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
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
    await page.screenshot({ path: `${SHOTS}/jobs_open.png` });

    await page.getByRole("tab", { name: "已关闭" }).click();
    await expect(closedList(page).locator(".job-row").first()).toBeVisible();
    await expect(page.getByRole("tab", { name: "已关闭" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await page.screenshot({ path: `${SHOTS}/jobs_closed.png` });
  });

  test("an ordinary user sees only 分享 on a post of the administrator", async ({ page }) => {
    await logIn(page, USER);
    // 夜班收银员 was published by the administrator.
    const post = row(openList(page), "夜班收银员");
    await expect(post.getByRole("button", { name: "分享" })).toBeVisible();
    await expect(post.getByRole("button", { name: "编辑" })).toHaveCount(0);
    await expect(post.getByRole("button", { name: "关闭" })).toHaveCount(0);
  });
});
