import type { Page } from "@playwright/test";
import { loginOnPersonTab, SHOTS } from "./person_support";
import {
  animationsDone,
  consentGiven,
  DEMO,
  expect,
  fillStepOne,
  loginByPassword,
  test,
} from "./support";

// The other shop's administrator, seeded beside the demo shop with the same password.
const NEIGHBOUR = "13700137000";
const RESTORED = "已恢复上次未提交的内容";

const notice = (page: Page) => page.getByRole("status").filter({ hasText: RESTORED });

async function logIn(page: Page, phone: string) {
  await loginByPassword(page, phone, DEMO.password);
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
}

/** Opens a link of the app by loading it afresh, as a link from outside does. */
async function openLink(page: Page, fragment: string) {
  await page.goto("about:blank");
  await page.goto(`/${fragment}`);
  await expect(page.locator("#root")).not.toHaveAttribute("data-prerendered");
}

/** Reloads as a phone does when the system ends the app in the background, and waits for the app. */
async function reload(page: Page) {
  await page.reload();
  await expect(page.locator("#root")).not.toHaveAttribute("data-prerendered");
}

async function serviceData<T>(page: Page, path: string, data?: unknown): Promise<T> {
  const answer = await page.request.post(path, data === undefined ? {} : { data });
  const body = await answer.json();
  expect(body.code, body.message).toBe(0);
  return body.data as T;
}

/** The drafts stored on the device, by key. */
const storedDrafts = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("kestrum.draft/")));

test.describe("drafts", () => {
  test.beforeEach(({ page }) => consentGiven(page));

  test("a new post survives a reload on both steps, and is gone once published", async ({
    page,
  }) => {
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
    await expect(page.getByRole("button", { name: /^删除/ })).toHaveCount(1);

    await page.getByRole("button", { name: "保存" }).click();
    await expect(page.getByText("职位发布成功")).toBeVisible();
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
    const [post] = await serviceData<{ id: number }[]>(page, "/tob/job/listJob", {
      start: 0,
      limit: 1,
      data: {},
    });
    await openLink(page, `#/PublishJobStepOne?isEdit=false&id=${post.id}`);
    const commission = page.getByLabel("提成比例");
    await expect(page.getByLabel("职位名称")).not.toHaveValue("");
    await commission.fill("草稿里的提成");
    await reload(page);
    // Unchanged on the service: the draft comes back without a question.
    await expect(notice(page)).toBeVisible();
    await expect(commission).toHaveValue("草稿里的提成");

    const detail = await serviceData<Record<string, unknown>>(page, "/tob/job/detail", {
      data: post.id,
    });
    await serviceData(page, "/tob/job/update", { ...detail, description: "别处改过的介绍" });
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

    await serviceData(page, "/tob/job/update", detail);
  });

  test("shop, personal information and the refund application come back after a reload", async ({
    page,
  }) => {
    await loginOnPersonTab(page, DEMO.phone);
    const shop = await serviceData<Record<string, string>>(page, "/tob/company/detail");
    await page.getByRole("button", { name: /编辑门店信息/ }).click();
    await page.getByLabel(/门店介绍/).fill("草稿：二十四小时营业。");
    const chip = page.locator(".welfare-chip").first();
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
    await page.getByLabel(/银行账号$/).fill("6225880187654321");
    await page.getByLabel(/留言$/).fill("草稿留言");
    await reload(page);
    await expect(notice(page)).toBeVisible();
    await expect(page.getByLabel("退款金额")).toHaveValue("5");
    await expect(page.getByLabel(/开户银行$/)).toHaveValue("招商银行");
    await expect(page.getByLabel(/银行账号$/)).toHaveValue("6225880187654321");
    await expect(page.getByLabel(/留言$/)).toHaveValue("草稿留言");
  });

  test("after a logout and a login as another account, no draft is offered", async ({ page }) => {
    await logIn(page, DEMO.phone);
    await page.getByRole("button", { name: "发布职位" }).click();
    await page.getByLabel("职位名称").fill("陈立峰的草稿");
    await page.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => storedDrafts(page)).toHaveLength(1);

    await page.getByRole("button", { name: "我的", exact: true }).click();
    await page.getByRole("button", { name: "退出登录" }).click();
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => storedDrafts(page)).toEqual([]);

    await logIn(page, NEIGHBOUR);
    await page.getByRole("button", { name: "发布职位" }).click();
    await expect(page.getByLabel("职位名称")).toHaveValue("");
    await expect(notice(page)).toHaveCount(0);
  });
});
