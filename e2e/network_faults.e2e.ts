/*
 * Makes the login and registration requests fail in three ways and checks what the user is left
 * with. Each entry of the table supplies a fault name, a route handler that produces the fault and
 * the message a registration must then show. The handler is installed only after the form is
 * filled, so the pages load normally and just the submitted request is hit. Both tests then check
 * that the loading dialog has gone and the typed fields are kept.
 */
import type { Page, Route } from "@playwright/test";
import { consentGiven, expect, test } from "./support";

const SHOTS = "e2e/screenshots";

/**
 * The ways an exchange can fail before the service's answer is usable, and what a registration
 * then says: without an answer it can read it may have been carried out, so it is not called a
 * failure; a request turned away is one.
 */
const faults: [string, (route: Route) => Promise<void>, RegExp][] = [
  ["a dropped connection", (route) => route.abort("connectionreset"), /无法确认是否已提交成功/],
  [
    "a status 500",
    (route) => route.fulfill({ status: 500, body: "Internal Server Error" }),
    /无法确认是否已提交成功/,
  ],
  ["a status 400", (route) => route.fulfill({ status: 400, body: "Bad Request" }), /^注册失败$/],
];

/**
 * Sets the consent before the first page load, then waits for the phone field, so callers can type
 * at once.
 */
async function openLogin(page: Page) {
  await consentGiven(page);
  await page.goto("/");
  await page.getByRole("button", { name: "登录" }).click();
  await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
}

const toast = (page: Page) => page.locator(".toast-box");

// Runs while the tests are being collected: three faults with two tests each register six tests.
for (const [fault, fail, registrationSays] of faults) {
  test.describe(`during ${fault}`, () => {
    test("a password login keeps every typed field, shows 请稍后重试 and logs in on the next try", async ({
      page,
    }) => {
      await openLogin(page);
      await page.getByPlaceholder("请输入手机号").fill("13800138000");
      await page.getByRole("button", { name: "切换密码登录" }).click();
      await page.getByPlaceholder("请输入密码").fill("Kestrum2024");
      await page.getByText("勾选岚栖").click();
      await page.route("**/tob/account/login", fail);
      // The exact name keeps this from matching a longer label that contains 登录, such as 切换密码登录.
      await page.getByRole("button", { name: "登录", exact: true }).click();

      await expect(toast(page)).toHaveText("请稍后重试");
      await expect(page.getByTestId("loading-dialog")).toHaveCount(0);
      await expect(page.locator('[data-route="/login"]')).toBeVisible();
      await expect(page.getByPlaceholder("请输入手机号")).toHaveValue("13800138000");
      await expect(page.getByPlaceholder("请输入密码")).toHaveValue("Kestrum2024");
      await expect(page.getByRole("checkbox")).toBeChecked();
      // Spaces become hyphens, so "a status 500" is saved as login-a-status-500.png.
      await page.screenshot({ path: `${SHOTS}/login-${fault.replace(/ /g, "-")}.png` });

      // The pattern must be the same string that was routed. The next click retypes nothing, so it
      // shows that the kept fields are enough to log in.
      await page.unroute("**/tob/account/login");
      await page.getByRole("button", { name: "登录", exact: true }).click();
      await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
    });

    test("a registration keeps every typed field and says what it knows", async ({ page }) => {
      await openLogin(page);
      await page.getByRole("button", { name: "注册岚栖，快速招人" }).click();
      // The login page has a phone field with the same placeholder, so lookups are limited to the
      // registration page.
      const form = page.locator('[data-route="/register"]');
      await form.getByPlaceholder("请输入真实姓名").fill("赵一鸣");
      await form.getByRole("button", { name: "区域/商圈经理" }).click();
      await form.getByPlaceholder("请输入手机号").fill("13511112222");
      await form.getByPlaceholder("请输入验证码").fill("123456");
      await form.getByPlaceholder("请填写营业执照上的名字").fill("一鸣餐饮管理有限公司");
      await form.getByPlaceholder("请填写线下门店牌匾名，如“岚栖地产餐饮”").fill("一鸣小厨");
      // Counted before the fault is applied, so failed attempts count too. The final check for 1
      // shows that the page did not resend by itself, which matters when the first request may
      // have been carried out.
      let sent = 0;
      await page.route("**/tob/account/register", (route) => {
        sent++;
        return fail(route);
      });
      await form.getByRole("button", { name: "提交申请" }).click();

      await expect(page.getByText(registrationSays)).toBeVisible();
      await expect(page.getByTestId("loading-dialog")).toHaveCount(0);
      const notice = page.getByRole("dialog", { name: registrationSays });
      // The message may come as a dialog or as plain text. count() does not wait, so it is read
      // only after the message is visible; a dialog is closed before the form is checked.
      if (await notice.count()) await notice.getByRole("button", { name: "确定" }).click();
      await expect(form).toBeVisible();
      await expect(form.getByPlaceholder("请输入真实姓名")).toHaveValue("赵一鸣");
      // The chosen role is a toggle button without a field value, so its state is read from
      // aria-pressed.
      await expect(form.getByRole("button", { name: "区域/商圈经理" })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      await expect(form.getByPlaceholder("请输入手机号")).toHaveValue("13511112222");
      await expect(form.getByPlaceholder("请输入验证码")).toHaveValue("123456");
      await expect(form.getByPlaceholder("请填写营业执照上的名字")).toHaveValue(
        "一鸣餐饮管理有限公司",
      );
      await expect(form.getByPlaceholder("请填写线下门店牌匾名，如“岚栖地产餐饮”")).toHaveValue(
        "一鸣小厨",
      );
      expect(sent).toBe(1);
      await page.goBack();
      await expect(page.locator('[data-route="/login"]')).toBeVisible();
    });
  });
}
