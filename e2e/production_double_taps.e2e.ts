import type { Locator, Page } from "@playwright/test";
import { loginOnPersonTab } from "./person_support";
import { logIn } from "./resume_support";
import { DEMO, expect, fillStepOne, shieldLifted, test } from "./support";

// Through the production build, which draws an opened page in time for a double tap's second tap
// to find it, as a phone does; the dev server is slower.

/** Pages and modal entries on the navigator's stack. */
const stack = (page: Page) => page.locator(".nav-host > .nav-page, .nav-host > .nav-modal");

/** Two taps of a finger on the middle of `target`, `gapMs` apart. */
async function doubleTap(page: Page, target: Locator, gapMs: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error("the target is not drawn");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/** Counts from now on the clicks that reach a button of any layer. */
async function countButtonClicks(page: Page) {
  await page.evaluate(() => {
    const counted = window as unknown as { buttonClicks: number };
    counted.buttonClicks = 0;
    document.addEventListener(
      "click",
      (event) => {
        if (event.target instanceof Element && event.target.closest("button")) {
          counted.buttonClicks += 1;
        }
      },
      true,
    );
  });
  return () => page.evaluate(() => (window as unknown as { buttonClicks: number }).buttonClicks);
}

/** The requests the app sends to `path`, counted as they leave. */
function countSent(page: Page, path: string): { count: number } {
  const sent = { count: 0 };
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === path) sent.count += 1;
  });
  return sent;
}

test.describe("a double tap on what opens a page leaves the page opened untouched", () => {
  for (const gapMs of [80, 150, 300]) {
    test(`下一步 of a new post, ${gapMs} ms apart: step two is shown, nothing published`, async ({
      page,
    }) => {
      await logIn(page, DEMO.phone, DEMO.password);
      const created = countSent(page, "/tob/job/create");
      await page.getByRole("button", { name: "发布职位" }).click();
      await fillStepOne(page, `双击专员${gapMs}`);
      // Step two was filled in once and left by its arrow: "保存" would send the whole post.
      const stepTwo = page.locator('[data-route="/PublishJobStepTwo"]');
      await page.getByRole("button", { name: "下一步" }).click();
      await stepTwo.getByLabel("职位介绍").fill("负责门店巡查。");
      await stepTwo.getByRole("button", { name: "返回" }).click();
      await expect(stepTwo).toHaveCount(0);
      await shieldLifted(page);
      const buttonClicks = await countButtonClicks(page);

      await doubleTap(page, page.getByRole("button", { name: "下一步" }), gapMs);

      await expect(stepTwo.getByRole("button", { name: "保存" })).toBeVisible();
      await page.waitForTimeout(1000);
      expect(await buttonClicks()).toBe(1);
      expect(created.count).toBe(0);
      // A deliberate tap once the page is there works at once.
      await stepTwo.getByRole("button", { name: "保存" }).click();
      await expect(page.getByText("职位发布成功")).toBeVisible();
      expect(created.count).toBe(1);
    });

    test(`可用余额 on 我的, ${gapMs} ms apart: 余额管理 is shown, 申请退款 not opened`, async ({
      page,
    }) => {
      await loginOnPersonTab(page, DEMO.phone);
      await shieldLifted(page);
      const buttonClicks = await countButtonClicks(page);
      await doubleTap(page, page.getByRole("button", { name: /^可用余额/ }), gapMs);

      await expect(page.getByRole("heading", { name: "余额管理" })).toBeVisible();
      await page.waitForTimeout(1000);
      await expect(page.locator('[data-route="/applyRefund"]')).toHaveCount(0);
      await expect(stack(page)).toHaveCount(2);
      expect(await buttonClicks()).toBe(1);
    });
  }
});
