/*
 * Checks that a second quick tap on a dialog's 确定 does not fall through to the home tabs beneath
 * it. Each case gives a row action, the question its dialog asks and a way to reach a suitable
 * row, and one loop turns the cases into tests. A test opens the dialog, starts counting clicks on
 * home, waits for the tap shield to lift and clicks one point twice. Stray taps then show in the
 * count or as an extra entry on the stack.
 */
import type { Locator, Page } from "@playwright/test";
import { logIn, scrollUntilVisible } from "./resume_support";
import { DEMO, expect, shieldLifted, test } from "./support";

/** Pages and modal entries on the navigator's stack. */
const stack = (page: Page) => page.locator(".nav-host > .nav-page, .nav-host > .nav-modal");

const tab = (page: Page, name: string) =>
  page.locator(".bottom-tabs-bar").getByRole("button", { name, exact: true });

/** A phone's double tap: two taps on one spot, the second a moment after the first. */
const SECOND_TAP_AFTER_MS = 200;

/** Counts from now on the clicks that reach the home tabs, the page under every dialog here. */
async function countClicksOnHome(page: Page) {
  await page.evaluate(() => {
    const home = document.querySelector('[data-route="/"]');
    const counted = window as unknown as { clicksOnHome: number };
    counted.clicksOnHome = 0;
    document.addEventListener(
      "click",
      (event) => {
        // The listener runs in the capture phase, so a handler further down that stops the event
        // cannot hide a click from the count.
        if (event.target instanceof Node && home?.contains(event.target)) counted.clicksOnHome += 1;
      },
      true,
    );
  });
  // The counter lives on the page's window, so it lasts only as long as the document: a reload
  // between the two calls would lose it.
  return () => page.evaluate(() => (window as unknown as { clicksOnHome: number }).clicksOnHome);
}

interface Case {
  action: string;
  question: string;
  /** Opens the list and finds the row whose action is tapped. */
  open: (page: Page) => Promise<Locator>;
}

const firstJob = (page: Page, list: string) =>
  page.getByRole("region", { name: list }).locator(".job-row").first();

const cases: Case[] = [
  {
    action: "关闭",
    question: "关闭职位后，将无法接收简历",
    open: async (page) => firstJob(page, "招聘中的职位"),
  },
  {
    action: "开启",
    question: "开启职位后，求职者可以投递简历",
    open: async (page) => {
      await page.getByRole("tab", { name: "已关闭" }).click();
      return firstJob(page, "已关闭的职位");
    },
  },
  {
    action: "申请延长时间",
    question: "每笔奖金只能申请延长一次7天，确认吗",
    // The pattern takes one digit between 还剩 and 天, so 还剩2天 matches while 还剩3天 and 还剩12天 do not.
    open: async (page) => {
      await tab(page, "简历").click();
      const list = page.locator(".tab-pager-page").first().locator(".refresh-list");
      const target = page
        .locator(".resume-cell")
        .filter({ hasText: /还剩[0-2]天/ })
        .filter({ has: page.getByRole("button", { name: "申请延长时间" }) })
        .first();
      await expect(page.locator(".resume-cell").first()).toBeVisible();
      await scrollUntilVisible(list, target);
      return target;
    },
  },
];

test.describe("a double tap on a dialog's button", () => {
  for (const { action, question, open } of cases) {
    test(`on 确定 after ${action} leaves the list beneath untouched`, async ({ page }) => {
      await logIn(page, DEMO.phone, DEMO.password);
      const target = await open(page);
      await target.getByRole("button", { name: action, exact: true }).click();
      const dialog = page.getByRole("dialog");
      await expect(dialog).toContainText(question);
      // Measured while the dialog is still up, because the second tap needs the spot after the
      // button may have gone. A box at x 200 with width 100 gives x 250.
      const box = await dialog.getByRole("button", { name: "确定" }).boundingBox();
      if (!box) throw new Error("确定 is not drawn");
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const clicksOnHome = await countClicksOnHome(page);
      // Raw mouse clicks skip the locator handler that waits out the shield elsewhere, so the wait
      // is explicit here. Without it the first tap could be swallowed and the dialog would stay
      // open.
      await shieldLifted(page);

      await page.mouse.click(point.x, point.y);
      await page.waitForTimeout(SECOND_TAP_AFTER_MS);
      await page.mouse.click(point.x, point.y);

      await expect(dialog).toHaveCount(0);
      // Whatever lay under the button would have opened by now.
      await page.waitForTimeout(1000);
      expect(await clicksOnHome()).toBe(0);
      await expect(stack(page)).toHaveCount(1);
      await expect(page.locator('[data-route="/"]')).toBeVisible();
    });
  }
});
