import type { Page } from "@playwright/test";
import { consentGiven, DEMO, expect, loginByPassword, test } from "./support";

const SHOTS = "e2e/screenshots";

/** Waits until the app's worker has kept the build and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== "activated") {
      await new Promise<void>((resolve) => {
        registration.active?.addEventListener("statechange", function done() {
          if (registration.active?.state === "activated") resolve();
        });
      });
    }
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

const tab = (page: Page, label: string) =>
  page.locator(".bottom-tabs-bar").getByRole("button", { name: label }).click();

test.describe("the installable web app", () => {
  // Chromium never offers to install from an off-the-record profile, which every fresh Playwright
  // context is; a profile on disk is what an employer's browser has.
  test("Chromium finds nothing that keeps it from being installed", async ({
    playwright,
    launchOptions,
    baseURL,
  }, testInfo) => {
    const context = await playwright.chromium.launchPersistentContext(
      testInfo.outputPath("profile"),
      {
        ...launchOptions,
        baseURL,
        viewport: { width: 390, height: 844 },
      },
    );
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto("/");
      await workerInCharge(page);
      const devtools = await context.newCDPSession(page);
      const { installabilityErrors } = await devtools.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);
      const manifest = await devtools.send("Page.getAppManifest");
      expect(manifest.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test("starts with the network cut after one visit; the service is never answered from the keep", async ({
    page,
    context,
  }) => {
    await consentGiven(page);
    await loginByPassword(page, DEMO.phone, DEMO.password);
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
    await tab(page, "我的");
    const balance = page.getByText(/^可用余额：¥\d+\.\d\d$/);
    await expect(balance).toBeVisible();
    await workerInCharge(page);

    await context.setOffline(true);
    await page.reload();
    await expect(
      page.locator(".bottom-tabs-bar").getByRole("button", { name: "职位" }),
    ).toHaveAttribute("aria-current", "page");
    await expect(page.locator("header h1")).toBeVisible();
    // The balance comes only from the service, out of reach now: no kept figure stands in for it.
    await tab(page, "我的");
    await expect(page.getByText("可用余额：加载失败")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/offline-start-person.png` });
    // A tab never opened in this build loads its code from the keep too.
    await tab(page, "简历");
    await expect(page.locator("header h1")).toHaveText("查看简历");

    await context.setOffline(false);
    await tab(page, "我的");
    await expect(balance).toBeVisible();
  });
});
