/*
 * Two tests cover the 我的 tab, without a session and with one. The logged-in test asks for the
 * account's balance separately and compares it with the row on screen, so it does not rely on a
 * fixed amount. Logging out comes last because it ends the session the earlier steps need.
 */
import { balanceOf, loginOnPersonTab, SHOTS, yuan } from "./person_support";
import { consentGiven, expect, test } from "./support";

const DEMO_PHONE = "13800138000";

test.describe("我的", () => {
  test("logged out: every row leads to the login page", async ({ page }) => {
    await consentGiven(page);
    await page.goto("/");
    await page.getByRole("button", { name: "我的", exact: true }).click();
    await expect(page.getByText("去登录发布职位吧")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/person_logged_out.png` });
    await page.getByRole("button", { name: /用户协议/ }).click();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
  });

  test("logged in: the user, the shop and the balance; logout asks first", async ({ page }) => {
    await loginOnPersonTab(page, DEMO_PHONE);
    await expect(page.getByText("陈立峰")).toBeVisible();
    await expect(page.getByText("湾味茶餐厅（南山店） - 店长")).toBeVisible();
    const balance = await balanceOf(page, DEMO_PHONE);
    // The button's name begins with 可用余额 and the pattern is anchored there, so the match does not
    // depend on the amount.
    await expect(page.getByRole("button", { name: /^可用余额/ })).toContainText(yuan(balance));
    await page.screenshot({ path: `${SHOTS}/person.png` });

    await page.getByRole("button", { name: "联系我们" }).click();
    await expect(page.getByRole("img", { name: "微信联系客服" })).toBeVisible();
    await page.keyboard.press("Escape");
    await page.goBack();
    await expect(page.getByRole("img", { name: "微信联系客服" })).toHaveCount(0);

    await page.getByRole("button", { name: "退出登录" }).click();
    await page.getByRole("button", { name: "取消" }).click();
    // Cancelling must leave the user logged in, which also lets the second press start from the
    // same state.
    await expect(page.getByText("陈立峰")).toBeVisible();
    await page.getByRole("button", { name: "退出登录" }).click();
    await page.screenshot({ path: `${SHOTS}/person_logout.png` });
    await page.getByRole("button", { name: "确定" }).click();
    await expect(page.getByText("未登录")).toBeVisible();
    // The balance row stays after the logout, but falls back to zero instead of keeping the former
    // user's amount.
    await expect(page.getByRole("button", { name: /^可用余额/ })).toContainText("¥0.00");
  });
});
