/*
 * Describes one walk through the app as data: a row clicks its way to a screen and names a locator
 * that proves the screen has arrived. The rows share a single page and its navigation state, so
 * they work only in array order, and the "back to" rows exist to bring the page back to where a
 * later row can click. No row waits for its own screen, so the caller has to await `shown` before
 * it runs the next `open`.
 */
import type { Locator, Page } from "@playwright/test";

/**
 * The screens the production-build journey visits once logged in, in order. A screen's `open` starts
 * where the previous one left off and `shown` is something that appears once it has loaded.
 * Add a row for each new screen; each row adds about a second to the journey.
 */
export interface ProductionScreen {
  name: string;
  open: (page: Page) => Promise<void>;
  /**
   * Returns a lazy locator: nothing is looked up until the caller asserts on it, so it may be
   * built before the screen exists.
   */
  shown: (page: Page) => Locator;
}

/**
 * Takes the label first and returns the row's `open`. The name matches as a substring, so without
 * the bar's scope "职位" would also match the "发布职位" button. The bar must be on screen when it runs.
 */
const tab = (label: string) => (page: Page) =>
  page.locator(".bottom-tabs-bar").getByRole("button", { name: label }).click();

export const productionScreens: ProductionScreen[] = [
  {
    name: "简历 tab",
    open: tab("简历"),
    shown: (page) => page.locator("header h1", { hasText: "简历" }),
  },
  {
    name: "resume detail",
    open: (page) => page.locator(".resume-cell").first().click(),
    // The bar disappears once a hiring is finished, so the first card has to be an application
    // still in progress.
    shown: (page) => page.locator('[data-route="/resumeDetail"] .hiring-bar'),
  },
  {
    name: "back to the resume lists",
    open: (page) => page.getByRole("button", { name: "返回" }).click(),
    shown: (page) => page.getByRole("tab", { name: "待处理简历" }),
  },
  {
    name: "我的 tab",
    open: tab("我的"),
    shown: (page) => page.locator("header h1", { hasText: "个人中心" }),
  },
  {
    name: "balance page",
    // Anchored at the start only, because the button's name goes on with the amount.
    open: (page) => page.getByRole("button", { name: /^可用余额/ }).click(),
    // Needs an account with at least one record; an empty list would never satisfy it.
    shown: (page) => page.getByRole("tabpanel").locator(".record-cell").first(),
  },
  {
    name: "refund application",
    open: (page) => page.getByRole("button", { name: "申请退款" }).click(),
    shown: (page) => page.getByText("当前账户可退款金额：¥"),
  },
  {
    name: "back to the balance page",
    open: (page) => page.getByRole("button", { name: "返回" }).click(),
    shown: (page) => page.getByRole("heading", { name: "余额管理" }),
  },
  {
    name: "back to 我的",
    open: (page) => page.getByRole("button", { name: "返回" }).click(),
    shown: (page) => page.getByRole("heading", { name: "个人中心" }),
  },
  {
    name: "shop information",
    open: (page) => page.getByRole("button", { name: /编辑门店信息/ }).click(),
    shown: (page) => page.getByRole("button", { name: "上传图片" }),
  },
  {
    name: "back to 我的 from the shop",
    open: (page) => page.getByRole("button", { name: "返回" }).click(),
    shown: (page) => page.getByRole("heading", { name: "个人中心" }),
  },
  {
    name: "personal information",
    open: (page) => page.locator(".person-header").click(),
    shown: (page) => page.getByText("手机号：", { exact: false }),
  },
  {
    name: "back to 我的 from the personal information",
    open: (page) => page.getByRole("button", { name: "返回" }).click(),
    shown: (page) => page.getByRole("heading", { name: "个人中心" }),
  },
  {
    name: "职位 tab",
    open: tab("职位"),
    shown: (page) => page.locator("header h1", { hasText: "职位" }),
  },
  {
    name: "已关闭 list",
    open: (page) => page.getByRole("tab", { name: "已关闭" }).click(),
    shown: (page) => page.getByRole("region", { name: "已关闭的职位" }).locator(".job-row").first(),
  },
  {
    name: "post detail",
    open: (page) =>
      page.getByRole("region", { name: "已关闭的职位" }).locator(".job-row-head").first().click(),
    shown: (page) => page.getByText("内推奖金设置："),
  },
  {
    name: "back to the jobs tab",
    open: (page) => page.getByRole("button", { name: "返回" }).click(),
    shown: (page) => page.getByRole("region", { name: "已关闭的职位" }),
  },
  {
    name: "job form step one",
    open: (page) => page.getByRole("button", { name: "发布职位" }).click(),
    shown: (page) => page.getByRole("heading", { name: "发布职位（1/2）" }),
  },
  {
    name: "job picker sheet",
    open: (page) => page.getByRole("button", { name: "从已有职位快速复制" }).click(),
    shown: (page) =>
      page.getByRole("dialog", { name: "请选择职位" }).locator(".job-picker-row").first(),
  },
  {
    name: "back from the form",
    // The sheet lies over the form, so it is closed first; only then does 取消 leave the form
    // itself.
    open: async (page) => {
      await page.getByRole("dialog").getByRole("button", { name: "关闭" }).click();
      await page.getByRole("button", { name: "取消" }).click();
    },
    shown: (page) => page.getByRole("button", { name: "发布职位" }),
  },
];
