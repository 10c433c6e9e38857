/*
 * Takes the demo account through its balance pages: a recharge that is paid, one that is
 * cancelled, the deductions, and a refund applied for and withdrawn. Recharge orders are created
 * and paid through the service's development endpoints, because the app hands payment to a mini
 * program outside it; the app is then checked for showing the result. Where a balance is compared,
 * it is read at the start and the expected figure is worked out from it, so no fixed balance is
 * assumed.
 */
import type { Page } from "@playwright/test";
import { balanceOf, fillRefundApplication, loginOnPersonTab, SHOTS, yuan } from "./person_support";
import { devPost, expect, test } from "./support";

const DEMO_PHONE = "13800138000";

/**
 * Creates an unpaid recharge order and returns its number, which serves both to pay the order and
 * to recognise its detail page. The price is in yuan: 66.6 is listed as +66.6.
 */
async function createOrder(page: Page, price: number): Promise<string> {
  const answer = await devPost(page.request, "/dev/api/orders", { phone: DEMO_PHONE, price });
  return (await answer.json()).data.sn as string;
}

async function openBalancePage(page: Page) {
  // The name is anchored at its start only, so text after the label, such as an amount that
  // changes during a test, does not matter.
  await page.getByRole("button", { name: /^可用余额/ }).click();
  await expect(page.getByRole("heading", { name: "余额管理" })).toBeVisible();
}

test.describe("余额管理", () => {
  test("a recharge paid outside the app shows in 充值 and raises the balance", async ({ page }) => {
    await loginOnPersonTab(page, DEMO_PHONE);
    const before = await balanceOf(page, DEMO_PHONE);
    await openBalancePage(page);
    await expect(page.getByText(yuan(before), { exact: true })).toBeVisible();
    // Waits for a first record so that the picture shows the list filled.
    await expect(page.getByRole("tabpanel").locator(".record-cell").first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/balance_manager.png` });

    await page.getByRole("button", { name: "充值" }).click();
    await expect(page.getByText("将打开岚栖小程序完成充值，是否继续？")).toBeVisible();
    await page.getByRole("button", { name: "取消" }).click();

    const sn = await createOrder(page, 66.6);
    await devPost(page.request, `/dev/api/orders/${sn}/pay`);
    // The page was opened before the payment, so it is left and opened again to show the figures
    // after it.
    await page.getByRole("button", { name: "返回" }).click();
    await openBalancePage(page);
    // With 100 before, the page has to show 166.6 in the format of `yuan`.
    await expect(page.getByText(yuan(before + 66.6), { exact: true })).toBeVisible();
    await page.getByRole("tab", { name: "充值" }).click();
    const paid = page.getByRole("tabpanel").locator(".record-cell", { hasText: "+66.6" });
    await expect(paid).toContainText("已支付");
    await page.screenshot({ path: `${SHOTS}/balance_recharges.png` });
    await paid.click();
    await expect(page.getByText(sn)).toBeVisible();
    // A paid order can no longer be cancelled; the next test finds this button on an order still
    // awaiting payment.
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
    const order = page.getByRole("tabpanel").locator(".record-cell", { hasText: "+12.34" });
    await expect(order).toContainText("待付款");
    await order.click();
    await expect(page.getByText(sn)).toBeVisible();
    await page.getByRole("button", { name: "取消充值" }).click();
    await page.getByRole("button", { name: "确定" }).click();
    await expect(page.getByRole("status")).toHaveText("取消成功");
    await expect(page.getByRole("heading", { name: "余额管理" })).toBeVisible();
    // The sign follows the state: +12.34 while payment is awaited, -12.34 once cancelled. `order`
    // looks for the plus sign, so the cancelled record needs a locator of its own.
    await expect(
      page.getByRole("tabpanel").locator(".record-cell", { hasText: "-12.34" }),
    ).toContainText("交易取消");
  });

  test("the deductions open their read-only detail", async ({ page }) => {
    await loginOnPersonTab(page, DEMO_PHONE);
    await openBalancePage(page);
    const first = page.getByRole("tabpanel").locator(".record-cell").first();
    await first.click();
    await expect(page.getByRole("heading", { name: "详情" })).toBeVisible();
    await expect(page.getByText("流水号：")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/balance_transaction_detail.png` });
  });

  test("a refund application lowers the balance, shows in 退款 and can be withdrawn", async ({
    page,
  }) => {
    await loginOnPersonTab(page, DEMO_PHONE);
    const before = await balanceOf(page, DEMO_PHONE);
    await openBalancePage(page);
    await page.getByRole("button", { name: "申请退款" }).click();
    // The application page writes the balance as a plain number after the sign, so it is compared
    // with the raw value and not through `yuan`.
    await expect(page.getByText(`¥${before}`, { exact: true })).toBeVisible();
    await fillRefundApplication(page, 3);
    await page.getByLabel(/留言$/).fill("旅行测试");
    await page.screenshot({ path: `${SHOTS}/apply_refund.png`, fullPage: true });
    await page.getByRole("button", { name: "提交退款申请" }).click();
    await expect(page.getByText("退款申请已提交")).toBeVisible();
    await expect(page.getByText("6225880187654321")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/apply_refund_success.png` });
    await page.getByText("返回", { exact: true }).click();

    // The amount is taken off on application, not when the refund is granted: 100 becomes 97 while
    // the record still says 退款中, and withdrawing brings back 100.
    await expect(page.getByText(yuan(before - 3), { exact: true })).toBeVisible();
    await page.getByRole("tab", { name: "退款" }).click();
    const refunds = page.getByRole("tabpanel").locator(".record-cell");
    // The amount must stand directly before the state at the end of the cell, so -30 does not
    // match. The locator is evaluated anew at each use and stops matching this record once it is
    // withdrawn; the last check therefore takes the first of `refunds`.
    const refund = refunds.filter({ hasText: /-3退款中$/ }).first();
    await expect(refund).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/balance_refunds.png` });
    await refund.click();
    await expect(page.getByText("旅行测试")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/balance_refund_detail.png` });
    await page.getByRole("button", { name: "撤销退款" }).click();
    await page.getByRole("button", { name: "确定" }).click();
    await expect(page.getByRole("status")).toHaveText("撤销成功");
    await expect(page.getByRole("heading", { name: "余额管理" })).toBeVisible();
    await expect(page.getByText(yuan(before), { exact: true })).toBeVisible();
    await expect(refunds.first()).toHaveText(/-3取消$/);
  });
});
