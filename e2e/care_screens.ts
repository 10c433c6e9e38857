/*
 * Lists the screens to check as data: a name, the state the app must start in, and a function that
 * walks from the first screen to the one meant. The walks share small helpers for the bottom tabs,
 * the login form, the rows of the 我的 tab and an applicant's detail. Each walk ends by waiting for
 * something that belongs to its target, because the caller measures the page as soon as open
 * resolves.
 */
import type { Page } from "@playwright/test";
import { expect } from "./support";

/** The screens the care-mode journey checks: how to reach each from the first screen. */
export interface CareScreen {
  name: string;
  /**
   * When true, the session must exist before the app opens; the walks of such screens start on the
   * 职位 tab and never log in themselves.
   */
  loggedIn: boolean;
  /**
   * Set only where the consent dialog is itself the screen; left out, it counts as false and
   * consent is to be given beforehand.
   */
  consent?: boolean;
  open: (page: Page) => Promise<void>;
}

/**
 * Returns a function of the page, hence calls such as tab("我的")(page). The search stays inside the
 * bottom bar, so a button of the same name elsewhere on the screen cannot make the click
 * ambiguous.
 */
const tab = (label: string) => (page: Page) =>
  page.locator(".bottom-tabs-bar").getByRole("button", { name: label, exact: true }).click();

async function login(page: Page) {
  // Without exact, a name matches as a substring, and 登录 would also fit a button such as 退出登录.
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
}

async function openPersonRow(page: Page, row: RegExp) {
  // The row is given as a pattern because its button's name may hold more than the label: /^可用余额/
  // accepts whatever follows, while /^退出登录$/ wants the whole name.
  await tab("我的")(page);
  await page.getByRole("button", { name: row }).click();
}

/** The detail of the first applicant still to be screened (its phone is still locked). */
async function openNewApplicant(page: Page) {
  await tab("简历")(page);
  // Picks by the text a cell shows while the contact is locked. At least one such applicant must
  // be in the data, or the click waits until the test times out.
  await page.locator(".resume-cell").filter({ hasText: "邀约面试解锁联系方式" }).first().click();
  await expect(page.locator('[data-route="/resumeDetail"] .hiring-bar')).toBeVisible();
}

/**
 * The entry for step two names openStepTwo directly although it is declared below the array. That
 * works because a function declaration is hoisted; as a const arrow function it would throw while
 * this module loads.
 */
export const careScreens: CareScreen[] = [
  {
    name: "consent dialog",
    loggedIn: false,
    consent: true,
    // Nothing is clicked: the dialog has to come up by itself at the start.
    open: (page) => expect(page.getByRole("dialog")).toBeVisible(),
  },
  { name: "login", loggedIn: false, open: login },
  {
    name: "registration",
    loggedIn: false,
    open: async (page) => {
      await login(page);
      await page.getByRole("button", { name: "注册岚栖，快速招人" }).click();
      await expect(page.getByPlaceholder("请输入真实姓名")).toBeVisible();
    },
  },
  {
    name: "职位 tab",
    loggedIn: true,
    // The 职位 tab is where a logged-in start lands, so waiting for its button is enough.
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
    name: "invitation sheet",
    loggedIn: true,
    open: async (page) => {
      await openNewApplicant(page);
      await page.getByRole("button", { name: "邀约面试" }).click();
      // The walk stops with the sheet open and confirms nothing in it, so the applicant stays as
      // found.
      await expect(page.getByRole("region", { name: "邀约面试扣款" })).toBeVisible();
    },
  },
  {
    name: "eliminate dialog",
    loggedIn: true,
    open: async (page) => {
      await openNewApplicant(page);
      await page.getByRole("button", { name: "淘汰", exact: true }).click();
      await expect(page.getByPlaceholder("请输入淘汰原因")).toBeVisible();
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
    name: "余额管理",
    loggedIn: true,
    open: async (page) => {
      await openPersonRow(page, /^可用余额/);
      // Waits for a first record and not just the panel, so the checks do not run on a list that
      // is still empty.
      await expect(page.getByRole("tabpanel").locator(".record-cell").first()).toBeVisible();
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
      await page.locator(".person-header").click();
      await expect(page.getByText(/^手机号：/)).toBeVisible();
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
      // Only waits for the confirming button. Pressing it here would go on to close the account
      // the logged-in screens depend on.
      await expect(page.getByRole("button", { name: "确认注销账号" })).toBeVisible();
    },
  },
  {
    name: "resume detail",
    loggedIn: true,
    open: async (page) => {
      await tab("简历")(page);
      // Takes the first applicant whatever the state, unlike openNewApplicant, which wants one
      // whose contact is locked.
      await page.locator(".resume-cell").first().click();
      await expect(page.locator('[data-route="/resumeDetail"] .hiring-bar')).toBeVisible();
    },
  },
  {
    name: "已关闭 list",
    loggedIn: true,
    open: async (page) => {
      await page.getByRole("tab", { name: "已关闭" }).click();
      await expect(
        page.getByRole("region", { name: "已关闭的职位" }).locator(".job-row").first(),
      ).toBeVisible();
    },
  },
  {
    name: "post detail",
    loggedIn: true,
    open: async (page) => {
      await page.locator(".job-row-head").first().click();
      await expect(page.getByText("内推奖金设置：")).toBeVisible();
    },
  },
  {
    name: "job form step one",
    loggedIn: true,
    open: async (page) => {
      await page.getByRole("button", { name: "发布职位" }).click();
      await expect(page.getByRole("heading", { name: "发布职位（1/2）" })).toBeVisible();
    },
  },
  {
    name: "job picker sheet",
    loggedIn: true,
    open: async (page) => {
      await page.getByRole("button", { name: "发布职位" }).click();
      await page.getByRole("button", { name: "从已有职位快速复制" }).click();
      await expect(
        page.getByRole("dialog", { name: "请选择职位" }).locator(".job-picker-row").first(),
      ).toBeVisible();
    },
  },
  {
    name: "logout question",
    loggedIn: true,
    open: async (page) => {
      await openPersonRow(page, /^退出登录$/);
      // The question is left unanswered, so the session is still there while the screen is
      // checked.
      await expect(page.getByRole("dialog")).toBeVisible();
    },
  },
  {
    name: "发布职位 step two",
    loggedIn: true,
    open: openStepTwo,
  },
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

/** Step two of editing the newest open post, reached from its detail. */
async function openStepTwo(page: Page) {
  // Scoped to the open posts by region, so the walk cannot pick up a row of the closed list.
  await page.getByRole("region", { name: "招聘中的职位" }).locator(".job-row-head").first().click();
  await expect(page.getByText("内推奖金设置：")).toBeVisible();
  await page.getByRole("button", { name: "编辑", exact: true }).click();
  // The form opens before the post's data is in it. Going on while the title is empty would act on
  // a blank form instead of the post being edited.
  await expect(page.getByLabel(/职位名称/)).not.toHaveValue("");
  await page.getByRole("button", { name: "下一步" }).click();
  await expect(page.getByRole("heading", { name: "发布职位（2/2）" })).toBeVisible();
}
