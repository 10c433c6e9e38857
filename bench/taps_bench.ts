import { writeFileSync } from "node:fs";
import { chromium, type Locator, type Page } from "@playwright/test";
import { type Slowdown, slowBy, slowTo } from "./benchmark_index.ts";
import { chromiumFlags, chromiumPath, median } from "./servers.ts";

/** One interaction as the page saw it: its Event Timing duration and the long tasks after it. */
interface Interaction {
  duration: number;
  longestTask: number;
  longTasks: number;
}

export interface TapFigures {
  tap: string;
  median: Interaction;
  worst: Interaction;
}

export interface TapsRun {
  /** What the slowdown amounted to: a faster host is a faster phone under the same rate. */
  slowdown: Slowdown;
  figures: TapFigures[];
}

/** The CPU slowed to a target BenchmarkIndex, or by a fixed rate. */
export type CpuSetting = { index: number } | { rate: number };

interface Tap {
  name: string;
  /** What is tapped. */
  target: (page: Page) => Locator;
  /** What shows once the tap has been answered. */
  answer: (page: Page) => Locator;
  /** Puts the app back where the next tap starts. */
  undo?: (page: Page) => Promise<void>;
}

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

declare global {
  interface Window {
    benchEvents: { id: number; start: number; duration: number }[];
    benchLongTasks: { start: number; duration: number }[];
  }
}

/** Collects every interaction's Event Timing entries and every long task, from the page's start. */
function observeInteractions(): void {
  window.benchEvents = [];
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
      if (entry.interactionId) {
        window.benchEvents.push({
          id: entry.interactionId,
          start: entry.startTime,
          duration: entry.duration,
        });
      }
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
}

/** How long after a tap its long tasks are counted: the page's filling in after the frame too. */
const AFTER_MS = 1500;
/** Event Timing reports nothing below this: a quicker interaction counts as this long. */
const LEAST_REPORTED_MS = 16;

async function measureTap(page: Page, tap: Tap): Promise<Interaction> {
  // A click through the locator has Playwright check that it reaches its target from a listener
  // of the page's pointerdown, inside the interaction, where a phone runs nothing: the mouse goes
  // to the target's middle and presses there instead.
  const target = tap.target(page);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`Nothing to tap for ${tap.name}`);
  await page.waitForTimeout(300);
  const tappedAt = await page.evaluate(() => performance.now());
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await tap.answer(page).first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(AFTER_MS);
  const seen = await page.evaluate(
    ({ from, until }) => ({
      events: window.benchEvents.filter((event) => event.start >= from),
      tasks: window.benchLongTasks.filter((task) => task.start >= from && task.start < until),
    }),
    { from: tappedAt, until: tappedAt + AFTER_MS },
  );
  const first = seen.events.reduce((a, b) => (a && a.start <= b.start ? a : b), seen.events[0]);
  const ofTap = seen.events.filter((event) => event.id === first?.id);
  return {
    duration: Math.max(LEAST_REPORTED_MS, ...ofTap.map((event) => event.duration)),
    longestTask: Math.max(0, ...seen.tasks.map((task) => task.duration)),
    longTasks: seen.tasks.length,
  };
}

/**
 * The main taps of a logged-in employer on the preview build in Chromium with the CPU slowed as
 * `cpu` says, each `rounds` times: the Event Timing duration of each (from the tap to the
 * next frame) and the long tasks in the 1.5 s after it.
 */
export async function tapsBenchmark(
  appUrl: string,
  account: { phone: string; password: string },
  rounds: number,
  cpu: CpuSetting,
  onRound: () => void = () => {},
): Promise<TapsRun> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumFlags.filter((flag) => flag !== "--headless=new"),
  });
  try {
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
    const cdp = await page.context().newCDPSession(page);
    await page.goto(appUrl);
    await page.locator(".job-row").first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    // Read on the settled page, so that the app's start takes nothing from the index.
    const slowdown = await ("index" in cpu
      ? slowTo(page, cdp, cpu.index)
      : slowBy(page, cdp, cpu.rate));
    // BENCH_TAPS_TRACE keeps a trace of the taps, for the performance panel of Chromium's DevTools.
    const tracePath = process.env.BENCH_TAPS_TRACE;
    if (tracePath) {
      await browser.startTracing(page, {
        categories: [
          "toplevel",
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "disabled-by-default-v8.cpu_profiler",
        ],
      });
    }
    const seen = taps.map(() => [] as Interaction[]);
    for (let round = 0; round < rounds; round++) {
      for (const [index, tap] of taps.entries()) {
        seen[index].push(await measureTap(page, tap));
        await tap.undo?.(page);
      }
      onRound();
    }
    if (tracePath) writeFileSync(tracePath, await browser.stopTracing());
    const figures = taps.map((tap, index) => {
      const all = seen[index];
      const pick = (choose: (values: number[]) => number): Interaction => ({
        duration: choose(all.map((one) => one.duration)),
        longestTask: choose(all.map((one) => one.longestTask)),
        longTasks: choose(all.map((one) => one.longTasks)),
      });
      return { tap: tap.name, median: pick(median), worst: pick((v) => Math.max(...v)) };
    });
    return { slowdown, figures };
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
