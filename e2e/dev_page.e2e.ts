/*
 * Exercises the simulator's operator page from three sides: its own buttons create and pay an
 * order, a page of another origin tries the same calls without effect, and the captcha table marks
 * the row that belongs to the current browser. The tests compare what a page shows or receives
 * with what the service reports through page.request, which shares its cookies with the page's
 * browser context.
 */
import { consentGiven, devPost, expect, openLogin, test } from "./support";

const SIMULATOR = `http://127.0.0.1:${Number(process.env.E2E_SIMULATOR_PORT ?? 8887)}`;

interface Order {
  sn: string;
  orderState: number;
}

test.describe("dev page", () => {
  // The operator's page is a desktop page of wide tables.
  test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false });

  test("its own script runs under its policy (the fixture fails on any violation): an order is created and paid from the page", async ({
    page,
  }) => {
    await page.goto("/dev");
    await page.locator('form[data-form="/dev/api/orders"] input[name="price"]').fill("12.34");
    await page.getByRole("button", { name: "创建订单" }).click();
    // The price doubles as the key to the row; first() keeps the locator to one row if earlier
    // orders of the same price are still listed.
    const row = page.locator("tr", { hasText: "12.34" }).first();
    await expect(row).toContainText("待付款");
    await row.getByRole("button", { name: "支付" }).click();
    await expect(page.locator("tr", { hasText: "12.34" }).first()).toContainText("已支付");
    await page.screenshot({ path: "e2e/screenshots/dev_page.png", fullPage: false });
  });

  test("a page of another origin can neither pay an order nor reset the data", async ({
    page,
    baseURL,
  }) => {
    const created = await devPost(page.request, "/dev/api/orders", {
      phone: "13800138000",
      price: 5,
    });
    const { sn } = (await created.json()).data as { sn: string };

    // The simulator's own port is another origin of the same site as the app.
    await page.goto(`${SIMULATOR}/areement`);
    const outcomes = await page.evaluate(
      async ({ app, sn }) => {
        // The no-cors tries are simple requests, which a browser sends without asking first. A
        // JSON content type is not allowed in that mode, so the third try uses the default mode
        // and needs a preflight.
        const tries: [string, RequestInit][] = [
          [`${app}/dev/api/orders/${sn}/pay`, { method: "POST", mode: "no-cors" }],
          [
            `${app}/dev/api/orders/${sn}/pay`,
            {
              method: "POST",
              mode: "no-cors",
              headers: { "content-type": "text/plain" },
              body: "{}",
            },
          ],
          [
            `${app}/dev/api/orders/${sn}/pay`,
            { method: "POST", headers: { "content-type": "application/json" }, body: "{}" },
          ],
          [`${app}/dev/api/reset`, { method: "POST", mode: "no-cors" }],
        ];
        const results: (string | number)[] = [];
        for (const [url, init] of tries) {
          try {
            const response = await fetch(url, init);
            // An opaque answer cannot be read; a readable one carries the service's code.
            results.push(response.type === "opaque" ? "opaque" : (await response.json()).code);
          } catch {
            // fetch rejects when the browser withholds the answer, which says nothing about
            // whether the service acted.
            results.push("blocked");
          }
        }
        return results;
      },
      { app: baseURL ?? "", sn },
    );
    // Every try reaches the service (the dev server even answers the JSON one's preflight for
    // local origins, so the service's own Origin check is what refuses it); none changes data.
    expect(outcomes.slice(0, 2)).toEqual(["opaque", "opaque"]);
    expect([4003, "blocked"]).toContain(outcomes[2]);
    expect(outcomes[3]).toBe("opaque");

    // "opaque" only proves that a request went out, so the order itself is read back. Had it been
    // paid, its state would not be 0; had it vanished in a reset, find would give undefined and
    // fail as well.
    const orders = (await (await page.request.get("/dev/api/orders")).json()).data as Order[];
    expect(orders.find((o) => o.sn === sn)?.orderState).toBe(0);
  });

  test("the captcha the app shows is the row marked 本浏览器, whichever row is newest", async ({
    page,
    context,
  }) => {
    await consentGiven(page);
    await openLogin(page);
    await page.getByPlaceholder("请输入手机号").fill("13900139000");
    await page.getByRole("button", { name: "获取验证码" }).click();
    await expect(page.getByRole("img", { name: "图形验证码" })).toBeVisible();
    // Read with the page's cookies, so this is the text of the captcha that the app is showing.
    const own = (await (await page.request.get("/dev/api/captcha")).json()).data as {
      text: string;
    };
    // Another browser's captcha, newer than the app's.
    await (await fetch(`${SIMULATOR}/tob/account/getValidateCode`)).arrayBuffer();

    // A second tab of the same context shares those cookies and counts as the same browser; the
    // plain fetch above carries none of them.
    const dev = await context.newPage();
    await dev.goto("/dev");
    // The + steps need the heading, one paragraph and the table to be direct neighbours; an
    // element placed between them would leave no rows to find.
    const rows = dev.locator("h2:text('图形验证码') + p + table tr");
    await expect(rows.nth(1)).toContainText("其他浏览器");
    // Exactly one row may carry the mark, which also leaves the text check after it a single row
    // to read.
    await expect(rows.filter({ hasText: "本浏览器" })).toHaveCount(1);
    await expect(rows.filter({ hasText: "本浏览器" })).toContainText(own.text);
  });
});
