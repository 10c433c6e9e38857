/*
 * Checks the ways into the app in a Playwright page: the consent on first start, login by password
 * or SMS code, and registration up to the first login. Codes, captcha answers and the operator's
 * approval come from the dev API, so a journey needs neither a phone nor a person. Requests made
 * through page.request share the page's cookies, which ties the captcha that is read to the one on
 * the screen. Successful logins all end in expectLoggedIn.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { consentGiven, DEMO, devPost, expect, loginByPassword, openLogin, test } from "./support";

// The simulator sends one code per number a minute; the SMS journey has a number of its own.
const SMS_PHONE = "13900139000";
const SHOTS = "e2e/screenshots";

/** The dev API's `data`, asked with the page's own cookies so the captcha is this session's. */
async function devData<T>(request: APIRequestContext, path: string): Promise<T> {
  const answer = await request.get(path);
  // The status is checked first, so a refused request fails here and not later on a missing field.
  expect(answer.ok()).toBe(true);
  return (await answer.json()).data as T;
}

/** Asks for an SMS code for the number typed, reading the captcha answer from the dev API. */
async function requestSmsCode(page: Page, phone: string): Promise<string> {
  await page.getByRole("button", { name: "获取验证码" }).click();
  await expect(page.getByRole("img", { name: "图形验证码" })).toBeVisible();
  // Read only once the picture is visible, since the answer has to belong to the captcha now
  // shown.
  const captcha = await devData<{ text: string }>(page.request, "/dev/api/captcha");
  await page.getByPlaceholder("请输入图形验证码").fill(captcha.text);
  await page.getByRole("button", { name: "确定" }).click();
  // The countdown on the button, such as 59s重新获取, shows that the request was accepted. Reading the
  // code before that could find none, or an earlier one.
  await expect(page.getByRole("button", { name: /s重新获取$/ })).toBeVisible();
  const sms = await devData<{ code: string }>(page.request, `/dev/api/sms?phone=${phone}`);
  return sms.code;
}

/**
 * 无职位 is what the app shows to someone not logged in, as the consent test checks. It must be
 * absent on the first screen, on the résumé tab and after coming back to the jobs tab.
 */
async function expectLoggedIn(page: Page) {
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  await expect(page.getByText("无职位")).toHaveCount(0);
  await page.getByRole("button", { name: "简历", exact: true }).click();
  await expect(page.locator("header h1")).toHaveText("查看简历");
  await expect(page.getByText("无职位")).toHaveCount(0);
  await page.getByRole("button", { name: "职位", exact: true }).click();
  await expect(page.getByText("无职位")).toHaveCount(0);
}

test.describe("privacy consent", () => {
  test("asks on first start, holds against back and a tap outside, and not again once accepted", async ({
    page,
  }) => {
    await page.goto("/");
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("岚栖服务协议说明")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/privacy.png` });

    await page.goBack();
    // A point near the top left corner, which lies outside the dialog.
    await page.mouse.click(8, 8);
    await expect(dialog.getByText("岚栖服务协议说明")).toBeVisible();

    await dialog.getByRole("button", { name: "同意", exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // The value is polled because the dialog may be gone before it has been written.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("kestrum.privacy")))
      .toBe("true");

    await page.reload();
    // Waiting for the tab first matters: a count of zero dialogs would also hold on a page that
    // has not rendered yet.
    await expect(page.getByRole("button", { name: "职位", exact: true })).toBeVisible();
    await expect(page.getByText("无职位")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("不同意并退出 closes the app and stores nothing", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "不同意并退出" }).click();
    await expect(page.getByText("岚栖已退出，可以关闭此页面")).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("kestrum.privacy"))).toBeNull();
  });
});

test.describe("login", () => {
  test("by password with the demo account", async ({ page }) => {
    await consentGiven(page);
    await openLogin(page);
    await page.screenshot({ path: `${SHOTS}/login.png` });
    await loginByPassword(page, DEMO.phone, DEMO.password);
    await expectLoggedIn(page);
  });

  test("a wrong password shows the service's message and keeps the page", async ({ page }) => {
    await consentGiven(page);
    await loginByPassword(page, DEMO.phone, "wrong0password");
    // Any message will do, so the test does not depend on its wording.
    await expect(page.getByRole("status")).not.toHaveText("");
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    await expect(page.getByPlaceholder("请输入手机号")).toHaveValue(DEMO.phone);
  });

  test("by SMS code after the captcha", async ({ page }) => {
    await consentGiven(page);
    await openLogin(page);
    await page.getByPlaceholder("请输入手机号").fill(SMS_PHONE);
    await page.getByRole("button", { name: "获取验证码" }).click();
    await expect(page.getByRole("img", { name: "图形验证码" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/captcha.png` });
    // This first captcha is opened only for its picture. requestSmsCode opens the dialog again and
    // reads the answer then, with the number still in the field.
    await page.getByRole("button", { name: "取消" }).click();

    const code = await requestSmsCode(page, SMS_PHONE);
    await page.getByPlaceholder("请输入验证码").fill(code);
    await page.getByText("勾选岚栖").click();
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await expectLoggedIn(page);
  });
});

test.describe("registration", () => {
  test("an application the operator approves can then log in", async ({ page }) => {
    await consentGiven(page);
    // 135 and the last eight digits of the clock make the eleven digits of a mobile number:
    // 1700000012345 gives 13500012345. Slicing the string keeps leading zeros, which a remainder
    // would drop.
    const phone = `135${String(Date.now()).slice(-8)}`;
    await openLogin(page);
    await page.getByRole("button", { name: "注册岚栖，快速招人" }).click();
    await expect(page.getByText("门店账号注册")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/register.png`, fullPage: true });

    await page.getByPlaceholder("请输入真实姓名").fill("赵一鸣");
    await page.getByRole("button", { name: "区域/商圈经理" }).click();
    // The login page has fields with the same placeholders, so the number and the code are sought
    // within the registration page.
    const form = page.locator('[data-route="/register"]');
    await form.getByPlaceholder("请输入手机号").fill(phone);
    const code = await requestSmsCode(page, phone);
    await form.getByPlaceholder("请输入验证码").fill(code);
    await page.getByPlaceholder("请填写营业执照上的名字").fill("一鸣餐饮管理有限公司");
    await page.getByPlaceholder("请填写线下门店牌匾名，如“岚栖地产餐饮”").fill("一鸣小厨");
    await page.getByRole("button", { name: "提交申请" }).click();
    await expect(page.getByText(/注册成功，我们会在1个工作日内/)).toBeVisible();
    await page.getByRole("button", { name: "确定" }).click();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    await expect(page.locator('[data-route="/register"]')).toHaveCount(0);

    const pending = await devData<{ id: number; phone: string; referrer: string | null }[]>(
      page.request,
      "/dev/api/registrations?state=pending",
    );
    // Other applications may be waiting too, so this one is found by its number. If it is not
    // there, the next check fails on undefined before anything is approved.
    const mine = pending.find((application) => application.phone === phone);
    expect(mine).toMatchObject({ referrer: null });
    const approved = await devPost(page.request, `/dev/api/registrations/${mine?.id}/approve`);
    // The applicant never chose a password: approval issues it, and the login below uses it.
    const { password } = (await approved.json()).data as { password: string };

    await page.getByRole("button", { name: "暂不登录，随便看看" }).click();
    await loginByPassword(page, phone, password);
    await expectLoggedIn(page);
  });
});
