/*
 * Plays a password change and an account cancellation whose answers are lost, and checks what the
 * app tells the employer and what it sends on the next tap. Each test acts as the neighbouring
 * shop's administrator on `page` and breaks an endpoint with `page.route`; `other`, where a test
 * takes it, logs in separately to show how the account really stands on the service. A route is
 * lifted before a step that needs the real service again. The tests share one account, so the
 * afterEach hooks put back its password or its standing, also when a test fails half way.
 */
import type { Locator, Page } from "@playwright/test";
import { loginOnPersonTab, SHOTS } from "./person_support";
import {
  animationsDone,
  consentGiven,
  DEMO,
  dropAnswer,
  expect,
  holdSettlementReads,
  test as journey,
  loginByPassword,
  tapsWaitForLayers,
  watchSent,
} from "./support";

// The neighbouring shop's administrator; each test leaves the account as it found it.
const NEIGHBOUR = { phone: "13700137000", id: 1030, name: "周海" };
const NEXT_PASSWORD = "Haizhou2026";

/** With a second device of the same employer: a browser of its own, with its own cookies. */
const test = journey.extend<{ other: Page }>({
  other: async ({ browser }, use) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    // A page made by hand gets nothing from the fixtures behind `page`, so tap waiting and consent
    // are applied here, before the test's first navigation.
    await tapsWaitForLayers(page);
    await consentGiven(page);
    await use(page);
    await context.close();
  },
});

const dialog = (page: Page, name: RegExp | string) => page.getByRole("dialog", { name });

/** The screen at rest, once `shown` is up. */
async function shot(page: Page, shown: Locator, name: string) {
  // Visibility comes first: a dialog that has not appeared yet has no animation to wait for, and
  // the picture would show the page without it.
  await expect(shown).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe("a password change whose answer never came", () => {
  test.afterEach(async ({ request }) => {
    // The login doubles as a probe. Code 0 means the new password holds, so it is changed back
    // within the session this login opened; any other code means that there is nothing to undo.
    const login = await request.post("/tob/account/login", {
      data: { account: NEIGHBOUR.phone, password: NEXT_PASSWORD },
    });
    if ((await login.json()).code === 0) {
      await request.post("/tob/account/setPassword", {
        data: { oldPassword: NEXT_PASSWORD, newPassword: DEMO.password },
      });
    }
  });

  test("says to log in with the new password, which works elsewhere, and asks before resending", async ({
    page,
    other,
  }) => {
    await loginOnPersonTab(page, NEIGHBOUR.phone);
    await page.getByRole("button", { name: /修改密码/ }).click();
    await page.getByLabel(/原始密码/).fill(DEMO.password);
    await page.getByLabel(/新密码/).fill(NEXT_PASSWORD);
    await page.getByLabel(/确认密码/).fill(NEXT_PASSWORD);
    // The change reaches the service and only its answer is lost: the second device logs in with
    // the new password further down.
    await page.route("**/tob/account/setPassword", dropAnswer);
    await page.getByRole("button", { name: "提交" }).click();

    const notice = dialog(page, /新密码可能已经生效，请用新密码登录/);
    await shot(page, notice, "password_in_doubt");
    await notice.getByRole("button", { name: "确定" }).click();
    await page.unroute("**/tob/account/setPassword");

    await loginOnPersonTab(other, NEIGHBOUR.phone, NEXT_PASSWORD);
    await expect(other.getByText(NEIGHBOUR.name)).toBeVisible();

    // Watching starts after the first submission, so the empty list at the end means that the
    // second tap sent nothing before the question was answered.
    const sent = watchSent(page, "/tob/account/setPassword");
    await page.getByRole("button", { name: "提交" }).click();
    const question = dialog(page, /新密码可能已经生效。若已生效，原始密码已不能再用/);
    await shot(page, question, "password_resend_question");
    await question.getByRole("button", { name: "取消" }).click();
    await expect(question).toHaveCount(0);
    await expect(page.getByText("原始密码错误")).toHaveCount(0);
    expect(sent).toEqual([]);
    await expect(page.getByLabel(/原始密码/)).toHaveValue(DEMO.password);
  });
});

test.describe("a cancellation whose answer never came", () => {
  test.beforeEach(({ page }) => holdSettlementReads(page));
  test.afterEach(async ({ request }) => {
    // All three tests end with the account cancelled, and a cancelled account is refused at login,
    // so the next test could not start without this.
    await request.post(`/dev/api/accounts/${NEIGHBOUR.id}/restore`, { data: {} });
  });

  async function applyForCancellation(page: Page) {
    await loginOnPersonTab(page, NEIGHBOUR.phone);
    await page.getByRole("button", { name: /注销账户/ }).click();
    await page.locator(".log-off-tick").click();
    await page.getByRole("button", { name: "确认注销账号" }).click();
  }

  /** The cancellation's own notice; after "确定" the app is logged out. */
  async function cancelled(page: Page) {
    const notice = dialog(page, "提交账号注销申请成功");
    await expect(notice).toBeVisible();
    await expect(page.getByText("登录已失效，请重新登录")).toHaveCount(0);
    // Read while the notice is still open: the stored user has to go with the cancellation itself,
    // not with the tap on 确定.
    expect(await page.evaluate(() => localStorage.getItem("kestrum.userInfos"))).toBeNull();
    await notice.getByRole("button", { name: "确定" }).click();
    await page.getByRole("button", { name: "我的", exact: true }).click();
    await expect(page.getByText("未登录")).toBeVisible();
  }

  test("that went through shows its notice and logs out; the other device cannot log in", async ({
    page,
    other,
  }) => {
    await page.route("**/tob/account/unsubscribe", dropAnswer);
    await applyForCancellation(page);
    await shot(page, dialog(page, "提交账号注销申请成功"), "log_off_found_applied");
    await cancelled(page);

    await loginByPassword(other, NEIGHBOUR.phone, DEMO.password);
    await expect(other.getByRole("status")).toHaveText("账号注销审核中，暂时无法使用");
  });

  test("that did not arrive says so; the account still works, and the next tap applies", async ({
    page,
    other,
  }) => {
    // Aborted in the browser, the request does not get to the service, so the account stays as it
    // was. With `dropAnswer` the cancellation takes effect and only the answer is missing.
    await page.route("**/tob/account/unsubscribe", (route) => route.abort("connectionreset"));
    await applyForCancellation(page);
    const notice = dialog(page, /注销申请没有提交成功，账号仍可正常使用/);
    await shot(page, notice, "log_off_found_not_applied");
    await notice.getByRole("button", { name: "确定" }).click();
    await page.unroute("**/tob/account/unsubscribe");

    // This login has to come before the next tap on `page`, after which the service would refuse
    // it.
    await loginOnPersonTab(other, NEIGHBOUR.phone);

    await page.getByRole("button", { name: "确认注销账号" }).click();
    await cancelled(page);
  });

  test("that cannot be looked up says the outcome is unknown; the next tap looks first", async ({
    page,
  }) => {
    const sent = watchSent(page, "/tob/account/unsubscribe");
    await page.route("**/tob/account/unsubscribe", dropAnswer);
    // This read is how the app looks up the outcome: the first test leaves it alone, and there the
    // same lost answer ends in the success notice.
    await page.route("**/tob/task/count/unfinished", (route) => route.abort("connectionreset"));
    await applyForCancellation(page);
    const notice = dialog(page, /无法确认注销申请是否已提交/);
    await shot(page, notice, "log_off_outcome_unknown");
    await notice.getByRole("button", { name: "确定" }).click();
    // Only the look-up works again; the route on the cancellation stays. The second tap must
    // therefore succeed by looking, and `sent`, watched since before the first tap, still holds
    // one request.
    await page.unroute("**/tob/task/count/unfinished");

    await page.getByRole("button", { name: "确认注销账号" }).click();
    await cancelled(page);
    expect(sent).toHaveLength(1);
  });
});
