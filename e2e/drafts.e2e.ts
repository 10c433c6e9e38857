/*
 * Checks how drafts of unfinished forms are kept, offered again and dropped: after a reload, after
 * a session's end or a logout, after a submission whose answer was lost, and with one draft open
 * in two tabs. Drafts lie in localStorage under keys beginning with `kestrum.draft/`;
 * `storedDrafts` and `storedText` read them there, while `notice` reads what the app says about
 * them. Typing is not stored at once, so several tests poll the storage before a step that relies
 * on it. Broken routes are lifted again once the app has met the failure.
 */
import type { Page } from "@playwright/test";
import { fillRefundApplication, loginOnPersonTab, SHOTS } from "./person_support";
import {
  animationsDone,
  consentGiven,
  DEMO,
  dropAnswer,
  expect,
  fillStepOne,
  holdSettlementReads,
  loginByPassword,
  requestsInFlight,
  service,
  test,
  UNKNOWN_OUTCOME,
  watchSent,
} from "./support";

// The other shop's administrator, seeded beside the demo shop with the same password.
const NEIGHBOUR = "13700137000";
const RESTORED = "已恢复上次未提交的内容";

/**
 * Shown in place of RESTORED when the answer to a submission was lost; a form shows one or the
 * other, and the tests check that RESTORED is then absent.
 */
const MAY_HAVE_SENT = "上次提交可能已成功，请先确认后再提交";
const SUBMITTED_ELSEWHERE = "该内容已在其他页面提交";

const notice = (page: Page, text = RESTORED) => page.getByRole("status").filter({ hasText: text });

/** The unknown outcome's notice, read and closed. */
async function outcomeUnknown(page: Page) {
  // Waits until the dialog is really gone, so that a later search for a dialog by role alone finds
  // the next question and not this one.
  const dialog = page.getByRole("dialog", { name: UNKNOWN_OUTCOME });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(dialog).toHaveCount(0);
}

async function logIn(page: Page, phone: string) {
  await loginByPassword(page, phone, DEMO.password);
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
}

/** Opens a link of the app by loading it afresh, as a link from outside does. */
async function openLink(page: Page, fragment: string) {
  // Going from one fragment to another on the same address would not load the app again. The blank
  // page in between forces a full start, so the form has to come from storage.
  await page.goto("about:blank");
  await page.goto(`/${fragment}`);
  // The page arrives with ready-made markup. Waiting for the mark to go keeps a test from typing
  // into or reading markup that the app has not taken over yet.
  await expect(page.locator("#root")).not.toHaveAttribute("data-prerendered");
}

/** Reloads as a phone does when the system ends the app in the background, and waits for the app. */
async function reload(page: Page) {
  await page.reload();
  await expect(page.locator("#root")).not.toHaveAttribute("data-prerendered");
}

/** What the drafts stored on the device hold, as text. */
const storedText = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith("kestrum.draft/"))
      .map((key) => localStorage.getItem(key))
      .join("\n"),
  );

/** The drafts stored on the device, by key. */
const storedDrafts = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("kestrum.draft/")));

test.describe("drafts", () => {
  test.beforeEach(({ page }) => consentGiven(page));

  test("a new post survives a reload on both steps, and is gone once published", async ({
    page,
  }) => {
    // The last five digits of the clock keep the title short and make it differ between runs:
    // 1700000012345 gives 夜班店长12345.
    const title = `夜班店长${Date.now() % 100000}`;
    await logIn(page, DEMO.phone);
    await page.getByRole("button", { name: "发布职位" }).click();
    await fillStepOne(page, title);
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByRole("button", { name: "+选择" }).click();
    await page.getByRole("button", { name: "包吃", exact: true }).click();
    await page.getByRole("button", { name: "保存" }).click();
    await page.getByLabel("实际到岗奖励").fill("300");
    // Reloaded right after the last key: what waits is written as the page goes.
    await page.getByLabel("职位介绍").fill("夜间值守与盘点。");
    await reload(page);

    // The reload happened on step two, but the form opens on step one. Both steps share one draft,
    // so the values of step two are checked after going forward again.
    await expect(page.getByRole("heading", { name: "发布职位（1/2）" })).toBeVisible();
    await expect(notice(page)).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/draft_restored.png` });
    await expect(page.getByLabel("职位名称")).toHaveValue(title);
    await expect(page.getByRole("button", { name: "工作地点" })).toHaveText(
      "广东省深圳市南山区科技园",
    );
    await expect(page.getByRole("button", { name: /学历要求/ })).toContainText("高中");
    await expect(page.getByLabel("最高月薪")).toHaveValue("8000");
    await page.getByRole("button", { name: "下一步" }).click();
    await expect(page.getByLabel("职位介绍")).toHaveValue("夜间值守与盘点。");
    await expect(page.getByLabel("实际到岗奖励")).toHaveValue("300");
    // The one delete button belongs to the single item picked before the reload, 包吃.
    await expect(page.getByRole("button", { name: /^删除/ })).toHaveCount(1);

    await page.getByRole("button", { name: "保存" }).click();
    await expect(page.getByText("职位发布成功")).toBeVisible();
    // The success page gives way to the list by itself, without a tap, so this waits longer than
    // usual.
    await expect(page.getByRole("heading", { name: "职位管理" })).toBeVisible({ timeout: 8000 });
    expect(await storedDrafts(page)).toEqual([]);
    await page.getByRole("button", { name: "发布职位" }).click();
    await expect(page.getByLabel("职位名称")).toHaveValue("");
    await expect(notice(page)).toHaveCount(0);
  });

  test("an edit asks before its draft replaces a post changed on the service meanwhile", async ({
    page,
  }) => {
    await logIn(page, DEMO.phone);
    const [post] = await service<{ id: number }[]>(page, "/tob/job/listJob", {
      start: 0,
      limit: 1,
      data: {},
    });
    // The form opens filled with the post named by `id`, although `isEdit` is false here; the
    // check of the name field below relies on that.
    await openLink(page, `#/PublishJobStepOne?isEdit=false&id=${post.id}`);
    const commission = page.getByLabel("提成比例");
    // Typing starts only when the post has been loaded into the form; filled earlier, the field
    // could be overwritten by the service's value.
    await expect(page.getByLabel("职位名称")).not.toHaveValue("");
    await commission.fill("草稿里的提成");
    await reload(page);
    // Unchanged on the service: the draft comes back without a question.
    await expect(notice(page)).toBeVisible();
    await expect(commission).toHaveValue("草稿里的提成");

    // The full post is kept for two uses: as the base of the change made elsewhere, and to put the
    // post back at the end. The draft touches the commission and the change touches the
    // description, so it can be seen which side each field follows.
    const detail = await service<Record<string, unknown>>(page, "/tob/job/detail", {
      data: post.id,
    });
    await service(page, "/tob/job/update", { ...detail, description: "别处改过的介绍" });
    await reload(page);
    const question = page.getByRole("dialog");
    await expect(question).toContainText("该职位在您上次编辑后已有改动");
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/draft_post_changed.png` });
    // Until answered, the form shows the post as the service has it now.
    await expect(commission).toHaveValue(String(detail.commission ?? ""));
    await question.getByRole("button", { name: "确定" }).click();
    await expect(commission).toHaveValue("草稿里的提成");
    // What the employer did not change follows the service.
    await page.getByRole("button", { name: "下一步" }).click();
    await expect(page.getByLabel("职位介绍")).toHaveValue("别处改过的介绍");

    // The form was not submitted, so the description is all that changed on the service; the post
    // goes back as it was read.
    await service(page, "/tob/job/update", detail);
  });

  test("shop, personal information and the refund application come back after a reload", async ({
    page,
  }) => {
    await loginOnPersonTab(page, DEMO.phone);
    // Read before anything is typed, to know what the form must show once the draft is discarded.
    const shop = await service<Record<string, string>>(page, "/tob/company/detail");
    await page.getByRole("button", { name: /编辑门店信息/ }).click();
    await page.getByLabel(/门店介绍/).fill("草稿：二十四小时营业。");
    const chip = page.locator(".welfare-chip").first();
    // The tap turns the chip to the other state, whichever it had, so the test does not depend on
    // whether the shop has this benefit at the moment. After the reload the value must differ from
    // the one noted here.
    const pressed = await chip.getAttribute("aria-pressed");
    await chip.click();
    await reload(page);
    await expect(notice(page)).toBeVisible();
    await expect(page.getByLabel(/门店介绍/)).toHaveValue("草稿：二十四小时营业。");
    await expect(page.locator(".welfare-chip").first()).not.toHaveAttribute(
      "aria-pressed",
      String(pressed),
    );
    // Discarding asks, then shows the shop as the service has it.
    await notice(page).getByRole("button", { name: "放弃" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
    await expect(page.getByLabel(/门店介绍/)).toHaveValue(shop.introduction);
    await expect(notice(page)).toHaveCount(0);
    // The first check shows that the form was put back; this second reload shows that the stored
    // draft is gone too and does not return.
    await reload(page);
    await expect(page.getByLabel(/门店介绍/)).toHaveValue(shop.introduction);
    await expect(notice(page)).toHaveCount(0);

    await openLink(page, "#/EditPersonInfo");
    await page.getByPlaceholder("请输入真实姓名").fill("陈立峰草稿");
    await page.getByRole("button", { name: "招聘人员" }).click();
    await reload(page);
    await expect(notice(page)).toBeVisible();
    await expect(page.getByPlaceholder("请输入真实姓名")).toHaveValue("陈立峰草稿");

    await openLink(page, "#/applyRefund");
    await page.getByLabel("退款金额").fill("5");
    await page.getByLabel(/开户银行$/).fill("招商银行");
    // These labels are matched by their end, so whatever stands before the words in the form does
    // not matter.
    await page.getByLabel(/银行账号$/).fill("6225880187654321");
    await page.getByLabel(/留言$/).fill("草稿留言");
    await reload(page);
    await expect(notice(page)).toBeVisible();
    await expect(page.getByLabel("退款金额")).toHaveValue("5");
    await expect(page.getByLabel(/开户银行$/)).toHaveValue("招商银行");
    await expect(page.getByLabel(/银行账号$/)).toHaveValue("6225880187654321");
    await expect(page.getByLabel(/留言$/)).toHaveValue("草稿留言");
  });

  test("a session that ends takes the bank account out of the refund draft, and an old draft goes at the next start", async ({
    page,
  }) => {
    // The keys are the ends of the field labels and are used to fill the form; the values are then
    // looked for in the storage, where none may remain after the session.
    const bank = {
      开户银行: "招商银行",
      支行名称: "科技园支行",
      银行账号: "6225880187654321",
      开户人姓名: "陈立峰",
      手机号码: "13912345678",
    };
    await holdSettlementReads(page);
    const inFlight = requestsInFlight(page);
    // Clearing the cookies is what ends the session. It waits until no request is under way,
    // because a late answer could still set a cookie and bring the session back.
    const endSession = async () => {
      await expect.poll(inFlight).toBe(0);
      await page.context().clearCookies();
    };
    await logIn(page, DEMO.phone);
    await openLink(page, "#/applyRefund");
    await page.getByLabel("退款金额").fill("5");
    for (const [label, value] of Object.entries(bank)) {
      await page.getByLabel(new RegExp(`${label}$`)).fill(value);
    }
    await page.getByLabel(/留言$/).fill("草稿留言");
    // The account number has to be in the storage first, otherwise its absence later would prove
    // nothing.
    await expect.poll(() => storedText(page)).toContain("6225880187654321");

    // The session ends on the service; the next answer says so (4005).
    await endSession();
    await reload(page);
    await expect(page.getByRole("button", { name: "登录" })).toBeVisible();
    // The first round looks right after the session ended, the second after one more reload while
    // logged out, so the bank details must not come back on a later start either.
    for (const shown of [0, 1]) {
      if (shown) await reload(page);
      const text = await storedText(page);
      for (const value of Object.values(bank)) expect(text).not.toContain(value);
      // The draft is trimmed and not removed: the message stays for the same account's next login.
      expect(text).toContain("草稿留言");
    }

    // The same account's next login gets back what it may: the amount and the message.
    await logIn(page, DEMO.phone);
    await openLink(page, "#/applyRefund");
    await expect(notice(page)).toBeVisible();
    await expect(page.getByLabel("退款金额")).toHaveValue("5");
    await expect(page.getByLabel(/留言$/)).toHaveValue("草稿留言");
    await expect(page.getByLabel(/银行账号$/)).toHaveValue("");
    await expect(page.getByLabel(/开户银行$/)).toHaveValue("");
    await page.screenshot({ path: `${SHOTS}/draft_refund_after_session.png` });

    // Left by another ended session and kept eight days ago, it is gone at the next start.
    await endSession();
    await reload(page);
    await expect(page.getByRole("button", { name: "登录" })).toBeVisible();
    // The ended session leaves this draft in place, so when it disappears below, that is due to
    // its age.
    await expect.poll(() => storedDrafts(page)).toHaveLength(1);
    await page.evaluate(() => {
      const key = Object.keys(localStorage).find((stored) => stored.startsWith("kestrum.draft/"));
      if (!key) return;
      // Only `keptAt` is changed and the rest of the draft stays as the app wrote it. 8 ×
      // 86,400,000 ms puts it exactly eight days back.
      const draft = JSON.parse(localStorage.getItem(key) ?? "{}");
      localStorage.setItem(key, JSON.stringify({ ...draft, keptAt: Date.now() - 8 * 86_400_000 }));
    });
    await reload(page);
    await expect.poll(() => storedDrafts(page)).toEqual([]);
  });

  test("after a logout and a login as another account, no draft is offered", async ({ page }) => {
    await logIn(page, DEMO.phone);
    await page.getByRole("button", { name: "发布职位" }).click();
    await page.getByLabel("职位名称").fill("陈立峰的草稿");
    await page.getByRole("button", { name: "返回" }).click();
    // One stored draft is confirmed here, so that the empty storage after the logout means
    // something.
    await expect.poll(() => storedDrafts(page)).toHaveLength(1);

    await page.getByRole("button", { name: "我的", exact: true }).click();
    await page.getByRole("button", { name: "退出登录" }).click();
    await page.getByRole("button", { name: "确定" }).click();
    // A logout chosen by the user removes the whole draft from the device at once, before anyone
    // else logs in; a session that merely ends keeps the part that may stay.
    await expect.poll(() => storedDrafts(page)).toEqual([]);

    await logIn(page, NEIGHBOUR);
    await page.getByRole("button", { name: "发布职位" }).click();
    await expect(page.getByLabel("职位名称")).toHaveValue("");
    await expect(notice(page)).toHaveCount(0);
  });
  test("a new post whose answer never came is looked for before its draft is offered again", async ({
    page,
  }) => {
    const title = `夜班收银${Date.now() % 100000}`;
    await logIn(page, DEMO.phone);
    // Watched from before the first submission until the end, so a length of one at both checks
    // means that nothing but that submission was sent.
    const created = watchSent(page, "/tob/job/create");
    await page.getByRole("button", { name: "发布职位" }).click();
    await fillStepOne(page, title);
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByLabel("职位介绍").fill("夜间收银与交班。");
    // The service does create the post, as the last part of the test shows; only the app does not
    // hear of it.
    await page.route("**/tob/job/create", dropAnswer);
    await page.getByRole("button", { name: "保存" }).click();
    await outcomeUnknown(page);
    await expect(page.getByRole("heading", { name: "职位管理" })).toBeVisible();
    await page.unroute("**/tob/job/create");

    // The posts cannot be had: the draft comes back, saying that it may have been published.
    await page.route("**/tob/job/listJob", (route) => route.abort("connectionreset"));
    await page.getByRole("button", { name: "发布职位" }).click();
    await expect(notice(page, MAY_HAVE_SENT)).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    await expect(page.getByLabel("职位名称")).toHaveValue(title);
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/draft_may_have_sent.png` });
    await page.unroute("**/tob/job/listJob");
    await page.getByRole("button", { name: "下一步" }).click();
    await expect(page.getByLabel("职位介绍")).toHaveValue("夜间收银与交班。");
    // The posts can be had again by now, but this form was opened when they could not, so saving
    // still has to ask.
    await page.getByRole("button", { name: "保存" }).click();
    const question = page.getByRole("dialog");
    await expect(question).toContainText("上次提交可能已成功，再次提交可能重复。");
    await expect(question).toContainText("确定要再次提交吗？");
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/draft_send_again_question.png` });
    // The form has a 取消 button of its own. This one is sought inside the dialog, and the dialog
    // must be gone before the form's button is tapped below.
    await question.getByRole("button", { name: "取消" }).click();
    await expect(question).toHaveCount(0);
    expect(created).toHaveLength(1);
    await page.getByRole("button", { name: "取消" }).click();
    await expect(page.getByRole("heading", { name: "职位管理" })).toBeVisible();

    // Now the posts can be had: the post is there, and its draft goes.
    await page.getByRole("button", { name: "发布职位" }).click();
    await expect(page.getByText("上次提交的职位已发布成功")).toBeVisible();
    await expect(page.getByLabel("职位名称")).toHaveValue("");
    await expect(notice(page)).toHaveCount(0);
    await expect(notice(page, MAY_HAVE_SENT)).toHaveCount(0);
    expect(await storedDrafts(page)).toEqual([]);
    expect(created).toHaveLength(1);
  });

  test("a refund application whose answer never came is looked for among the records", async ({
    page,
  }) => {
    await loginOnPersonTab(page, DEMO.phone);
    // Set up before the first application; at the end it must still hold that one request, in
    // spite of the second tap on the submit button.
    const sent = watchSent(page, "/tob/transaction/refund/create");
    await page.getByRole("button", { name: /^可用余额/ }).click();
    await page.getByRole("button", { name: "申请退款" }).click();
    await fillRefundApplication(page, 3);
    await page.route("**/tob/transaction/refund/create", dropAnswer);
    await page.getByRole("button", { name: "提交退款申请" }).click();
    await outcomeUnknown(page);
    await expect(page.getByRole("heading", { name: "余额管理" })).toBeVisible();
    await page.unroute("**/tob/transaction/refund/create");

    // The look-up for a refund goes through the list of refunds. While that fails, the app cannot
    // tell whether the application arrived and offers the draft with a warning.
    await page.route("**/tob/transaction/refund/list", (route) => route.abort("connectionreset"));
    await page.getByRole("button", { name: "申请退款" }).click();
    await expect(notice(page, MAY_HAVE_SENT)).toBeVisible();
    await expect(page.getByLabel("退款金额")).toHaveValue("3");
    await page.unroute("**/tob/transaction/refund/list");
    // Waits for the balance to arrive before submitting, so that the tap meets a form that is
    // fully loaded.
    await expect(page.locator(".apply-refund-balance")).toContainText("¥");
    await page.getByRole("button", { name: "提交退款申请" }).click();
    const question = page.getByRole("dialog");
    await expect(question).toContainText("上次提交可能已成功");
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/draft_refund_send_again.png` });
    await question.getByRole("button", { name: "取消" }).click();
    expect(sent).toHaveLength(1);
    // The form has to be left and opened again, because the look-up belongs to its opening; the
    // list of refunds can be reached this time.
    await page.getByRole("button", { name: "返回" }).click();
    await expect(page.getByRole("heading", { name: "余额管理" })).toBeVisible();

    await page.getByRole("button", { name: "申请退款" }).click();
    await expect(page.getByText("上次提交的退款申请已成功")).toBeVisible();
    await expect(page.getByLabel("退款金额")).toHaveValue("");
    await expect(page.getByLabel(/开户银行$/)).toHaveValue("");
    await expect(notice(page)).toHaveCount(0);
    expect(await storedDrafts(page)).toEqual([]);
    expect(sent).toHaveLength(1);
  });

  test("a post published in one tab is known as submitted in the other, which asks before posting again", async ({
    page,
    context,
  }) => {
    const title = `两页店员${Date.now() % 100000}`;
    await logIn(page, DEMO.phone);
    await page.getByRole("button", { name: "发布职位" }).click();
    await fillStepOne(page, title);
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByLabel("职位介绍").fill("两个页面里的同一份草稿。");
    // The second tab reads the draft from the shared storage, so it is opened only after the last
    // field has been stored.
    await expect.poll(() => storedText(page)).toContain("两个页面里的同一份草稿");

    const other = await context.newPage();
    // Only the second tab is watched. The first tab's own publishing does not count, and the list
    // must still be empty at the end.
    const created = watchSent(other, "/tob/job/create");
    await openLink(other, "");
    await other.getByRole("button", { name: "发布职位" }).click();
    await expect(notice(other)).toBeVisible();
    await expect(other.getByLabel("职位名称")).toHaveValue(title);

    await page.getByRole("button", { name: "保存" }).click();
    await expect(page.getByText("职位发布成功")).toBeVisible();

    // Nothing was tapped in `other`: publishing in the first tab must change its notice from
    // restored to submitted elsewhere.
    await expect(notice(other)).toHaveCount(0);
    await expect(notice(other, SUBMITTED_ELSEWHERE)).toBeVisible();
    await animationsDone(other);
    await other.screenshot({ path: `${SHOTS}/draft_submitted_elsewhere.png` });
    await other.getByRole("button", { name: "下一步" }).click();
    await other.getByRole("button", { name: "保存" }).click();
    const question = other.getByRole("dialog");
    await expect(question).toContainText("该内容已在其他页面提交。");
    await expect(question).toContainText("确定要再次提交吗？");
    await animationsDone(other);
    await other.screenshot({ path: `${SHOTS}/draft_submitted_elsewhere_question.png` });
    await question.getByRole("button", { name: "取消" }).click();
    await expect(question).toHaveCount(0);
    expect(created).toEqual([]);
    // The second tab still holds the text in its form, but it must not have stored it again as a
    // draft after the publishing.
    expect(await storedDrafts(other)).toEqual([]);
  });

  test("a draft discarded in one tab is no longer offered as restored in the other", async ({
    page,
    context,
  }) => {
    await logIn(page, DEMO.phone);
    await page.getByRole("button", { name: "发布职位" }).click();
    await page.getByLabel("职位名称").fill("要放弃的草稿");
    await expect.poll(() => storedDrafts(page)).toHaveLength(1);
    // The notice with its 放弃 button belongs to a restored draft, so the form is reloaded once to
    // get it.
    await reload(page);
    await expect(notice(page)).toBeVisible();

    const other = await context.newPage();
    await openLink(other, "");
    await other.getByRole("button", { name: "发布职位" }).click();
    await expect(notice(other)).toBeVisible();

    await notice(page).getByRole("button", { name: "放弃" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
    // Waits until the discard is done in the first tab; only then can the second one be expected
    // to have followed.
    await expect(page.getByLabel("职位名称")).toHaveValue("");

    await expect(notice(other)).toHaveCount(0);
    // Discarding is not submitting, so the second tab loses its notice and gets no other in its
    // place.
    await expect(notice(other, SUBMITTED_ELSEWHERE)).toHaveCount(0);
    // The text in the open form is left alone although its stored draft is gone: the discard in
    // one tab does not empty fields that are on screen in the other.
    await expect(other.getByLabel("职位名称")).toHaveValue("要放弃的草稿");
    expect(await storedDrafts(other)).toEqual([]);
  });
});
