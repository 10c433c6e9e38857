/*
 * Both tests cut the connection with setOffline on the browser context, without a reload, and take
 * the banner's coming and going as the sign that the app has noticed. The first is logged in and
 * counts the list requests that follow the return. The second stays logged out on the registration
 * form and compares its fields afterwards.
 */
import { consentGiven, DEMO, expect, loginByPassword, test } from "./support";

const SHOTS = "e2e/screenshots";
const OFFLINE = "网络已断开，恢复后将自动刷新";

test.describe("without a connection", () => {
  test.beforeEach(({ page }) => consentGiven(page));

  test("the banner stays until the connection is back, then the list on screen refreshes once", async ({
    page,
    context,
  }) => {
    await loginByPassword(page, DEMO.phone, DEMO.password);
    const list = page.getByRole("region", { name: "招聘中的职位" });
    await expect(list.locator(".job-row").first()).toBeVisible();

    const listRequests: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/tob/job/listOpenLikeName")) listRequests.push(request.url());
    });
    await context.setOffline(true);
    const banner = page.getByRole("alert").filter({ hasText: OFFLINE });
    await expect(banner).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/offline_banner.png` });

    // Still there over a page opened meanwhile.
    await page.getByRole("tab", { name: "已关闭" }).click();
    await expect(banner).toBeVisible();
    await page.getByRole("tab", { name: "招聘中" }).click();

    // Emptied just before the connection returns, so requests tried during the cut or by the tab
    // changes are not counted. Setting the length keeps the same array that the listener fills.
    listRequests.length = 0;
    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
    await expect.poll(() => listRequests.length).toBe(1);
    await expect(list.locator(".job-row").first()).toBeVisible();
    // The poll above ends at the first request. This pause leaves time for a second one to show
    // up, which the next line would then catch.
    await page.waitForTimeout(500);
    expect(listRequests).toHaveLength(1);
  });

  test("what was typed stays through the cut", async ({ page, context }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "登录" }).click();
    await page.getByRole("button", { name: "注册岚栖，快速招人" }).click();
    const form = page.locator('[data-route="/register"]');
    await form.getByPlaceholder("请输入真实姓名").fill("赵一鸣");
    await form.getByPlaceholder("请填写营业执照上的名字").fill("一鸣餐饮管理有限公司");

    await context.setOffline(true);
    await expect(page.getByRole("alert").filter({ hasText: OFFLINE })).toBeVisible();
    // Two fields were filled before the cut and this one during it; all three must hold their text
    // after the return.
    await form.getByPlaceholder("请填写线下门店牌匾名，如“岚栖地产餐饮”").fill("一鸣小厨");
    await context.setOffline(false);
    await expect(page.getByRole("alert").filter({ hasText: OFFLINE })).toHaveCount(0);

    await expect(form.getByPlaceholder("请输入真实姓名")).toHaveValue("赵一鸣");
    await expect(form.getByPlaceholder("请填写营业执照上的名字")).toHaveValue(
      "一鸣餐饮管理有限公司",
    );
    await expect(form.getByPlaceholder("请填写线下门店牌匾名，如“岚栖地产餐饮”")).toHaveValue(
      "一鸣小厨",
    );
  });
});
