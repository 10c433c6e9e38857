import type { Page } from "@playwright/test";
import { balanceOf, loginOnPersonTab, SHOTS, yuan } from "./person_support";
import { expect, test } from "./support";

const DEMO_PHONE = "13800138000";

async function createOrder(page: Page, price: number): Promise<string> {
  const answer = await page.request.post("/dev/api/orders", { data: { phone: DEMO_PHONE, price } });
  return (await answer.json()).data.sn as string;
}

async function openBalancePage(page: Page) {
  await page.getByRole("button", { name: /^可用余额/ }).click();
  await expect(page.getByRole("heading", { name: "余额管理" })).toBeVisible();
}

test.describe("余额管理", () => {
  test("a recharge paid outside the app shows in 充值 and raises the balance", async ({ page }) => {
    await loginOnPersonTab(page, DEMO_PHONE);
    const before = await balanceOf(page, DEMO_PHONE);
    await openBalancePage(page);
    await expect(page.getByText(yuan(before), { exact: true })).toBeVisible();
    await expect(page.getByRole("tabpanel").first().locator(".record-cell").first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/balance_manager.png` });

    await page.getByRole("button", { name: "充值" }).click();
    await expect(page.getByText("将打开岚栖小程序完成充值，是否继续？")).toBeVisible();
    await page.getByRole("button", { name: "取消" }).click();

    const sn = await createOrder(page, 66.6);
    await page.request.post(`/dev/api/orders/${sn}/pay`);
    await page.getByRole("button", { name: "返回" }).click();
    await openBalancePage(page);
    await expect(page.getByText(yuan(before + 66.6), { exact: true })).toBeVisible();
    await page.getByRole("tab", { name: "充值" }).click();
    const paid = page.locator(".record-cell", { hasText: "+66.6" }).first();
    await expect(paid).toContainText("已支付");
    await page.screenshot({ path: `${SHOTS}/balance_recharges.png` });
    await paid.click();
    await expect(page.getByText(sn)).toBeVisible();
    await expect(page.getByRole("button", { name: "取消充值" })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/balance_recharge_detail.png` });
  });

  test("an order awaiting payment is cancelled from its detail and the list follows", async ({
    page,
  }) => {
    await loginOnPersonTab(page, DEMO_PHONE);
    const sn = await createOrder(page, 12.34);
    await openBalancePage(page);
    await page.getByRole("tab", { name: "充值" }).click();
    const order = page.locator(".record-cell", { hasText: "+12.34" }).first();
    await expect(order).toContainText("待付款");
    await order.click();
    await expect(page.getByText(sn)).toBeVisible();
    await page.getByRole("button", { name: "取消充值" }).click();
    await page.getByRole("button", { name: "确定" }).click();
    await expect(page.getByRole("status")).toHaveText("取消成功");
    await expect(page.getByRole("heading", { name: "余额管理" })).toBeVisible();
    await expect(page.locator(".record-cell", { hasText: "-12.34" }).first()).toContainText(
      "交易取消",
    );
  });

  test("the deductions open their read-only detail", async ({ page }) => {
    await loginOnPersonTab(page, DEMO_PHONE);
    await openBalancePage(page);
    const first = page.getByRole("tabpanel").first().locator(".record-cell").first();
    await first.click();
    await expect(page.getByRole("heading", { name: "详情" })).toBeVisible();
    await expect(page.getByText("流水号：")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/balance_transaction_detail.png` });
  });
});
