/*
 * Drives the employer's handling of job applicants through the real pages: inviting, passing,
 * confirming the start of work, eliminating, restoring and asking for more time, then opening a
 * resume from a push. Money is checked from two sides, the figures drawn in the sheets and the
 * balance the dev API reports before and after a charge. Most tests create their own application
 * and open it by the candidate's name, so they know whose card to look for. The steps within a
 * test depend on each other, because each confirmed action moves the application to the stage
 * whose buttons the next step taps. Balances are read only once the page shows the outcome of the
 * action.
 */
import { balanceOf, yuan } from "./person_support";
import {
  logIn,
  money,
  newApplication,
  openNewestTodo,
  SHOTS,
  scrollUntilVisible,
} from "./resume_support";
import { DEMO, expect, service, test } from "./support";

// The neighbour shop has no money: its invitations are short of balance.
const NEIGHBOUR = { phone: "13700137000", password: DEMO.password };
/**
 * The service fee of one invitation in yuan, which the sheets are expected to show and the balance
 * to lose. With a reward of 100 withheld as well, the charge would be 109.9.
 */
const FEE = 9.9;

test.describe("the resume tab", () => {
  test("invite with the reward withheld, pass the interview, confirm the reporting", async ({
    page,
  }) => {
    await logIn(page, DEMO.phone, DEMO.password);
    const { taskId, reward, candidateName } = await newApplication(page, true);
    // Read before the sheet is confirmed, as the later difference has to contain the fee and the
    // reward together.
    const before = await balanceOf(page, DEMO.phone);

    await openNewestTodo(page, candidateName);
    const detail = page.locator('[data-route="/resumeDetail"]');
    await expect(detail.getByText("邀约面试解锁联系方式")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/resume_detail_0.png` });

    await page.getByRole("button", { name: "邀约面试" }).click();
    const sheet = page.getByRole("region", { name: "邀约面试扣款" });
    await expect(sheet).toBeVisible();
    // The switch for the reward is left alone here, so this charge also shows that withholding is
    // what the sheet starts with.
    await expect(sheet.getByTestId("deduction-charge")).toHaveText(`¥${money(FEE + reward)}`);
    await page.screenshot({ path: `${SHOTS}/invitation_sheet.png` });
    await sheet.getByRole("button", { name: "确认扣款" }).click();

    // Waiting for the next stage's button shows that the invitation has gone through; the balance
    // read further down is a single request that would not be repeated if it came too early.
    await expect(page.getByRole("button", { name: "通过全部面试" })).toBeVisible();
    await expect(detail.getByText("邀约面试解锁联系方式")).toHaveCount(0);
    await expect(page.getByText("拨打电话面试")).toBeVisible();
    // The phone number comes from the service rather than from a constant, so the page is compared
    // with the very task just invited.
    const task = await service<{ candidateInfo: { phone: string } }>(page, "/tob/task/detail", {
      data: taskId,
    });
    await expect(detail.getByText(task.candidateInfo.phone).first()).toBeVisible();
    const after = await balanceOf(page, DEMO.phone);
    // Both differences go through money before they are compared, since subtracting floating-point
    // amounts leaves a remainder: 100 - 90.1 gives 9.900000000000006, not 9.9.
    expect(money(before - after)).toBe(money(FEE + reward));
    await page.screenshot({ path: `${SHOTS}/resume_detail_200.png` });

    await page.getByRole("button", { name: "通过全部面试" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
    await expect(page.getByRole("button", { name: "已报到上岗" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/resume_detail_400.png` });

    // The reward was withheld at the invitation: only a question, no sheet.
    await page.getByRole("button", { name: "已报到上岗" }).click();
    await expect(page.getByText("该求职者已经报到上岗，是否确定？")).toBeVisible();
    await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
    await expect(page.locator(".hiring-bar")).toHaveCount(0);
    await expect(page.getByText("拨打电话面试")).toHaveCount(0);

    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("tab", { name: "已入职" }).click();
    await expect(page.locator(".resume-cell").first()).toContainText(candidateName);
    await page.screenshot({ path: `${SHOTS}/resume_entered.png` });

    await page
      .locator(".bottom-tabs-bar")
      .getByRole("button", { name: "我的", exact: true })
      .click();
    // This is the balance read straight after the invitation. Finding it unchanged at the end
    // shows that confirming the reporting took nothing more.
    await expect(page.getByRole("button", { name: /^可用余额/ })).toContainText(yuan(after));
  });

  test("without withholding, the entry sheet pays the reward at the reporting", async ({
    page,
  }) => {
    await logIn(page, DEMO.phone, DEMO.password);
    const { reward, candidateName } = await newApplication(page, true);
    await openNewestTodo(page, candidateName);

    const before = await balanceOf(page, DEMO.phone);
    await page.getByRole("button", { name: "邀约面试" }).click();
    const invitation = page.getByRole("region", { name: "邀约面试扣款" });
    // Turns the withholding off, which leaves the fee alone as the charge and postpones the reward
    // to the entry sheet.
    await invitation.getByRole("switch", { name: "发放推荐赏金" }).click();
    await expect(invitation.getByTestId("deduction-charge")).toHaveText(`¥${money(FEE)}`);
    await invitation.getByRole("button", { name: "确认扣款" }).click();
    await page.getByRole("button", { name: "通过全部面试" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
    await page.getByRole("button", { name: "已报到上岗" }).click();

    const entry = page.getByRole("region", { name: "确认到岗" });
    await expect(entry.getByRole("button", { name: "确认到岗，发放赏金" })).toBeVisible();
    // Taken while the entry sheet is open but unconfirmed: so far only the fee may be gone, and
    // the same figure is the starting point for the sum the sheet displays.
    const balance = await balanceOf(page, DEMO.phone);
    expect(money(before - balance)).toBe(money(FEE));
    // The reward is written with one decimal, so 100 reads 100.0, while both balances are
    // formatted by money.
    await expect(entry.getByTestId("deduction-after")).toHaveText(
      `${money(balance)} - ${reward.toFixed(1)} = ${money(balance - reward)}`,
    );
    await page.screenshot({ path: `${SHOTS}/entry_sheet.png` });
    await entry.getByRole("button", { name: "确认到岗，发放赏金" }).click();

    // The bar has to disappear before the balance is fetched again, because the comparison below
    // is made once and not retried.
    await expect(page.locator(".hiring-bar")).toHaveCount(0);
    expect(money(balance - (await balanceOf(page, DEMO.phone)))).toBe(money(reward));
  });

  test("eliminate an applicant with a reason and restore it to its stage", async ({ page }) => {
    await logIn(page, DEMO.phone, DEMO.password);
    const { candidateName } = await newApplication(page, false);
    await openNewestTodo(page, candidateName);
    await page.screenshot({ path: `${SHOTS}/resume_todo_detail.png` });

    await page.getByRole("button", { name: "淘汰", exact: true }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("筛选简历")).toBeVisible();
    // Confirming with no reason must be refused with a hint. The dialog stays open, and the same
    // one is filled in next.
    await dialog.getByRole("button", { name: "确定" }).click();
    await expect(page.getByRole("status")).toHaveText("请输入淘汰原因");
    await dialog.getByPlaceholder("请输入淘汰原因").fill("暂不考虑");
    await page.screenshot({ path: `${SHOTS}/eliminate_dialog.png` });
    await dialog.getByRole("button", { name: "确定" }).click();

    await expect(page.getByRole("button", { name: "恢复至原阶段" })).toBeVisible();
    await expect(page.getByText("暂不考虑")).toBeVisible();
    await expect(page.getByText("待筛选简历")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/resume_detail_10000.png` });

    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("tab", { name: "已淘汰" }).click();
    // The tabs' lists are separate pager pages, and the index counts from zero, so this is the
    // third one. Scoping to it keeps cards of the other lists out of the match.
    const out = page.locator(".tab-pager-page").nth(2).locator(".resume-cell").first();
    await expect(out).toContainText(candidateName);
    await expect(out).toContainText("已淘汰");
    await page.screenshot({ path: `${SHOTS}/resume_out.png` });

    await out.click();
    await page.getByRole("button", { name: "恢复至原阶段" }).click();
    // The question names the stage the applicant was eliminated from, here the first one, since no
    // invitation had been sent.
    await expect(page.getByRole("dialog")).toContainText("是否将该求职者恢复至 待筛选简历 阶段");
    await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
    await expect(page.getByRole("button", { name: "邀约面试" })).toBeVisible();

    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("tab", { name: "待处理简历" }).click();
    await expect(
      page.locator(".tab-pager-page").first().locator(".resume-cell").first(),
    ).toContainText(candidateName);
    await page.screenshot({ path: `${SHOTS}/resume_todo.png` });
  });

  // Relies on a card already in the list with at most two days left and no extension asked for;
  // the test uses that card up, as its button changes afterwards.
  test("ask for more time on a task close to its deadline", async ({ page }) => {
    await logIn(page, DEMO.phone, DEMO.password);
    await page
      .locator(".bottom-tabs-bar")
      .getByRole("button", { name: "简历", exact: true })
      .click();
    const list = page.locator(".tab-pager-page").first().locator(".refresh-list");
    // The digit must stand directly between the words, so 还剩2天 matches while 还剩12天 does not.
    const due = page
      .locator(".resume-cell")
      .filter({ hasText: /还剩[0-2]天/ })
      .filter({ has: page.getByRole("button", { name: "申请延长时间" }) })
      .first();
    await expect(page.locator(".resume-cell").first()).toBeVisible();
    await scrollUntilVisible(list, due);
    await due.scrollIntoViewIfNeeded();
    // The candidate's name with the summary beside it tells the card apart after the reload.
    const name = await due.locator(".resume-cell-name").innerText();
    // The locator is evaluated anew at each use and requires this button, so it stops matching the
    // card once the extension is recorded. That is why the name was read beforehand.
    await due.getByRole("button", { name: "申请延长时间" }).click();
    await expect(page.getByText("每笔奖金只能申请延长一次7天，确认吗")).toBeVisible();
    await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
    await expect(page.getByRole("status")).toHaveText(
      "提交成功，客服会在第一时间核实并处理，请留意短信通知",
    );
    // Two seconds later the list reloads from the first page, where the extension shows as asked.
    const extended = page
      .locator(".resume-cell")
      .filter({ has: page.locator(".resume-cell-name", { hasText: name }) })
      .filter({ has: page.getByRole("button", { name: "已申请延长结算" }) });
    await scrollUntilVisible(list, extended.first());
    await extended.first().getByRole("button", { name: "已申请延长结算" }).click();
    await expect(page.getByText("已经申请过延长结算")).toBeVisible();
    await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
  });

  test("a short balance leads to 余额不足，去充值 and the recharge question", async ({ page }) => {
    await logIn(page, NEIGHBOUR.phone, NEIGHBOUR.password);
    // Checks the precondition: with less than the fee in the account, the sheet must offer
    // recharging whatever the reward is.
    expect(await balanceOf(page, NEIGHBOUR.phone)).toBeLessThan(FEE);
    await page
      .locator(".bottom-tabs-bar")
      .getByRole("button", { name: "简历", exact: true })
      .click();
    await page.locator(".resume-cell").first().click();
    await page.getByRole("button", { name: "邀约面试" }).click();
    const sheet = page.getByRole("region", { name: "邀约面试扣款" });
    await sheet.getByRole("button", { name: "余额不足，去充值" }).click();
    await expect(page.getByText("将打开岚栖小程序完成充值，是否继续？")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/recharge_question.png` });
    const balance = await balanceOf(page, NEIGHBOUR.phone);
    await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
    // A browser has no WeChat to take over the payment: it says so, and nothing is charged here.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByText("无法打开微信 请检查是否安装了微信")).toBeVisible();
    await expect(page.getByRole("button", { name: "邀约面试" })).toBeVisible();
    expect(await balanceOf(page, NEIGHBOUR.phone)).toBe(balance);
  });

  // Three replies that carry no usable price: a number below zero, a text and null.
  for (const [fee, serviceCharges] of [
    ["negative", -9.9],
    ["text", "九块九"],
    ["null", null],
  ] as const) {
    test(`an invitation whose fee is ${fee} says the price could not be read, and sends nothing`, async ({
      page,
    }) => {
      await logIn(page, DEMO.phone, DEMO.password);
      const { candidateName } = await newApplication(page, false);
      await openNewestTodo(page, candidateName);
      let invited = 0;
      // Counts from before the tap, so an invitation sent at any point of the attempt is noticed.
      page.on("request", (request) => {
        if (request.url().includes("/tob/task/browseAndInterview")) invited += 1;
      });
      // Must be in place before the button is tapped. The reply is a success with code 0 and only
      // the fee is unusable, so the app has to judge the value itself.
      await page.route("**/tob/reward/log/serviceRate", (route) =>
        route.fulfill({
          json: { code: 0, message: "", data: { originPrice: 30, serviceCharges } },
        }),
      );
      await page.getByRole("button", { name: "邀约面试" }).click();
      await expect(page.getByText("邀约面试的服务费读取失败，请稍后重试")).toBeVisible();
      // The general network message must stay away, as the request itself was answered. These
      // absence checks follow the visible message, since they would pass at once on a page that
      // had not reacted yet.
      await expect(page.getByText("网络连接超时，请检查你的网络环境")).toHaveCount(0);
      await expect(page.getByRole("region", { name: "邀约面试扣款" })).toHaveCount(0);
      expect(invited).toBe(0);
    });
  }
});

test.describe("push", () => {
  for (const [kind, label] of [
    ["notification", "a notification"],
    ["message", "a custom message, shown three seconds later,"],
  ] as const) {
    test(`${label} sent from the dev page opens the resume detail`, async ({ page, context }) => {
      await logIn(page, DEMO.phone, DEMO.password);
      const { taskId, candidateName } = await newApplication(page, false);

      // A second page of the same context sends the push while the logged-in app stays open in the
      // first to receive it.
      const dev = await context.newPage();
      await dev.goto("/dev");
      const form = dev.locator('form[data-form="/dev/api/pushes"]');
      await form.locator('select[name="phone"]').selectOption(DEMO.phone);
      await form.locator('select[name="jumpType"]').selectOption("100");
      await form.locator('select[name="kind"]').selectOption(kind);
      await form.locator('input[name="id"]').fill(String(taskId));
      // The kind is part of the text, so the notice looked up later is the one sent by this run of
      // the loop.
      await form.locator('input[name="alert"]').fill(`新的简历 ${kind}`);
      // The page's wide tables lie over its button on a phone-sized screen; Enter sends the form.
      const reloaded = dev.waitForEvent("load");
      // The wait for the load event is already running when Enter is pressed; started afterwards,
      // it could miss a quick reload.
      await form.locator('input[name="alert"]').press("Enter");
      // Closing the page before the reload could cut the form's request short.
      await reloaded;
      await dev.close();

      const notice = page.getByRole("region", { name: "通知" }).getByRole("button", {
        name: new RegExp(`新的简历 ${kind}`),
      });
      // The longer limit leaves room for the delivery and for the three seconds a custom message
      // is held back.
      await expect(notice).toBeVisible({ timeout: 15_000 });
      await page.screenshot({ path: `${SHOTS}/push_${kind}.png` });
      await notice.click();
      const detail = page.locator('[data-route="/resumeDetail"]');
      // The candidate's name shows that the notice led to the task whose id was entered in the
      // form, not just to some resume.
      await expect(detail.getByText(candidateName).first()).toBeVisible();
      await expect(detail.getByRole("button", { name: "邀约面试" })).toBeVisible();
    });
  }
});
