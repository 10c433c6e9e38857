/*
 * Lists the ways to reach the app's screens, as data that a journey can loop over. Rows are built
 * from small openers that rest on one another: registration goes through login, and step two of a
 * post goes through the job detail. An opener clicks as a user would and ends by waiting for
 * something that belongs to its target. Rows that reach a confirmation question stop there without
 * answering it, so they leave the shop's posts and records as they were.
 */
import type { Page } from "@playwright/test";
import { expect } from "./support";

/**
 * Every built screen and dialog, one row each: the accessibility, care-mode and production-build
 * journeys each visit them all.
 *   name      what the report calls it
 *   loggedIn  start logged in as the demo shop (else logged out)
 *   consent   start without the privacy consent stored (the consent dialog shows)
 *   open      from the app's first screen (already loaded at "/") to the screen, waiting until it
 *             shows; a dialog row leaves its dialog open
 * A new screen adds a row here; nothing else changes.
 */
export interface AppScreen {
  name: string;
  loggedIn: boolean;
  /**
   * Left out, it is undefined and counts as false; only the consent dialog's row sets it.
   */
  consent?: boolean;
  /**
   * Has to end on a wait for the target itself, since a click resolves without waiting for what it
   * opens to be drawn.
   */
  open: (page: Page) => Promise<void>;
}

/**
 * Returns a function of the page, hence the double call `tab("简历")(page)`. The bar scopes the
 * search, so a button with the same label elsewhere on the page is not hit.
 */
const tab = (label: string) => (page: Page) =>
  page.locator(".bottom-tabs-bar").getByRole("button", { name: label, exact: true }).click();

/**
 * Matches part of the dialog's accessible name, so a title that goes on after `name` passes too.
 */
const dialogNamed = (page: Page, name: string) =>
  expect(page.getByRole("dialog", { name })).toBeVisible();

/**
 * Starts from the logged-out first screen and ends on the phone number field, which the rows
 * building on it fill in next.
 */
async function login(page: Page) {
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
}

/**
 * Registration is reached from the login page, so `login` has to succeed first.
 */
async function register(page: Page) {
  await login(page);
  await page.getByRole("button", { name: "注册岚栖，快速招人" }).click();
  await expect(page.getByPlaceholder("请输入真实姓名")).toBeVisible();
}

/**
 * Only clicks the row and waits for nothing behind it; the caller checks that the page has opened.
 */
async function openPersonRow(page: Page, row: RegExp) {
  await tab("我的")(page);
  await page.getByRole("button", { name: row }).click();
}

/** The detail of the first to-do task whose phone is still locked (new), or already unlocked. */
async function openTodoDetail(page: Page, locked: boolean) {
  // A locked card is recognised by the unlock label it carries, an unlocked one by the lack of it.
  // The list therefore needs at least one card of the wanted kind, or the click times out.
  await tab("简历")(page);
  // The pager's first page holds the to-do list; the hired and eliminated lists are found at
  // `nth(1)` and `nth(2)`. Reordering the tabs would make these indexes point at the wrong cards.
  const cards = page.locator(".tab-pager-page").first().locator(".resume-cell");
  const lock = "邀约面试解锁联系方式";
  await (locked ? cards.filter({ hasText: lock }) : cards.filter({ hasNotText: lock }))
    .first()
    .click();
  await expect(page.locator('[data-route="/resumeDetail"] .hiring-bar')).toBeVisible();
}

/**
 * Returns once the first card is drawn, so a caller can click it straight away. An empty list
 * fails here.
 */
async function openEliminatedList(page: Page) {
  await tab("简历")(page);
  await page.getByRole("tab", { name: "已淘汰" }).click();
  await expect(
    page.locator(".tab-pager-page").nth(2).locator(".resume-cell").first(),
  ).toBeVisible();
}

/**
 * The helpers named below the array are function declarations and so are hoisted. Turned into
 * `const` arrows, the ones used directly as `open` would throw while the array is being built.
 */
export const appScreens: AppScreen[] = [
  {
    name: "consent dialog",
    loggedIn: false,
    consent: true,
    open: (page) => dialogNamed(page, "岚栖服务协议说明"),
  },
  {
    name: "职位 tab, logged out",
    loggedIn: false,
    // The empty text stands for the logged-out state, where there are no posts to list.
    open: (page) => expect(page.getByText("无职位")).toBeVisible(),
  },
  {
    name: "简历 tab, logged out",
    loggedIn: false,
    open: async (page) => {
      await tab("简历")(page);
      await expect(page.getByRole("heading", { name: "查看简历" })).toBeVisible();
      await expect(page.getByRole("tab", { name: "待处理简历" })).toBeVisible();
    },
  },
  {
    name: "我的 tab, logged out",
    loggedIn: false,
    open: async (page) => {
      await tab("我的")(page);
      await expect(page.getByRole("heading", { name: "个人中心" })).toBeVisible();
    },
  },
  { name: "login", loggedIn: false, open: login },
  {
    name: "login, unregistered number notice",
    loggedIn: false,
    open: async (page) => {
      await login(page);
      // This row and the captcha row press the same button; the number typed decides whether the
      // notice or the captcha dialog follows.
      await page.getByPlaceholder("请输入手机号").fill("13700000017");
      await page.getByRole("button", { name: "获取验证码" }).click();
      await dialogNamed(page, "该手机还未注册 是否要去注册");
    },
  },
  {
    name: "captcha dialog",
    loggedIn: false,
    open: async (page) => {
      await login(page);
      await page.getByPlaceholder("请输入手机号").fill("13800138000");
      await page.getByRole("button", { name: "获取验证码" }).click();
      await dialogNamed(page, "请输入图形验证码");
      // The dialog can be up before its picture, so the image is awaited on its own.
      await expect(page.getByRole("img", { name: "图形验证码" })).toBeVisible();
    },
  },
  {
    name: "web page",
    loggedIn: false,
    open: async (page) => {
      await login(page);
      await page.getByRole("button", { name: "《用户协议》" }).click();
      // Exact, because the heading of a different agreement could contain the same words.
      await expect(page.getByRole("heading", { name: "用户协议", exact: true })).toBeVisible();
    },
  },
  { name: "registration", loggedIn: false, open: register },
  {
    name: "registration, form of address sheet",
    loggedIn: false,
    open: async (page) => {
      await register(page);
      await page.getByRole("button", { name: "先生" }).click();
      await dialogNamed(page, "请选择性别");
    },
  },
  {
    name: "registration, referrer sheet",
    loggedIn: false,
    open: async (page) => {
      await register(page);
      await page.getByRole("button", { name: "我有推荐人" }).click();
      // Typing one character is enough to search; the wait for a result below keeps the row from
      // ending on a sheet that is still empty.
      await page.getByPlaceholder("请输入您的推荐人姓名").fill("王");
      await dialogNamed(page, "搜索推荐人");
      await expect(page.getByRole("button", { name: "王丽" })).toBeVisible();
    },
  },
  {
    name: "职位 tab",
    loggedIn: true,
    open: (page) => expect(page.getByRole("button", { name: "发布职位" })).toBeVisible(),
  },
  {
    name: "简历 tab",
    loggedIn: true,
    open: async (page) => {
      await tab("简历")(page);
      await expect(page.getByRole("heading", { name: "查看简历" })).toBeVisible();
    },
  },
  {
    name: "简历 tab with rewards about to settle",
    loggedIn: true,
    open: async (page) => {
      await tab("简历")(page);
      // The seed holds rewards due within 48 hours; the bar comes a few seconds after start.
      await expect(page.getByRole("region", { name: "赏金结算提醒" })).toBeVisible({
        timeout: 15_000,
      });
    },
  },
  {
    name: "已入职 list",
    loggedIn: true,
    open: async (page) => {
      await tab("简历")(page);
      // Moves the pager to its second page, whose cards are then looked up with `nth(1)`, counting
      // from zero.
      await page.getByRole("tab", { name: "已入职" }).click();
      await expect(
        page.locator(".tab-pager-page").nth(1).locator(".resume-cell").first(),
      ).toBeVisible();
    },
  },
  {
    name: "已淘汰 list",
    loggedIn: true,
    open: openEliminatedList,
  },
  {
    name: "resume detail",
    loggedIn: true,
    // Needs a task whose phone is still locked, as the invitation and eliminate rows do.
    open: (page) => openTodoDetail(page, true),
  },
  {
    name: "invitation sheet",
    loggedIn: true,
    open: async (page) => {
      await openTodoDetail(page, true);
      // On a locked task this button opens the sheet about the charge; the row stops there, so the
      // task stays locked for the rows that need one.
      await page.getByRole("button", { name: "邀约面试" }).click();
      await dialogNamed(page, "邀约面试扣款");
    },
  },
  {
    name: "eliminate dialog",
    loggedIn: true,
    open: async (page) => {
      await openTodoDetail(page, true);
      await page.getByRole("button", { name: "淘汰", exact: true }).click();
      // The pattern allows any white space, or none, between the colon and the stage, but nothing
      // before or after the whole text.
      await expect(page.getByRole("dialog", { name: /^淘汰阶段：\s*筛选简历$/ })).toBeVisible();
    },
  },
  {
    name: "call sheet",
    loggedIn: true,
    open: async (page) => {
      // Calling needs an unlocked phone, hence `false`: the card picked is one without the unlock
      // label.
      await openTodoDetail(page, false);
      await page.getByRole("button", { name: /拨打电话面试/ }).click();
      await dialogNamed(page, "联系候选人面试");
    },
  },
  {
    name: "restore question",
    loggedIn: true,
    open: async (page) => {
      await openEliminatedList(page);
      await page.locator(".tab-pager-page").nth(2).locator(".resume-cell").first().click();
      await page.getByRole("button", { name: "恢复至原阶段" }).click();
      // Only the start of the question is fixed here, so the row does not depend on which stage
      // the task would return to.
      await expect(page.getByRole("dialog", { name: /^是否将该求职者恢复至/ })).toBeVisible();
    },
  },
  {
    name: "我的 tab",
    loggedIn: true,
    open: async (page) => {
      await tab("我的")(page);
      await expect(page.getByText(/可用余额：¥/)).toBeVisible();
    },
  },
  {
    name: "contact card",
    loggedIn: true,
    open: async (page) => {
      await tab("我的")(page);
      await page.getByRole("button", { name: "联系我们" }).click();
      await dialogNamed(page, "微信联系客服");
    },
  },
  {
    name: "logout question",
    loggedIn: true,
    open: async (page) => {
      await tab("我的")(page);
      await page.getByRole("button", { name: "退出登录" }).click();
      await dialogNamed(page, "是否确定退出登录");
    },
  },
  {
    name: "余额管理",
    loggedIn: true,
    open: async (page) => {
      await tab("我的")(page);
      await page.getByRole("button", { name: /可用余额/ }).click();
      await expect(page.getByRole("heading", { name: "余额管理" })).toBeVisible();
    },
  },
  {
    name: "recharge question",
    loggedIn: true,
    open: async (page) => {
      await openPersonRow(page, /^可用余额/);
      // Asks for a button, while the record list's 充值 is a tab; `exact` also rules out buttons
      // whose names merely contain the word.
      await page.getByRole("button", { name: "充值", exact: true }).click();
      await dialogNamed(page, "将打开岚栖小程序完成充值，是否继续？");
    },
  },
  {
    name: "recharge record detail",
    loggedIn: true,
    open: async (page) => {
      await openPersonRow(page, /^可用余额/);
      // Switches to the recharge records first, since the page opens on another tab.
      await page.getByRole("tab", { name: "充值" }).click();
      await page
        .getByRole("tabpanel")
        .locator(".record-cell", { hasText: "待付款" })
        .first()
        .click();
      // The cancel button is the sign that the detail belongs to an unpaid recharge, so the record
      // was picked by its 待付款 text.
      await expect(page.getByRole("button", { name: "取消充值" })).toBeVisible();
    },
  },
  {
    name: "recharge cancel question",
    loggedIn: true,
    open: async (page) => {
      await openPersonRow(page, /^可用余额/);
      await page.getByRole("tab", { name: "充值" }).click();
      await page
        .getByRole("tabpanel")
        .locator(".record-cell", { hasText: "待付款" })
        .first()
        .click();
      // Opens the question only. Confirming it would use up the unpaid recharge that this row and
      // the one before it look for.
      await page.getByRole("button", { name: "取消充值" }).click();
      await dialogNamed(page, "是否确定取消充值申请？");
    },
  },
  {
    name: "refund record detail",
    loggedIn: true,
    open: async (page) => {
      await openPersonRow(page, /^可用余额/);
      await page.getByRole("tab", { name: "退款" }).click();
      await page.getByRole("tabpanel").locator(".record-cell").first().click();
      await expect(page.getByText("退款账户：")).toBeVisible();
    },
  },
  {
    name: "transaction record detail",
    loggedIn: true,
    open: async (page) => {
      await openPersonRow(page, /^可用余额/);
      // No tab is clicked before this, so the first record comes from the tab that is selected
      // when the page opens.
      await page.getByRole("tabpanel").locator(".record-cell").first().click();
      await expect(page.getByText("交易时间：")).toBeVisible();
    },
  },
  {
    name: "申请退款",
    loggedIn: true,
    open: async (page) => {
      await openPersonRow(page, /^可用余额/);
      await page.getByRole("button", { name: "申请退款" }).click();
      await expect(page.getByText("当前账户可退款金额：¥")).toBeVisible();
    },
  },
  {
    name: "编辑个人信息",
    loggedIn: true,
    open: async (page) => {
      await tab("我的")(page);
      // The header is found by its class and clicked as a whole to open the profile page.
      await page.locator(".person-header").click();
      await expect(page.getByText(/^手机号：/)).toBeVisible();
    },
  },
  {
    name: "picture source sheet",
    loggedIn: true,
    open: async (page) => {
      await tab("我的")(page);
      await page.locator(".person-header").click();
      await page.getByRole("button", { name: "修改头像" }).click();
      await dialogNamed(page, "选择上传方式");
    },
  },
  {
    name: "修改门店信息",
    loggedIn: true,
    open: async (page) => {
      await openPersonRow(page, /编辑门店信息/);
      await expect(page.getByRole("button", { name: "上传图片" })).toBeVisible();
    },
  },
  {
    name: "修改密码",
    loggedIn: true,
    open: async (page) => {
      await openPersonRow(page, /修改密码/);
      await expect(page.getByLabel(/原始密码/)).toBeVisible();
    },
  },
  {
    name: "注销账号",
    loggedIn: true,
    open: async (page) => {
      await openPersonRow(page, /注销账户/);
      await expect(page.getByRole("button", { name: "确认注销账号" })).toBeVisible();
    },
  },
  {
    name: "已关闭 list",
    loggedIn: true,
    open: async (page) => {
      await page.getByRole("tab", { name: "已关闭" }).click();
      // The row asks for a first closed post, so a shop without one fails here instead of passing
      // on an empty list.
      await expect(closedJobs(page).locator(".job-row").first()).toBeVisible();
    },
  },
  {
    name: "reopen question",
    loggedIn: true,
    open: async (page) => {
      await page.getByRole("tab", { name: "已关闭" }).click();
      // Scoped to the closed region, then to the first match, as there is one such button per post
      // and an ambiguous locator makes the click throw.
      await closedJobs(page).getByRole("button", { name: "开启" }).first().click();
      await dialogNamed(page, "开启职位后，求职者可以投递简历");
    },
  },
  {
    name: "close question",
    loggedIn: true,
    open: async (page) => {
      // Needs no tab click, as the open posts are what the first screen shows.
      await openJobs(page).getByRole("button", { name: "关闭" }).first().click();
      await dialogNamed(page, "关闭职位后，将无法接收简历");
    },
  },
  { name: "职位详情", loggedIn: true, open: openJobDetail },
  { name: "发布职位 step one", loggedIn: true, open: openNewJob },
  {
    name: "category picker",
    loggedIn: true,
    open: async (page) => {
      await openNewJob(page);
      await page.getByRole("button", { name: /职位类别/ }).click();
      await dialogNamed(page, "请选择职位类别");
    },
  },
  {
    name: "region selector",
    loggedIn: true,
    open: async (page) => {
      await openNewJob(page);
      await page.getByRole("button", { name: "工作地点" }).click();
      await dialogNamed(page, "所在地区");
    },
  },
  {
    name: "job picker sheet",
    loggedIn: true,
    open: async (page) => {
      await openNewJob(page);
      await page.getByRole("button", { name: "从已有职位快速复制" }).click();
      await dialogNamed(page, "请选择职位");
      // The sheet's title appears independently of its rows, so a first row is awaited as well.
      await expect(page.locator(".job-picker-row").first()).toBeVisible();
    },
  },
  { name: "发布职位 step two", loggedIn: true, open: openStepTwo },
  {
    name: "选择职位亮点",
    loggedIn: true,
    open: async (page) => {
      await openStepTwo(page);
      await page.getByRole("button", { name: "+选择" }).click();
      await expect(page.locator(".highlight-choice").first()).toBeVisible();
    },
  },
];

/**
 * Looks the list up by its region, which keeps locators for open posts from matching rows of the
 * closed list.
 */
function openJobs(page: Page) {
  return page.getByRole("region", { name: "招聘中的职位" });
}

function closedJobs(page: Page) {
  return page.getByRole("region", { name: "已关闭的职位" });
}

async function openJobDetail(page: Page) {
  // Clicks the head of the row and not its middle, where buttons such as 关闭 could take the click.
  await openJobs(page).locator(".job-row-head").first().click();
  await expect(page.getByText("内推奖金设置：")).toBeVisible();
}

async function openNewJob(page: Page) {
  await page.getByRole("button", { name: "发布职位" }).click();
  // The step count in the heading tells this page from step two, which bears the same title with
  // 2/2.
  await expect(page.getByRole("heading", { name: "发布职位（1/2）" })).toBeVisible();
}

/** Step two of editing the newest open post, reached from its detail. */
async function openStepTwo(page: Page) {
  await openJobDetail(page);
  await page.getByRole("button", { name: "编辑", exact: true }).click();
  // The name field is checked before 下一步 is pressed, so the step is not taken from a form that has
  // yet to appear.
  await expect(page.getByLabel(/职位名称/)).not.toHaveValue("");
  await page.getByRole("button", { name: "下一步" }).click();
  await expect(page.getByRole("heading", { name: "发布职位（2/2）" })).toBeVisible();
}
