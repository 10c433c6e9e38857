/*
 * Four tests drive the catalogue page at /#kit, and a shared hook settles the consent and waits
 * for the heading, so every test finds the page ready. Two of them work on the refreshable list,
 * one through the button that makes its question fail and one through a pull sent as raw touch
 * events. The other two walk down the region selector, once to a complete choice and once just
 * deep enough to overflow its tab bar. Playwright gives each test a fresh page, so none depends on
 * what another left behind.
 */
import { consentGiven, expect, test } from "./support";

// The development catalogue shows the kit's pieces; here they run in a real browser and, for the
// region selector, against the simulator through the development proxy.
test.describe("kit catalogue", () => {
  test.beforeEach(async ({ page }) => {
    await consentGiven(page);
    await page.goto("/#kit");
    await expect(page.getByRole("heading", { name: "组件目录" })).toBeVisible();
  });

  test("the refreshable list loads its pages; a refused new question shows the failure, not 暂无数据", async ({
    page,
  }) => {
    const list = page.locator(".kit-frame").filter({ hasText: "示例职位" });
    // Without exact, the text would match as a substring, and a row such as 示例职位 10 would count as
    // well.
    await expect(list.getByText("示例职位 1", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "服务拒绝" }).click();
    // The list locator above is filtered by a row's text and is looked up anew on each use, so it
    // finds nothing once the rows are gone. The section is found by its RefreshList text instead,
    // which stays.
    const section = page.locator("section").filter({ hasText: "RefreshList" });
    await expect(section.getByText("加载失败")).toBeVisible();
    // A count of 0 passes at once if the text has not appeared yet, so this check has to follow
    // the wait for 加载失败.
    await expect(section.getByText("暂无数据")).toHaveCount(0);
    await expect(section.getByText("示例职位 1", { exact: true })).toHaveCount(0);
    // The button is a toggle: this second press lifts the refusal, and the rows return.
    await page.getByRole("button", { name: "服务拒绝" }).click();
    await expect(list.getByText("示例职位 1", { exact: true })).toBeVisible();
  });

  test("the region selector loads the province tree and hands back province to circle", async ({
    page,
  }) => {
    const field = page.getByRole("button", { name: "工作地点" });
    await field.scrollIntoViewIfNeeded();
    await field.click();
    const sheet = page.locator(".select-address");
    await expect(sheet.getByText("所在地区")).toBeVisible();
    await sheet.getByText("广东省", { exact: true }).click();
    await sheet.getByText("深圳市", { exact: true }).click();
    await sheet.getByText("南山区", { exact: true }).click();
    await sheet.getByText("科技园", { exact: true }).click();
    // Choosing the fourth level closes the sheet by itself; there is no confirm button to press.
    await expect(sheet).toHaveCount(0);
    await expect(field).toContainText("广东省 深圳市 南山区 科技园");
  });

  test("the region sheet's tab bar scrolls the level to choose into view after long names", async ({
    page,
  }) => {
    // A small phone's width, which the two names overflow.
    await page.setViewportSize({ width: 320, height: 640 });
    const field = page.getByRole("button", { name: "工作地点" });
    await field.scrollIntoViewIfNeeded();
    await field.click();
    const sheet = page.locator(".select-address");
    await sheet.getByText("新疆维吾尔自治区", { exact: true }).click();
    await sheet.getByText("克孜勒苏柯尔克孜自治州", { exact: true }).click();
    const bar = sheet.getByRole("tablist");
    const pending = bar.getByRole("tab", { name: "请选择" });
    await expect(pending).toHaveAttribute("aria-selected", "true");
    // A scrollLeft above 0 shows that the bar has moved, but not that the tab is wholly in view;
    // the next check settles that.
    await expect.poll(() => bar.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    // Both boxes are read again on each attempt, since the bar may still be moving. A missing box
    // makes the expression null, which fails and is retried. With the bar ending at 320, a tab
    // ending at 321 still passes.
    await expect(async () => {
      const [outer, inner] = [await bar.boundingBox(), await pending.boundingBox()];
      expect(inner && outer && inner.x + inner.width <= outer.x + outer.width + 1).toBe(true);
    }).toPass();
  });

  test("pulling the list down past the edge starts a refresh from the first page", async ({
    page,
  }) => {
    const section = page.locator("section").filter({ hasText: "RefreshList" });
    const list = section.locator(".kit-frame");
    await expect(list.getByText("示例职位 1", { exact: true })).toBeVisible();
    await expect(section.getByRole("status")).toHaveCount(0);

    const box = await list.boundingBox();
    if (!box) throw new Error("The list is not laid out");
    const x = box.x + box.width / 2;
    const top = box.y + 40;
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd carries no points, as no finger is left on the screen, so y plays no part in it.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
      });
    await touch("touchStart", top);
    // Twelve moves of 15 pixels take the finger from 15 to 180 pixels below its start. It stays
    // down afterwards, because 松开刷新 has to be seen before the release.
    for (let step = 1; step <= 12; step++) await touch("touchMove", top + step * 15);
    await expect(list.getByText("松开刷新")).toBeVisible();
    await touch("touchEnd", top + 180);

    await expect(list.getByText("正在刷新...")).toBeVisible();
    await expect(list.getByText("刷新成功")).toBeVisible();
    await expect(list.getByText("示例职位 1", { exact: true })).toBeVisible();
  });
});
