/*
 * Checks that a change of account leaves nothing of the previous user on screen, whether the new
 * login happens over a live session in the same tab or in another tab of the same browser. The two
 * shops are told apart by one open post each and by their administrators' names. Both login
 * helpers return only when the login route is gone, so the steps after them act as the new user.
 */
import type { Page } from "@playwright/test";
import { consentGiven, DEMO, expect, loginByPassword, openApp, test } from "./support";

const ADMIN = { phone: DEMO.phone, name: "陈立峰", post: "外卖骑手" };
const NEIGHBOUR = { phone: "13700137000", name: "周海", post: "川菜厨师" };

const openList = (page: Page) => page.getByRole("region", { name: "招聘中的职位" });

async function logIn(page: Page, phone: string) {
  await loginByPassword(page, phone, DEMO.password);
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
}

/**
 * Works on a login page that is already open and does not navigate, so the running app keeps
 * whatever it holds from the user before. Opening the page is up to the caller.
 */
async function fillLogin(page: Page, phone: string) {
  await page.getByPlaceholder("请输入手机号").fill(phone);
  await page.getByRole("button", { name: "切换密码登录" }).click();
  await page.getByPlaceholder("请输入密码").fill(DEMO.password);
  await page.getByText("勾选岚栖").click();
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
}

const personName = (page: Page) => page.locator(".person-header-name");

test.describe("a change of account", () => {
  test.beforeEach(({ page }) => consentGiven(page));

  test("a login as another shop over a live session lists that shop's posts", async ({ page }) => {
    await logIn(page, ADMIN.phone);
    await expect(openList(page).getByText(ADMIN.post, { exact: true })).toBeVisible();

    // The login page opened by its link, in the running tab, above the first shop's jobs tab.
    await page.goto("/#/login");
    await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
    // The wait is set up before the login and awaited after it; set up later, it could miss a
    // request sent as soon as the login succeeds.
    const listed = page.waitForRequest("**/tob/job/listOpenLikeName");
    await fillLogin(page, NEIGHBOUR.phone);
    await listed;
    await expect(openList(page).getByText(NEIGHBOUR.post, { exact: true })).toBeVisible();
    // Checked only once the new shop's post is visible; on a list still loading, the absence of
    // the old post would prove nothing.
    await expect(openList(page).getByText(ADMIN.post, { exact: true })).toHaveCount(0);
  });

  test("a tab follows another tab's logout and login as someone else before it sends anything", async ({
    page,
    context,
  }) => {
    await logIn(page, ADMIN.phone);
    await page.getByRole("button", { name: "我的", exact: true }).click();
    await expect(personName(page)).toHaveText(ADMIN.name);
    await page.getByRole("button", { name: "个人信息" }).click();
    await expect(page.getByRole("heading", { name: "个人信息" })).toBeVisible();

    // A page of the same context shares cookies and localStorage with `page`, as two tabs of one
    // browser do.
    const other = await context.newPage();
    await openApp(other);
    await other.getByRole("button", { name: "我的", exact: true }).click();
    await other.getByRole("button", { name: "退出登录" }).click();
    await other.getByRole("button", { name: "确定" }).click();
    await expect(other.getByRole("button", { name: "退出登录" })).toHaveCount(0);

    // The first tab closed the first user's form and shows nobody logged in.
    await expect(page.getByRole("heading", { name: "个人信息" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "退出登录" })).toHaveCount(0);

    await other.getByRole("button", { name: "职位", exact: true }).click();
    await other.getByRole("button", { name: "登录" }).click();
    await fillLogin(other, NEIGHBOUR.phone);
    // Nothing was tapped in `page` since the other tab logged in: it has to pick up the new user
    // by itself.
    await expect(personName(page)).toHaveText(NEIGHBOUR.name);
    await page.getByRole("button", { name: "职位", exact: true }).click();
    await expect(openList(page).getByText(NEIGHBOUR.post, { exact: true })).toBeVisible();
    await other.close();
  });
});
