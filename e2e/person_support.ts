import type { Page } from "@playwright/test";
import { consentGiven, DEMO, expect, loginByPassword } from "./support";

export const SHOTS = "e2e/screenshots";

/** Logs in by password and opens the "我的" tab, which then shows the user. */
export async function loginOnPersonTab(page: Page, phone: string, password = DEMO.password) {
  await consentGiven(page);
  await loginByPassword(page, phone, password);
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  await page.getByRole("button", { name: "我的", exact: true }).click();
  await expect(page.getByRole("button", { name: "退出登录" })).toBeVisible();
}

/** The balance in yuan as the dev API has it for the account with this phone. */
export async function balanceOf(page: Page, phone: string): Promise<number> {
  const answer = await page.request.get("/dev/api/accounts");
  const accounts = (await answer.json()).data as { phone: string; balance: number }[];
  const account = accounts.find((candidate) => candidate.phone === phone);
  if (!account) throw new Error(`no account ${phone}`);
  return account.balance;
}

export const yuan = (value: number) => `¥${value.toFixed(2)}`;

/** The refund application's amount and bank details, as the employer types them. */
export async function fillRefundApplication(page: Page, amount: number): Promise<void> {
  await page.getByLabel("退款金额").fill(String(amount));
  await page.getByLabel(/开户银行$/).fill("招商银行");
  await page.getByLabel(/支行名称$/).fill("科技园支行");
  await page.getByLabel(/银行账号$/).fill("6225880187654321");
  await page.getByLabel(/开户人姓名$/).fill("陈立峰");
  await page.getByLabel(/手机号码$/).fill("13800138000");
}
