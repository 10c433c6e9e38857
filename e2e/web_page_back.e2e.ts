/*
 * Opens an agreement page over the consent dialog or the login page in a real browser and checks
 * what one back step undoes. The first test asks which entry lies on top at the centre of the
 * screen and whether focus returns. The other two stub the privacy page with a document linking to
 * the other agreement, so following the link gives the frame a history step of its own. They then
 * leave by the browser's back or by the title bar's arrow, and go back once more to see that the
 * login page closes next.
 */
import type { Page } from "@playwright/test";
import { consentGiven, expect, openApp, test } from "./support";

const SHOTS = "e2e/screenshots";

/** The browser's back button, which the app turns into its back action. */
const systemBack = (page: Page) => page.evaluate(() => history.back());

/** The route of the entry drawn at the centre of the screen, whatever covers what. */
const routeOnTop = (page: Page) =>
  page.evaluate(() => {
    // The hit test follows what is painted on top. `toBeVisible` alone would also pass for an
    // entry covered by another one.
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    const entry = hit?.closest(".nav-page, .nav-modal");
    // A modal and no entry at all both give "dialog", so the test also checks that the consent
    // dialog is visible.
    return entry?.classList.contains("nav-page") ? entry.getAttribute("data-route") : "dialog";
  });

test.describe("pages opened over dialogs, and back in the web page", () => {
  test("the consent dialog's agreement opens on top, and back returns to the dialog", async ({
    page,
  }) => {
    await openApp(page);
    const consent = page.getByRole("dialog", { name: "岚栖服务协议说明" });
    await expect(consent).toBeVisible();

    await consent.getByRole("button", { name: "《隐私协议》" }).click();
    await expect(page.getByRole("heading", { name: "隐私协议", exact: true })).toBeVisible();
    await expect(
      page.frameLocator("iframe[title=隐私协议]").getByRole("heading", { name: "岚栖隐私协议" }),
    ).toBeVisible();
    // `routeOnTop` reads the page just once, so polling repeats it until the expected entry lies
    // on top.
    await expect.poll(() => routeOnTop(page)).toBe("/CommonWebView");
    await expect(consent).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/consent_agreement_on_top.png` });

    await systemBack(page);
    await expect(consent).toBeVisible();
    await expect.poll(() => routeOnTop(page)).toBe("dialog");
    // Focus is back on the link that opened the agreement.
    await expect(consent.getByRole("button", { name: "《隐私协议》" })).toBeFocused();
  });

  test("back after following links inside the web page closes it, and the next back goes on", async ({
    page,
  }) => {
    await consentGiven(page);
    // The agreement links to the other one, as an H5 site's pages do.
    await page.route("**/privacy", (route) =>
      route.fulfill({
        contentType: "text/html; charset=utf-8",
        body: '<!doctype html><meta charset="utf-8"><h1>岚栖隐私协议</h1><a href="/areement">用户协议</a>',
      }),
    );
    await openApp(page);
    await page.getByRole("button", { name: "登录" }).click();
    await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
    await page.getByRole("button", { name: "《隐私协议》" }).click();

    const frame = page.frameLocator("iframe[title=隐私协议]");
    // This navigates the iframe, which adds a step to the history the page shares with its frames.
    // Without it the back below would have no extra step to deal with.
    await frame.getByRole("link", { name: "用户协议" }).click();
    await expect(frame.getByRole("heading", { name: "岚栖用户协议" })).toBeVisible();

    await systemBack(page);
    // A count of zero needs the page gone from the DOM; being covered or hidden would not pass.
    await expect(page.locator('[data-route="/CommonWebView"]')).toHaveCount(0);
    await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();

    // No step of the frame is left in the history: one more back closes the login page.
    await systemBack(page);
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
    await expect(page.getByText("无职位")).toBeVisible();
  });

  test("the title bar's arrow closes the web page after links were followed, and back goes on", async ({
    page,
  }) => {
    await consentGiven(page);
    await page.route("**/privacy", (route) =>
      route.fulfill({
        contentType: "text/html; charset=utf-8",
        body: '<!doctype html><meta charset="utf-8"><h1>岚栖隐私协议</h1><a href="/areement">用户协议</a>',
      }),
    );
    await openApp(page);
    await page.getByRole("button", { name: "登录" }).click();
    await page.getByRole("button", { name: "《隐私协议》" }).click();
    const frame = page.frameLocator("iframe[title=隐私协议]");
    await frame.getByRole("link", { name: "用户协议" }).click();
    await expect(frame.getByRole("heading", { name: "岚栖用户协议" })).toBeVisible();

    await page.getByRole("button", { name: "返回" }).click();
    await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
    await systemBack(page);
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
    await expect(page.getByText("无职位")).toBeVisible();
  });
});
