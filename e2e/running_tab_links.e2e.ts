import { logIn } from "./resume_support";
import { DEMO, expect, openApp, test } from "./support";

test.describe("a link opened in the running tab", () => {
  test("opens its page above the one shown, and only history going back closes it", async ({
    page,
  }) => {
    await logIn(page, DEMO.phone, DEMO.password);
    await page.goto("about:blank");
    await openApp(page, "/#/applyRefund");
    const refund = page.locator('[data-route="/applyRefund"]');
    const shopInfo = page.locator('[data-route="/modifyShopInfo"]');
    await expect(refund).toBeVisible();

    // As a link followed in the tab, or an address typed over the app's own.
    await page.evaluate(() => {
      location.hash = "#/modifyShopInfo";
    });
    await expect(shopInfo).toBeVisible();
    await expect(refund).toHaveCount(1);
    await expect(page).toHaveURL(/#\/modifyShopInfo$/);

    await page.goBack();
    await expect(shopInfo).toHaveCount(0);
    await expect(refund).toBeVisible();
    await expect(page).toHaveURL(/#\/applyRefund$/);

    // An address the app has no page for changes nothing, and the bar names the page shown again.
    await page.evaluate(() => {
      location.hash = "#/nowhere";
    });
    await expect(page).toHaveURL(/#\/applyRefund$/);
    await expect(refund).toBeVisible();

    await page.goBack();
    await expect(refund).toHaveCount(0);
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});
