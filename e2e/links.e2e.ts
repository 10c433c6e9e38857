/*
 * Three tests check that an address in the hash names a page and can bring it back: after a
 * reload, after a login in between, and not at all for a foreign site. The first two open 外卖骑手
 * from the list and take the address from the browser, so no post id is written down here. The
 * third builds its address by hand and expects the home list instead. The data-route attribute
 * tells which page is mounted.
 */
import { consentGiven, DEMO, expect, loginByPassword, openApp, test } from "./support";

const detailHeading = { name: "职位详情" } as const;

test.describe("links that stay", () => {
  test.beforeEach(({ page }) => consentGiven(page));

  test("the address names the post detail, a reload returns to it, and back leaves it", async ({
    page,
  }) => {
    await loginByPassword(page, DEMO.phone, DEMO.password);
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
    const list = page.getByRole("region", { name: "招聘中的职位" });
    await list.getByText("外卖骑手", { exact: true }).click();
    await expect(page.getByRole("heading", detailHeading)).toBeVisible();
    // The id must be digits up to the end of the address: id=12 passes, id=12&x=1 does not.
    await expect(page).toHaveURL(/#\/workSpaceDetail\?id=\d+$/);
    const address = page.url();

    await page.reload();
    await expect(page.getByRole("heading", detailHeading)).toBeVisible();
    // The search stays inside the detail page because the home list beneath it can hold the same
    // job name.
    await expect(
      page.locator('[data-route="/workSpaceDetail"]').getByText("外卖骑手").first(),
    ).toBeVisible();
    expect(page.url()).toBe(address);

    // The home tabs lie under the page opened from the address, and back goes there.
    await page.evaluate(() => history.back());
    await expect(page.getByRole("heading", detailHeading)).toHaveCount(0);
    await expect(page.getByRole("region", { name: "招聘中的职位" })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test("a link opened logged out asks for the login first, then shows the page", async ({
    page,
  }) => {
    // Find a post's link while logged in, then come back without the session.
    await loginByPassword(page, DEMO.phone, DEMO.password);
    await page
      .getByRole("region", { name: "招聘中的职位" })
      .getByText("外卖骑手", { exact: true })
      .click();
    await expect(page.getByRole("heading", detailHeading)).toBeVisible();
    const address = page.url();
    await page.context().clearCookies();
    // The session has two halves, the cookies and this stored user record, and both are removed.
    // Other stored keys are left alone.
    await page.evaluate(() => localStorage.removeItem("kestrum.userInfos"));

    // Opening an address that differs only in its hash would not reload the document. Passing
    // through a blank page makes the app start afresh from the link.
    await page.goto("about:blank");
    await openApp(page, address);
    await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
    await page.getByPlaceholder("请输入手机号").fill(DEMO.phone);
    await page.getByRole("button", { name: "切换密码登录" }).click();
    await page.getByPlaceholder("请输入密码").fill(DEMO.password);
    await page.getByText("勾选岚栖").click();
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await expect(page.getByRole("heading", detailHeading)).toBeVisible();
    await expect(
      page.locator('[data-route="/workSpaceDetail"]').getByText("外卖骑手").first(),
    ).toBeVisible();
    expect(page.url()).toBe(address);
  });

  test("a link to another site's page in the web page opens nothing", async ({ page }) => {
    // Both values carry their own double quotes inside the encoding, so each decodes to a quoted
    // string.
    await openApp(
      page,
      `/#/CommonWebView?url=${encodeURIComponent('"https://elsewhere.example/"')}&title=${encodeURIComponent('"隐私协议"')}`,
    );
    // Seeing the home list's text first proves that the app has started, so the count of 0 below
    // is not just an early look.
    await expect(page.getByText("无职位")).toBeVisible();
    await expect(page.locator('[data-route="/CommonWebView"]')).toHaveCount(0);
  });
});
