/*
 * Drives the jobs tab through a real browser, from login to the lists, the detail page, the
 * two-step publishing form and the name search. Each test logs in for itself and finds posts by
 * their visible name inside one of two named regions, open or closed. The long publishing test is
 * one chain: the post it creates is then edited, closed, reopened and copied, so each step needs
 * the one before it. The other tests rely on posts that are already there, such as 外卖骑手 and 调酒师.
 * Screenshots are taken along the way but compared with nothing here.
 */
import type { Page } from "@playwright/test";
import {
  animationsDone,
  consentGiven,
  DEMO,
  expect,
  fillStepOne,
  loginByPassword,
  test,
} from "./support";

const ADMIN = DEMO.phone;
/**
 * Logs in with the same DEMO.password as the administrator; only the phone differs.
 */
const USER = "13900139000";
const SHOTS = "e2e/screenshots";

async function logIn(page: Page, phone: string) {
  await loginByPassword(page, phone, DEMO.password);
  // Waits until the login page has left the DOM, not merely until it is covered, so that later
  // lookups cannot match its elements.
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
}

/** A screenshot once the page transitions have ended. */
async function shot(page: Page, name: string) {
  // Without this wait the picture could catch a page halfway through its slide.
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Role lookups skip elements hidden from accessibility, so this matches the list only while it is
 * exposed to the user.
 */
const openList = (page: Page) => page.getByRole("region", { name: "招聘中的职位" });
const closedList = (page: Page) => page.getByRole("region", { name: "已关闭的职位" });
/**
 * The exact match matters: the publishing test ends with two posts such as 巡店专员4211 and 巡店专员4211B,
 * and a substring match on the first name would find both rows.
 */
const row = (list: ReturnType<typeof openList>, name: string) =>
  list.locator(".job-row").filter({ has: list.page().getByText(name, { exact: true }) });

test.describe("the jobs tab", () => {
  // The arrow returns the promise, so the runner waits for the consent to be set before a test
  // body starts to log in.
  test.beforeEach(({ page }) => consentGiven(page));

  test("shows the open and the closed posts in step with the tabs", async ({ page }) => {
    await logIn(page, ADMIN);
    await expect(page.locator("header h1")).toHaveText("职位管理");
    await expect(openList(page).locator(".job-row").first()).toBeVisible();
    await expect(page.getByRole("button", { name: "邀请员工内推" })).toBeVisible();
    await expect(page.getByRole("button", { name: "发布职位" })).toBeVisible();
    await shot(page, "jobs_open");

    await page.getByRole("tab", { name: "已关闭" }).click();
    await expect(closedList(page).locator(".job-row").first()).toBeVisible();
    await expect(page.getByRole("tab", { name: "已关闭" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await shot(page, "jobs_closed");
  });

  test("an ordinary user sees only 分享 on a post of the administrator", async ({ page }) => {
    await logIn(page, USER);
    // 夜班收银员 was published by the administrator.
    const post = row(openList(page), "夜班收银员");
    // This check comes first because it waits for the row to be drawn. The two zero counts below
    // would pass at once on a list that is still loading.
    await expect(post.getByRole("button", { name: "分享" })).toBeVisible();
    await expect(post.getByRole("button", { name: "编辑" })).toHaveCount(0);
    await expect(post.getByRole("button", { name: "关闭" })).toHaveCount(0);
  });

  test("the detail of a post with and without a reward", async ({ page }) => {
    await logIn(page, ADMIN);
    // Clicks the name inside the row rather than the row itself, which keeps the click away from
    // the row's own buttons.
    await row(openList(page), "外卖骑手").getByText("外卖骑手").click();
    await expect(page.getByRole("heading", { name: "职位详情" })).toBeVisible();
    await expect(page.getByText("实际到岗，奖励：")).toBeVisible();
    // An array makes the check cover number and order too: exactly three reward values, in this
    // sequence.
    await expect(page.locator(".detail-reward-value")).toHaveText(["20", "30", "80"]);
    await expect(page.locator(".detail-button")).toHaveText(["关闭", "分享", "编辑"]);
    await shot(page, "detail_reward");

    await page.getByRole("button", { name: "返回" }).click();
    await row(openList(page), "采购员").getByText("采购员").click();
    await expect(page.getByText("未设置")).toBeVisible();
    await shot(page, "detail_no_reward");
  });

  test("publish, edit, copy, close and reopen a post", async ({ page }) => {
    // The last five digits of the clock in milliseconds keep the name apart from those of earlier
    // runs: 1700000012345 gives 12345. Leading zeros drop out, so 00042 gives 42, and the numbers
    // repeat every 100 seconds. The counts of one row further down depend on the name being
    // unique.
    const title = `巡店专员${Date.now() % 100000}`;
    await logIn(page, ADMIN);
    await page.getByRole("button", { name: "发布职位" }).click();
    await expect(page.getByRole("heading", { name: "发布职位（1/2）" })).toBeVisible();
    await fillStepOne(page, title);
    await expect(page.getByRole("button", { name: "工作地点" })).toHaveText(
      "广东省深圳市南山区科技园",
    );
    await page.getByLabel("提成比例").fill("10%");
    await shot(page, "publish_step_one");
    await page.getByRole("button", { name: "下一步" }).click();

    await expect(page.getByRole("heading", { name: "发布职位（2/2）" })).toBeVisible();
    await page.getByRole("button", { name: "+选择" }).click();
    await expect(page.getByRole("heading", { name: "选择职位亮点（0/5）" })).toBeVisible();
    // Three picks take the heading's counter from 0/5 to 3/5. The exact name keeps a short label
    // such as 包吃 from also matching a longer one that contains it.
    for (const name of ["包吃", "五险一金", "年终奖"]) {
      await page.getByRole("button", { name, exact: true }).click();
    }
    await expect(page.getByRole("heading", { name: "选择职位亮点（3/5）" })).toBeVisible();
    await shot(page, "highlights");
    await page.getByRole("button", { name: "保存" }).click();
    // Back on the form, each saved highlight has a button whose name starts with 删除, so three
    // picks give three buttons.
    await expect(page.getByRole("button", { name: /^删除/ })).toHaveCount(3);
    await page.getByLabel("职位介绍").fill("负责门店巡查与服务质量检查。");
    // Only this one of the three rewards is filled, which is why the detail later shows two empty
    // values before 400.
    await page.getByLabel("实际到岗奖励").fill("400");
    await shot(page, "publish_step_two");
    await page.getByRole("button", { name: "保存" }).click();
    await expect(page.getByText("职位发布成功")).toBeVisible();
    // Nothing is clicked after saving; the page returns to the list by itself, and gets up to 8
    // seconds to do so.
    await expect(page.getByRole("heading", { name: "职位管理" })).toBeVisible({ timeout: 8000 });

    // The new post leads the open list; its detail shows the reward.
    await expect(openList(page).locator(".job-row-title").first()).toHaveText(title);
    await row(openList(page), title).getByText(title).click();
    await expect(page.getByRole("heading", { name: "职位详情" })).toBeVisible();
    await expect(page.locator(".detail-reward-value")).toHaveText(["", "", "400"]);
    await expect(page.getByText("科苑路15号")).toBeVisible();

    // Editing from the detail: the basics are locked and grey.
    await page.getByRole("button", { name: "编辑", exact: true }).click();
    await expect(page.getByLabel("职位名称")).toHaveValue(title);
    await expect(page.getByLabel("职位名称")).toBeDisabled();
    await expect(page.getByRole("button", { name: /职位类别/ })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
    // The check compares the computed style, which browsers report in rgb() form, so the grey is
    // written that way and not as a hex value.
    await expect(page.getByRole("button", { name: /职位类别/ }).getByText("领班")).toHaveCSS(
      "color",
      "rgb(150, 150, 150)",
    );
    await shot(page, "publish_edit");
    // Only the maximum changes; the 6000 in the range checked later is the minimum the post
    // already had.
    await page.getByLabel("最高月薪").fill("9000");
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByRole("button", { name: "保存" }).click();
    await expect(page.getByText("职位信息修改成功")).toBeVisible();
    // Saving an edit leads back to the detail it was opened from, whereas publishing a new post
    // leads to the list.
    await expect(page.getByRole("heading", { name: "职位详情" })).toBeVisible({ timeout: 8000 });
    await expect(page.getByText("6000-9000/月")).toBeVisible();

    // Closing from the list moves it to 已关闭; reopening from the detail brings it back.
    await page.getByRole("button", { name: "返回" }).click();
    // The list writes the range with spaces around the dash and the detail without, so the two
    // expected texts differ on purpose.
    await expect(row(openList(page), title).getByText("6000 - 9000/月")).toBeVisible();
    await row(openList(page), title).getByRole("button", { name: "关闭" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
    await expect(row(openList(page), title)).toHaveCount(0);
    await page.getByRole("tab", { name: "已关闭" }).click();
    await row(closedList(page), title).getByText(title).click();
    await page.getByRole("button", { name: "开启", exact: true }).click();
    await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
    // Waits for the buttons of an open post before leaving the detail, so the reopening has taken
    // effect when the lists are checked.
    await expect(page.locator(".detail-button")).toHaveText(["关闭", "分享", "编辑"]);
    await page.getByRole("button", { name: "返回" }).click();
    await expect(row(closedList(page), title)).toHaveCount(0);
    await page.getByRole("tab", { name: "招聘中" }).click();
    await expect(row(openList(page), title)).toHaveCount(1);

    // Copying it into a new post fills the form; saving creates a second post.
    await page.getByRole("button", { name: "发布职位" }).click();
    await page.getByRole("button", { name: "从已有职位快速复制" }).click();
    await page.getByRole("dialog").getByRole("button", { name: title }).click();
    await expect(page.getByLabel("职位名称")).toHaveValue(title);
    await expect(page.getByRole("button", { name: "工作地点" })).toHaveText(
      "广东省深圳市南山区科技园",
    );
    // The suffix tells the copy from its source, so the last check can show that the source is
    // still there exactly once.
    await page.getByLabel("职位名称").fill(`${title}B`);
    await page.getByRole("button", { name: "下一步" }).click();
    // The copy carries over the second step as well: the three highlights are there without being
    // picked again.
    await expect(page.getByRole("button", { name: /^删除/ })).toHaveCount(3);
    await page.getByRole("button", { name: "保存" }).click();
    await expect(page.getByText("职位发布成功")).toBeVisible();
    await expect(openList(page).locator(".job-row-title").first()).toHaveText(`${title}B`, {
      timeout: 8000,
    });
    await expect(row(openList(page), title)).toHaveCount(1);
  });

  test("a search by name lists only the matching posts, in both lists", async ({ page }) => {
    await logIn(page, ADMIN);
    await expect(openList(page).locator(".job-row").first()).toBeVisible();
    const search = page.getByRole("searchbox", { name: "搜索职位" });
    // Types one character at a time, so the search passes through 外, 外卖 and 外卖骑 before the full
    // name. The list must settle on the result for the last text.
    await search.pressSequentially("外卖骑手", { delay: 50 });
    await expect(openList(page).locator(".job-row-title")).toHaveText(["外卖骑手"]);
    await shot(page, "jobs_search");
    await page.getByRole("tab", { name: "已关闭" }).click();
    // The search text stays in force across the tabs: no closed post matches 外卖骑手, so this list
    // shows its empty notice.
    await expect(closedList(page).getByText("暂无数据")).toBeVisible();
    await search.fill("调酒师");
    await expect(closedList(page).locator(".job-row-title")).toHaveText(["调酒师"]);
    await search.fill("");
    // Waits until the count differs from the single row the search had left.
    await expect(closedList(page).locator(".job-row")).not.toHaveCount(1);
    await page.getByRole("tab", { name: "招聘中" }).click();
    await expect(openList(page).locator(".job-row")).not.toHaveCount(1);
  });
});
