import { writeFileSync } from "node:fs";
import { type Browser, chromium, type Page } from "@playwright/test";
import { type Slowdown, slowBy, slowTo } from "./benchmark_index.ts";
import { oneButtonTaps } from "./one_button.ts";
import { chromiumFlags, chromiumPath } from "./servers.ts";
import {
  figuresOf,
  type Interaction,
  measureTap,
  observeInteractions,
  type Tap,
  type TapFigures,
} from "./tap_timing.ts";

export interface TapsRun {
  /** What the slowdown amounted to: a faster host is a faster phone under the same rate. */
  slowdown: Slowdown;
  /** Per app, in the order of the addresses given. */
  figures: TapFigures[][];
  /** A tap on a page of one React button at the same slowdown: the least any tap costs here. */
  least: TapFigures;
}

/** The CPU slowed to a target BenchmarkIndex, or by a fixed rate. */
export type CpuSetting = { index: number } | { rate: number };

const bottomTab = (page: Page, name: string) =>
  page.locator(".bottom-tabs-bar").getByRole("button", { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });
const back = async (page: Page) => {
  await page.locator(".nav-page").last().getByRole("button", { name: "返回" }).click();
  await page.waitForTimeout(600);
};

const dialog = (page: Page) => page.getByRole("dialog");
/** Closes the dialog or sheet on top and waits out the shield laid after it. */
const dismiss = async (page: Page) => {
  await page.keyboard.press("Escape");
  await dialog(page).waitFor({ state: "detached" });
  await page.waitForTimeout(400);
};
const recordTab = (page: Page, name: string) =>
  page.getByRole("tablist", { name: "余额记录" }).getByRole("tab", { name, exact: true });
const chosenRecordTab = (page: Page, name: string) =>
  page.locator('[role="tab"][aria-selected="true"]', { hasText: name });
const personRow = (page: Page, name: RegExp) =>
  page.locator(".person-row").filter({ hasText: name });

/** The taps in the order an employer makes them, each starting where the one before it ended. */
const taps: Tap[] = [
  {
    name: "a post row → 职位详情",
    target: (page) =>
      page.getByRole("region", { name: "招聘中的职位" }).locator(".job-row-head").first(),
    answer: (page) => heading(page, "职位详情"),
  },
  {
    name: "返回 → the jobs tab",
    target: (page) => page.locator(".nav-page").last().getByRole("button", { name: "返回" }),
    // The stack holds the home page alone again.
    answer: (page) => page.locator(".nav-host:not(:has(> .nav-page + .nav-page))"),
  },
  {
    name: "tab 简历",
    target: (page) => bottomTab(page, "简历"),
    answer: (page) => page.locator(".resume-cell").first(),
  },
  {
    name: "a candidate row → 简历详情",
    target: (page) => page.locator(".resume-cell").first(),
    answer: (page) => page.locator(".hiring-bar"),
  },
  {
    name: "淘汰 → elimination dialog",
    target: (page) => page.locator(".hiring-left"),
    answer: dialog,
    undo: dismiss,
  },
  {
    name: "邀约面试 → invitation sheet",
    target: (page) => page.locator(".hiring-right"),
    // Past the loading overlay, which is a dialog too.
    answer: (page) => dialog(page).locator(".deduction-title"),
    undo: async (page) => {
      await dismiss(page);
      await back(page);
    },
  },
  {
    name: "tab 我的",
    target: (page) => bottomTab(page, "我的"),
    answer: (page) => heading(page, "个人中心"),
  },
  {
    name: "可用余额 → 余额管理",
    target: (page) => personRow(page, /^可用余额/),
    answer: (page) => recordTab(page, "交易"),
  },
  {
    name: "record tab 充值",
    target: (page) => recordTab(page, "充值"),
    answer: (page) => chosenRecordTab(page, "充值"),
  },
  {
    name: "record tab 退款",
    target: (page) => recordTab(page, "退款"),
    answer: (page) => chosenRecordTab(page, "退款"),
    undo: back,
  },
  {
    name: "修改密码 → its page",
    target: (page) => personRow(page, /^修改密码/),
    answer: (page) => heading(page, "修改密码"),
    undo: back,
  },
  {
    name: "tab 职位",
    target: (page) => bottomTab(page, "职位"),
    answer: (page) => page.locator(".job-row").first(),
  },
  {
    name: "发布职位 → step one",
    target: (page) => page.getByRole("button", { name: "发布职位", exact: true }),
    answer: (page) => heading(page, "发布职位（1/2）"),
  },
  {
    name: "请选择省份和城市 → region sheet",
    target: (page) => page.getByRole("button", { name: "工作地点" }),
    answer: dialog,
    undo: async (page) => {
      await dismiss(page);
      await back(page);
    },
  },
];

/** Logs in through the service, keeps the session as the app does, and opens the jobs tab. */
async function loggedInPage(
  browser: Browser,
  appUrl: string,
  account: { phone: string; password: string },
): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(appUrl);
  const answer = await page.evaluate(async ({ phone, password }) => {
    const response = await fetch("/tob/account/login", {
      method: "POST",
      headers: { "content-type": "application/json" },
      credentials: "include",
      body: JSON.stringify({ account: phone, password }),
    });
    return (await response.json()) as { code: number; message: string; data: unknown };
  }, account);
  if (answer.code !== 0) throw new Error(`The benchmark login was refused: ${answer.message}`);
  await page.evaluate((profile) => {
    localStorage.setItem("kestrum.userInfos", JSON.stringify(profile));
    localStorage.setItem("kestrum.privacy", "true");
  }, answer.data);
  await page.addInitScript(observeInteractions);
  await page.goto(appUrl);
  await page.locator(".job-row").first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  return page;
}

/**
 * The main taps of a logged-in employer on each of `appUrls` (a preview build, and those it is
 * compared with) in Chromium with the CPU slowed as `cpu` says, each `rounds` times: the Event
 * Timing duration of each (from the tap to the next frame) and the long tasks in the 1.5 s after
 * it; then the same for a page of one button served on `onePagePort`. Every app runs at the same
 * slowdown, and each tap is made on one app after the other, so a comparison shares the machine's
 * moments.
 */
export async function tapsBenchmark(
  appUrls: readonly string[],
  account: { phone: string; password: string },
  rounds: number,
  cpu: CpuSetting,
  onePagePort: number,
  onRound: () => void = () => {},
): Promise<TapsRun> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumFlags.filter((flag) => flag !== "--headless=new"),
  });
  try {
    const pages: Page[] = [];
    for (const url of appUrls) pages.push(await loggedInPage(browser, url, account));
    const [first, ...others] = pages;
    // Read on the settled page, so that the app's start takes nothing from the index.
    const cdp = await first.context().newCDPSession(first);
    const slowdown = await ("index" in cpu
      ? slowTo(first, cdp, cpu.index)
      : slowBy(first, cdp, cpu.rate));
    for (const page of others) {
      const session = await page.context().newCDPSession(page);
      await session.send("Emulation.setCPUThrottlingRate", { rate: slowdown.rate });
    }
    // BENCH_TAPS_TRACE keeps a trace of the taps, for the performance panel of Chromium's DevTools.
    const tracePath = process.env.BENCH_TAPS_TRACE;
    if (tracePath) {
      await browser.startTracing(first, {
        categories: [
          "toplevel",
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "disabled-by-default-v8.cpu_profiler",
        ],
      });
    }
    const seen = pages.map(() => taps.map(() => [] as Interaction[]));
    for (let round = 0; round < rounds; round++) {
      for (const [index, tap] of taps.entries()) {
        for (const [app, page] of pages.entries()) {
          seen[app][index].push(await measureTap(page, tap));
          await tap.undo?.(page);
        }
      }
      onRound();
    }
    if (tracePath) writeFileSync(tracePath, await browser.stopTracing());
    const figures = seen.map((ofApp) =>
      taps.map((tap, index) => figuresOf(tap.name, ofApp[index])),
    );
    const least = await oneButtonTaps(browser, onePagePort, slowdown.rate, rounds);
    return { slowdown, figures, least };
  } finally {
    await browser.close();
  }
}

/** The figures as the README's table: a tap per line, median and worst. */
export function tapsTable(figures: TapFigures[]): string {
  const ms = (value: number) => (value > 0 ? `${Math.round(value)} ms` : "–");
  const lines = [
    "| tap | median | worst | longest task after (median) | longest task after (worst) |",
    "| --- | --- | --- | --- | --- |",
    ...figures.map(
      ({ tap, median, worst }) =>
        `| ${tap} | ${ms(median.duration)} | ${ms(worst.duration)} | ${ms(median.longestTask)} | ${ms(worst.longestTask)} |`,
    ),
  ];
  return lines.join("\n");
}

/** Two or more builds side by side: each tap's median and worst per build. */
export function comparisonTable(
  names: readonly string[],
  figures: readonly TapFigures[][],
): string {
  const ms = (value: number) => `${Math.round(value)} ms`;
  const lines = [
    `| tap | ${names.map((name) => `${name} (median / worst)`).join(" | ")} |`,
    `| --- | ${names.map(() => "---").join(" | ")} |`,
    ...figures[0].map(
      ({ tap }, index) =>
        `| ${tap} | ${figures.map((ofApp) => `${ms(ofApp[index].median.duration)} / ${ms(ofApp[index].worst.duration)}`).join(" | ")} |`,
    ),
  ];
  return lines.join("\n");
}
