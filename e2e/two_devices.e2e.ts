/*
 * Checks that a form opened before another device saved does not silently overwrite that save.
 * Both tests follow one path: the second device loads the old values, the first saves a change to
 * one field, then the second saves a change to another and is asked about the difference. After it
 * loads the latest values and saves again, the service must hold both changes. The record read at
 * the start supplies the expected old values and is written back at the end.
 */
import type { Browser, Page } from "@playwright/test";
import { SHOTS } from "./person_support";
import {
  animationsDone,
  consentGiven,
  expect,
  loggedInThroughService,
  openApp,
  service,
  tapsWaitForLayers,
  test,
} from "./support";

/**
 * A second device of the same account: a browser context of its own (the project's phone, as the
 * test runner gives every context), with its own session.
 */
async function secondDevice(browser: Browser): Promise<Page> {
  // The automatic fixtures act on the test's own page and context, so a context opened here gets
  // its tap handling, consent and login by hand. All three come before the first navigation, as
  // the init scripts run when a document loads.
  const context = await browser.newContext();
  const page = await context.newPage();
  await tapsWaitForLayers(page);
  await consentGiven(page);
  await loggedInThroughService(page);
  return page;
}

/**
 * The text filter keeps other dialogs from being taken for the question about the other device's
 * change.
 */
const question = (page: Page) => page.getByRole("dialog").filter({ hasText: "其他设备已修改了" });

test.describe("two devices of one account", () => {
  test.beforeEach(async ({ page }) => {
    await consentGiven(page);
    await loggedInThroughService(page);
  });

  test("a post: the introduction changed on the second device does not undo the salary saved on the first", async ({
    page: first,
    browser,
  }) => {
    const second = await secondDevice(browser);
    // Takes the first post of the list, so the account must have at least one.
    const [post] = await service<{ id: number }[]>(first, "/tob/job/listJob", {
      start: 0,
      limit: 1,
      data: {},
    });
    // The whole record is kept, not just the salary, because the cleanup sends it back as the body
    // of the update.
    const before = await service<Record<string, unknown>>(first, "/tob/job/detail", {
      data: post.id,
    });
    const edit = `/#/PublishJobStepOne?isEdit=false&id=${post.id}`;
    try {
      // The second device opened the post first.
      await openApp(second, edit);
      // Waiting for the old salary proves that the second form has loaded before the first device
      // saves. Otherwise it might fetch the new value and there would be no conflict to ask about.
      await expect(second.getByLabel("最高月薪")).toHaveValue(String(before.salaryMax));

      await openApp(first, edit);
      await expect(first.getByLabel("最高月薪")).toHaveValue(String(before.salaryMax));
      // The amount has to differ from the stored salary, or the first device would save no change.
      await first.getByLabel("最高月薪").fill("13222");
      await first.getByRole("button", { name: "下一步" }).click();
      await first.getByRole("button", { name: "保存" }).click();
      await expect(first.getByText("职位信息修改成功")).toBeVisible();

      // This form still holds the old salary, though only its introduction is edited.
      await second.getByRole("button", { name: "下一步" }).click();
      await second.getByLabel("职位介绍").fill("第二台设备写的介绍");
      await second.getByRole("button", { name: "保存" }).click();
      const asked = question(second);
      await expect(asked).toContainText("其他设备已修改了此职位");
      // The question names the field with its old and new value: a stored 8000 would read 最高月薪
      // 8000 → 13222.
      await expect(asked).toContainText(`最高月薪 ${before.salaryMax} → 13222`);
      await animationsDone(second);
      await second.screenshot({ path: `${SHOTS}/post_changed_elsewhere.png` });
      await asked.getByRole("button", { name: "载入最新" }).click();
      // Loading the latest values must keep the text typed on this device, which has not been
      // saved yet.
      await expect(second.getByLabel("职位介绍")).toHaveValue("第二台设备写的介绍");
      await second.getByRole("button", { name: "保存" }).click();
      await expect(second.getByText("职位信息修改成功")).toBeVisible();

      const after = await service<Record<string, unknown>>(first, "/tob/job/detail", {
        data: post.id,
      });
      // Read from the service rather than from either screen: one field comes from each device.
      expect(after).toMatchObject({ salaryMax: 13222, description: "第二台设备写的介绍" });
    } finally {
      // Runs even when an expectation above fails, so the changed post is not left behind for
      // other journeys.
      await service(first, "/tob/job/update", before);
      await second.context().close();
    }
  });

  test("the shop: the introduction changed on the second device does not undo the name saved on the first", async ({
    page: first,
    browser,
  }) => {
    const second = await secondDevice(browser);
    const before = await service<Record<string, unknown>>(first, "/tob/company/detail");
    // The remainder gives a number from 0 to 9999, so a clock ending in 2345 yields 二号店2345 and a
    // rerun rarely meets its own earlier name.
    const name = `二号店${Date.now() % 10000}`;
    try {
      await openApp(second, "/#/modifyShopInfo");
      const introduction = second.getByLabel(/门店介绍/);
      // As with the post, the second device must have the old shop loaded before the first one
      // saves.
      await expect(introduction).toHaveValue(String(before.introduction));

      await openApp(first, "/#/modifyShopInfo");
      await first.getByLabel(/线下门店牌匾名/).fill(name);
      await first.getByRole("button", { name: "保存" }).click();
      await expect(first.getByText("信息修改成功")).toBeVisible();

      await introduction.fill("第二台设备写的门店介绍");
      await second.getByRole("button", { name: "保存" }).click();
      const asked = question(second);
      await expect(asked).toContainText(`线下门店牌匾名 ${before.shortName} → ${name}`);
      await animationsDone(second);
      await second.screenshot({ path: `${SHOTS}/shop_changed_elsewhere.png` });
      await asked.getByRole("button", { name: "载入最新" }).click();
      // The other device's name arrives in the form, while the introduction below stays as typed
      // here.
      await expect(second.getByLabel(/线下门店牌匾名/)).toHaveValue(name);
      await expect(introduction).toHaveValue("第二台设备写的门店介绍");
      await second.getByRole("button", { name: "保存" }).click();
      await expect(second.getByText("信息修改成功")).toBeVisible();

      const after = await service<Record<string, unknown>>(first, "/tob/company/detail");
      expect(after).toMatchObject({ shortName: name, introduction: "第二台设备写的门店介绍" });
    } finally {
      await service(first, "/tob/company/save", before);
      await second.context().close();
    }
  });
});
