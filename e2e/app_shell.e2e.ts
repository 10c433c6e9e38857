import { consentGiven, expect, test } from "./support";

test.describe("app shell", () => {
  test.beforeEach(({ page }) => consentGiven(page));

  test("opens on 职位 and switches pages through the tab bar only", async ({ page }) => {
    await page.goto("/");
    const jobsTab = page.getByRole("button", { name: "职位", exact: true });
    await expect(jobsTab).toHaveAttribute("aria-current", "page");
    await expect(page.locator("header h1")).toHaveText("职位管理");

    await page.getByRole("button", { name: "简历", exact: true }).click();
    await expect(page.locator("header h1")).toHaveText("查看简历");

    // A horizontal swipe across the page area leaves the tab where it is.
    const area = page.locator(".bottom-tabs-page");
    // `boundingBox` gives null for an element that is not visible; the swipe's coordinates are
    // worked out from the box, so the test stops here instead.
    const box = await area.boundingBox();
    if (!box) throw new Error("no page area");
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // Eight intermediate moves make this a drag and not one jump. In an area 390 wide starting at
    // 0, the pointer goes from 370 to 20.
    await page.mouse.move(box.x + 20, y, { steps: 8 });
    await page.mouse.up();
    await expect(page.locator("header h1")).toHaveText("查看简历");
    await expect(page.getByRole("button", { name: "简历", exact: true })).toHaveAttribute(
      "aria-current",
      "page",
    );
  });

  test("builds the 我的 page afresh when the user comes back to it", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "我的", exact: true }).click();
    await expect(page.locator("header h1")).toHaveText("个人中心");
    await page.evaluate(() => {
      // Keeps the page's element itself on `window`, which survives a change of tab because the
      // document is not reloaded. Later `document.contains` tells whether that same element is
      // still in use or was replaced.
      (window as unknown as { seen: Element | null }).seen =
        document.querySelector(".bottom-tabs-page > *");
    });
    await page.getByRole("button", { name: "职位", exact: true }).click();
    await page.getByRole("button", { name: "我的", exact: true }).click();
    await expect(page.locator("header h1")).toHaveText("个人中心");
    const samePage = await page.evaluate(() =>
      document.contains((window as unknown as { seen: Element | null }).seen),
    );
    expect(samePage).toBe(false);
  });

  test("going to the background while logged out removes the badge and sends no request", async ({
    page,
  }) => {
    // An init script runs before the app's own scripts, so the app finds the recording badge
    // functions from its start.
    await page.addInitScript(() => {
      const calls: string[] = [];
      (window as unknown as { badgeCalls: string[] }).badgeCalls = calls;
      Object.assign(navigator, {
        setAppBadge: async (count: number) => void calls.push(`set ${count}`),
        clearAppBadge: async () => void calls.push("clear"),
      });
    });
    const serviceRequests: string[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.startsWith("/tob/")) serviceRequests.push(request.url());
    });
    await page.goto("/");
    await expect(page.getByRole("button", { name: "职位", exact: true })).toBeVisible();
    // Requests made while starting are not the subject, so they are counted here and only an
    // increase fails the test.
    const before = serviceRequests.length;
    await page.evaluate(() => {
      // The property set on `document` hides the browser's own getter, which would still say
      // visible; the event is then sent by hand, as nothing really changed.
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // Exactly one "clear" also rules out a badge being set. Waiting for it first means that the
    // app has reacted before the requests are compared.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { badgeCalls: string[] }).badgeCalls))
      .toEqual(["clear"]);
    expect(serviceRequests.length).toBe(before);
  });
});
