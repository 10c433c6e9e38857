import { expect, type Page } from "@playwright/test";
import { consentGiven } from "./support";

export const SHOTS = "e2e/screenshots";
export const DEMO_PASSWORD = process.env.SIMULATOR_DEMO_PASSWORD || "Kestrum2024";

/** Logs in through the login page from the "我的" tab and waits for the tab to show the user. */
export async function loginOnPersonTab(page: Page, phone: string, password = DEMO_PASSWORD) {
  await consentGiven(page);
  await page.goto("/");
  await page.getByRole("button", { name: "我的", exact: true }).click();
  await page.getByRole("button", { name: /未登录/ }).click();
  await page.getByPlaceholder("请输入手机号").fill(phone);
  await page.getByRole("button", { name: "切换密码登录" }).click();
  await page.getByPlaceholder("请输入密码").fill(password);
  await page.getByText("勾选岚栖").click();
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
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
