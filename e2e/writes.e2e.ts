/*
 * Checks that a write reaches the service once and that the app tells the truth about its outcome,
 * even when the answer is slow, lost or unreadable. Most journeys watch the bodies sent to one
 * path, drive the form, and replace the answer through a route that still lets the service do the
 * work. They then compare three things: what the screen says, what the list or balance shows, and
 * how many requests left the page. The watcher must be in place before the button that sends, and
 * so must the route.
 */
import type { Page, Route } from "@playwright/test";
import { balanceOf, fillRefundApplication, loginOnPersonTab, yuan } from "./person_support";
import { logIn, money, newApplication, openNewestTodo } from "./resume_support";
import {
  DEMO,
  devPost,
  dropAnswer,
  expect,
  fillStepOne,
  service,
  test,
  UNKNOWN_OUTCOME,
  watchSent,
} from "./support";

const SHOTS = "e2e/screenshots";

const openList = (page: Page) => page.getByRole("region", { name: "招聘中的职位" });
/**
 * Step one stays on the stack beneath step two, so its disappearance is the sign that the whole
 * form has closed.
 */
const stepOne = (page: Page) => page.locator('[data-route="/PublishJobStepOne"]');
const stepTwo = (page: Page) => page.locator('[data-route="/PublishJobStepTwo"]');

/** The service carries the request out, and its answer arrives `ms` later. */
function answerLate(ms: number) {
  // The request is carried out before the delay starts, so the record already exists while the app
  // is still waiting.
  return async (route: Route) => {
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fulfill({ response });
  };
}

/** The service carries the request out, and what arrives is no answer of the service. */
function unreadableAnswer(status: number, body: string) {
  // The real answer is thrown away and the given status and body take its place. With status 200
  // and a body that breaks off inside a string, the app gets a success status but JSON it cannot
  // parse.
  return async (route: Route) => {
    await route.fetch();
    await route.fulfill({ status, contentType: "application/json", body });
  };
}

/** The ways a write's answer can fail after the service has done the work. */
const LOST_ANSWERS: [string, (route: Route) => Promise<void>][] = [
  ["never came", dropAnswer],
  ["was a 500 page", unreadableAnswer(500, "<html><body>Internal Server Error</body></html>")],
  ["was cut short", unreadableAnswer(200, '{"code":0,"message":"成')],
];

/** Step one of a new post, filled, then step two with an introduction. */
async function fillNewPost(page: Page, title: string) {
  // Stops on step two with 保存 not yet pressed, which leaves callers room to install a route for
  // the create request.
  await page.getByRole("button", { name: "发布职位" }).click();
  await fillStepOne(page, title);
  await page.getByRole("button", { name: "下一步" }).click();
  await page.getByLabel("职位介绍").fill("负责门店巡查。");
}

const postRows = (page: Page, title: string) =>
  openList(page).locator(".job-row-title").getByText(title, { exact: true });

test.describe("the job form", () => {
  test("a copied post shows in every box, not what was typed before, and is sent so", async ({
    page,
  }) => {
    await logIn(page, DEMO.phone, DEMO.password);
    // Asks the service for up to ten posts, to pick one to copy without relying on a fixed name.
    const pickable = await service<{ name: string; commission?: string | null }[]>(
      page,
      "/tob/job/listJob",
      { start: 0, limit: 10, data: {} },
    );
    // Null, missing and empty commissions all qualify. The copied post must have none, since the
    // test types 10% first and expects the copy to clear it.
    const copied = pickable.find((post) => !post.commission);
    if (!copied) throw new Error("no post without a commission to copy");
    const created = watchSent(page, "/tob/job/create");

    await page.getByRole("button", { name: "发布职位" }).click();
    // These values are typed only to be overwritten: any that survived the copy would show in the
    // checks below.
    await page.getByLabel("职位名称").fill("临时职位");
    await page.getByPlaceholder("请输入详细地址，不超过20个字符").fill("临时地址");
    await page.getByLabel("提成比例").fill("10%");
    await page.getByRole("button", { name: "从已有职位快速复制" }).click();
    await page.getByRole("dialog").getByRole("button", { name: copied.name }).first().click();

    await expect(page.getByLabel("职位名称")).toHaveValue(copied.name);
    // An empty source field has to empty the box, not leave the typed 10% standing.
    await expect(page.getByLabel("提成比例")).toHaveValue("");
    await expect(page.getByPlaceholder("请输入详细地址，不超过20个字符")).not.toHaveValue(
      "临时地址",
    );
    await page.screenshot({ path: `${SHOTS}/publish_copied_over_typed.png` });
    await page.getByLabel("职位名称").fill(`${copied.name}副本`);
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByRole("button", { name: "保存" }).click();
    await expect(page.getByText("职位发布成功")).toBeVisible();
    // The cleared box is sent as null, and the one-element array also proves that a single create
    // request left the page.
    expect(created).toEqual([expect.objectContaining({ commission: null })]);
  });

  test("once saved, a back closes the whole form at once and nothing is sent twice", async ({
    page,
  }) => {
    // The last five digits of the clock tell this run's post from those of earlier runs, so the
    // row counts below can expect exactly one.
    const title = `回退专员${Date.now() % 100000}`;
    await logIn(page, DEMO.phone, DEMO.password);
    const created = watchSent(page, "/tob/job/create");
    const updated = watchSent(page, "/tob/job/update");
    await fillNewPost(page, title);
    await page.getByRole("button", { name: "保存" }).click();
    await expect(page.getByText("职位发布成功")).toBeVisible();
    // The title bar's arrow, within the two seconds before the form closes by itself.
    await stepTwo(page).getByRole("button", { name: "返回" }).click();
    // The limit of one second is shorter than the form's own two-second delay, so passing means
    // that the back closed it, not the timer.
    await expect(stepOne(page)).toHaveCount(0, { timeout: 1000 });
    await expect(postRows(page, title)).toHaveCount(1);

    // An edit left by the system back returns its result: the detail shows the new values.
    await postRows(page, title).click();
    await page.getByRole("button", { name: "编辑", exact: true }).click();
    // Only the upper salary changes. The lower one stays at the 6000 that step one was filled
    // with, hence 6000-9000/月 on the detail page.
    await page.getByLabel("最高月薪").fill("9000");
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByRole("button", { name: "保存" }).click();
    await expect(page.getByText("职位信息修改成功")).toBeVisible();
    // Browser history stands in for the system back here, where the first half used the title
    // bar's arrow.
    await page.goBack();
    await expect(stepOne(page)).toHaveCount(0, { timeout: 1000 });
    await expect(page.getByRole("heading", { name: "职位详情" })).toBeVisible();
    await expect(page.getByText("6000-9000/月")).toBeVisible();
    // Outlasts the two-second timer, so that a late second close or a repeated request would have
    // happened before the counts are read.
    await page.waitForTimeout(2500);
    expect(created).toHaveLength(1);
    expect(updated).toHaveLength(1);
  });

  test("a save answered after 16 s is waited for, says it still waits, and posts once", async ({
    page,
  }) => {
    // The held answer alone takes 16 seconds, and the login, the form and the closing wait come on
    // top.
    test.setTimeout(90_000);
    const title = `慢速专员${Date.now() % 100000}`;
    await logIn(page, DEMO.phone, DEMO.password);
    const created = watchSent(page, "/tob/job/create");
    await fillNewPost(page, title);
    // Installed after the form is filled and before 保存, so the delay falls on the save alone.
    await page.route("**/tob/job/create", answerLate(16_000));
    await page.getByRole("button", { name: "保存" }).click();

    const dialog = page.getByTestId("loading-dialog");
    // The limit of 8 seconds lies well inside the 16, so the text has to appear while the answer
    // is still being held back.
    await expect(dialog.getByRole("status")).toHaveText("仍在等待服务器应答，请稍候", {
      timeout: 8000,
    });
    await page.screenshot({ path: `${SHOTS}/loading_still_waiting.png` });
    await expect(page.getByText("职位发布成功")).toBeVisible({ timeout: 20_000 });
    // A wait this long must not end in the timeout message, since the post was in fact created.
    await expect(page.getByText("网络连接超时，请检查你的网络环境")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "职位管理" })).toBeVisible({ timeout: 8000 });
    // One row and one request together rule out a retry made while waiting.
    await expect(postRows(page, title)).toHaveCount(1);
    expect(created).toHaveLength(1);
  });
});

test.describe("an answer that never came or cannot be read", () => {
  for (const [index, [lost, answer]] of LOST_ANSWERS.entries()) {
    // An amount of its own, since every case leaves its application in the records.
    const amount = 11 + index;
    test(`a refund application whose answer ${lost} says so and shows the records, without sending it again`, async ({
      page,
    }) => {
      await loginOnPersonTab(page, DEMO.phone);
      // Read before the application, as the expected balance is worked out from it: 500 before and
      // an amount of 11 should show 489 afterwards.
      const before = await balanceOf(page, DEMO.phone);
      const sent = watchSent(page, "/tob/transaction/refund/create");
      await page.getByRole("button", { name: /^可用余额/ }).click();
      await page.getByRole("button", { name: "申请退款" }).click();
      await fillRefundApplication(page, amount);
      await page.route("**/tob/transaction/refund/create", answer);
      await page.getByRole("button", { name: "提交退款申请" }).click();

      const notice = page.getByRole("dialog", { name: UNKNOWN_OUTCOME });
      await expect(notice).toBeVisible();
      await expect(page.getByText("网络连接超时，请检查你的网络环境")).toHaveCount(0);
      // The notice looks for the same text in each case, so one screenshot is enough. Comparing
      // the function picks the case whose connection drops.
      if (answer === dropAnswer)
        await page.screenshot({ path: `${SHOTS}/unknown_outcome_refund.png` });
      await notice.getByRole("button", { name: "确定" }).click();
      await expect(page.getByRole("heading", { name: "余额管理" })).toBeVisible();
      // The application went through although its answer was lost, so the balance must already be
      // reduced.
      await expect(page.getByText(yuan(before - amount), { exact: true })).toBeVisible();
      await page.getByRole("tab", { name: "退款" }).click();
      // The first case looks for text ending in -11退款中, the next for -12退款中. The distinct amounts
      // keep one case from counting another's record.
      await expect(
        page
          .getByRole("tabpanel")
          .locator(".record-cell")
          .filter({ hasText: new RegExp(`-${amount}退款中$`) }),
      ).toHaveCount(1);
      // Counted after the notice was dismissed and the records were read, so a resend triggered by
      // either would show.
      expect(sent).toHaveLength(1);
    });
  }

  for (const [lost, answer] of LOST_ANSWERS) {
    test(`a new post whose answer ${lost} says so and shows the list with it, posted once`, async ({
      page,
    }) => {
      const title = `应答专员${Date.now() % 100000}`;
      await logIn(page, DEMO.phone, DEMO.password);
      const created = watchSent(page, "/tob/job/create");
      await fillNewPost(page, title);
      await page.route("**/tob/job/create", answer);
      await page.getByRole("button", { name: "保存" }).click();

      const notice = page.getByRole("dialog", { name: UNKNOWN_OUTCOME });
      await expect(notice).toBeVisible();
      // Calling this a failed save would be wrong, as the post exists, and could lead a person to
      // post it again.
      await expect(page.getByText("保存失败")).toHaveCount(0);
      await notice.getByRole("button", { name: "确定" }).click();
      await expect(stepOne(page)).toHaveCount(0);
      // The row proves that the service did the work, and a count of one that it did it once.
      await expect(postRows(page, title)).toHaveCount(1);
      expect(created).toHaveLength(1);
    });
  }

  test("an invitation says so and shows the task at its new stage, charged once", async ({
    page,
  }) => {
    await logIn(page, DEMO.phone, DEMO.password);
    const { candidateName, reward } = await newApplication(page, false);
    // Taken after the application is set up and before the invitation, so the difference holds
    // just the invitation's charge.
    const before = await balanceOf(page, DEMO.phone);
    const sent = watchSent(page, "/tob/task/browseAndInterview");
    await openNewestTodo(page, candidateName);
    await page.getByRole("button", { name: "邀约面试" }).click();
    // In place before 确认扣款 is pressed; the service still charges, and the app is left without an
    // answer.
    await page.route("**/tob/task/browseAndInterview", dropAnswer);
    await page
      .getByRole("region", { name: "邀约面试扣款" })
      .getByRole("button", { name: "确认扣款" })
      .click();

    const notice = page.getByRole("dialog", { name: UNKNOWN_OUTCOME });
    await expect(notice).toBeVisible();
    await notice.getByRole("button", { name: "确定" }).click();
    // The new button and the missing old one show that the task was read again instead of staying
    // at the stage before the lost answer.
    await expect(page.getByRole("button", { name: "通过全部面试" })).toBeVisible();
    await expect(page.getByRole("button", { name: "邀约面试" })).toHaveCount(0);
    const after = await balanceOf(page, DEMO.phone);
    // With a reward of 100 the charge is 109.9. Both sides go through the same helper because
    // floating-point subtraction need not give exactly that figure.
    expect(money(before - after)).toBe(money(9.9 + reward));
    expect(sent).toHaveLength(1);
  });
});

test("after 取消成功 the order's cancel is gone at once and sent once", async ({ page }) => {
  await loginOnPersonTab(page, DEMO.phone);
  // Creates the order directly through the simulator, before the records are opened, so the
  // journey starts with one it can cancel.
  const answer = await devPost(page.request, "/dev/api/orders", { phone: DEMO.phone, price: 4.56 });
  const sn = (await answer.json()).data.sn as string;
  const sent = watchSent(page, "/tob/transaction/order/cancel");
  await page.getByRole("button", { name: /^可用余额/ }).click();
  await page.getByRole("tab", { name: "充值" }).click();
  await page.getByRole("tabpanel").locator(".record-cell", { hasText: "+4.56" }).click();
  // The row was found by its amount alone; the order number confirms that the detail belongs to
  // the order just created.
  await expect(page.getByText(sn)).toBeVisible();
  await page.getByRole("button", { name: "取消充值" }).click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByRole("status")).toHaveText("取消成功");
  // Half a second leaves no room for a slow refresh: the button must go as soon as success is
  // shown, so it cannot be pressed again.
  await expect(page.getByRole("button", { name: "取消充值" })).toHaveCount(0, { timeout: 500 });
  await expect(page.getByRole("heading", { name: "余额管理" })).toBeVisible();
  expect(sent).toHaveLength(1);
});
