import { writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { type Slowdown, slowTo } from "./benchmark_index.ts";
import { chromiumFlags, chromiumPath, median, serveBenchPage } from "./servers.ts";

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The trace's figures are given per this many rows held, to show whether they grow with them. */
export const ROWS_PER_STRETCH = 1000;

interface Tasks {
  longestMs: number;
  /** The longest task while the list held up to 1,000 rows, up to 2,000 rows, and so on. */
  longestPerStretch: number[];
  /** The tasks over 50 ms while the list held up to 1,000 rows, up to 2,000 rows, and so on. */
  over50PerStretch: number[];
  /** The median task that took a page in (its answer, the model and the list's render), likewise. */
  pagePerStretch: number[];
  over50: number;
  /** The events inside the longest task that took the most time, with their milliseconds. */
  longestHolds: string;
}

/** The page's main-thread tasks in a trace: the longest, and how many were long (over 50 ms). */
function mainThreadTasks(events: TraceEvent[]): Tasks {
  const main = events.find(
    (event) => event.name === "thread_name" && event.args?.name === "CrRendererMain",
  );
  if (!main) throw new Error("The trace has no renderer main thread");
  const onMain = events.filter(
    (event) => event.pid === main.pid && event.tid === main.tid && event.ph === "X",
  );
  const tasks = onMain.filter((event) => event.name === "RunTask");
  if (tasks.length === 0) throw new Error("The trace holds no tasks of the main thread");
  const marks = events
    .filter((event) => event.pid === main.pid && /^rows \d+$/.test(event.name))
    .map((event) => ({ ts: event.ts, rows: Number(event.name.slice(5)) }))
    .sort((a, b) => a.ts - b.ts);
  const stretchOf = (rows: number) => Math.max(0, Math.ceil(rows / ROWS_PER_STRETCH) - 1);
  const longestPerStretch: number[] = [];
  const over50PerStretch: number[] = [];
  for (const task of tasks) {
    // The rows held when the task started: those of the last page handed over before it.
    const held = marks.filter((mark) => mark.ts <= task.ts).at(-1)?.rows ?? 0;
    const stretch = stretchOf(held);
    longestPerStretch[stretch] = Math.max(longestPerStretch[stretch] ?? 0, (task.dur ?? 0) / 1000);
    over50PerStretch[stretch] =
      (over50PerStretch[stretch] ?? 0) + ((task.dur ?? 0) > 50_000 ? 1 : 0);
  }
  // A page's answer is handed to the model, and the list redrawn, in the task that marked it.
  const pageTasks: number[][] = [];
  for (const mark of marks) {
    const task = tasks.find((one) => one.ts <= mark.ts && mark.ts < one.ts + (one.dur ?? 0));
    if (!task) continue;
    const stretch = stretchOf(mark.rows);
    pageTasks[stretch] = [...(pageTasks[stretch] ?? []), (task.dur ?? 0) / 1000];
  }
  const longest = tasks.reduce((a, b) => ((a.dur ?? 0) >= (b.dur ?? 0) ? a : b));
  const end = longest.ts + (longest.dur ?? 0);
  const inside = onMain
    .filter((event) => event !== longest && event.ts >= longest.ts && event.ts < end)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 4)
    .map((event) => `${event.name} ${((event.dur ?? 0) / 1000).toFixed(1)}`);
  return {
    longestMs: (longest.dur ?? 0) / 1000,
    longestPerStretch: Array.from(longestPerStretch, (ms) => ms ?? 0),
    over50PerStretch: Array.from(over50PerStretch, (count) => count ?? 0),
    pagePerStretch: Array.from(pageTasks, (durations) => (durations ? median(durations) : 0)),
    over50: tasks.filter((task) => (task.dur ?? 0) > 50_000).length,
    longestHolds: inside.join(", "),
  };
}

/**
 * A refreshable list fed page after page up to its 10,000 rows in Chromium with the CPU slowed
 * to the BenchmarkIndex `index`, scrolled to its end for each page, as an employer reading every
 * post would.
 */
export async function listBenchmark(
  port: number,
  index: number,
): Promise<{ rows: number; drawn: number; tasks: Tasks; seconds: number; slowdown: Slowdown }> {
  const server = await serveBenchPage("list", port);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumFlags.filter((flag) => flag !== "--headless=new"),
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(server.appUrl);
    const list = page.locator(".refresh-list");
    await list.waitFor();
    const pagesSent = () =>
      page.evaluate(() => (window as unknown as { pagesSent: number }).pagesSent);
    await page.waitForFunction(() => (window as unknown as { pagesSent: number }).pagesSent >= 1);
    const slowdown = await slowTo(page, cdp, index);

    await browser.startTracing(page, {
      categories: [
        "toplevel",
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "blink.user_timing",
      ],
    });
    const started = Date.now();
    // The pages of rows, then one empty answer that ends the list.
    const pages =
      (await page.evaluate(() => (window as unknown as { totalRows: number }).totalRows)) / 10 + 1;
    for (let sent = await pagesSent(); sent < pages; sent = await pagesSent()) {
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await page
        .waitForFunction(
          (before) => (window as unknown as { pagesSent: number }).pagesSent > before,
          sent,
          {
            timeout: 10_000,
          },
        )
        .catch(() => undefined);
    }
    await page.waitForTimeout(500);
    const traced = await browser.stopTracing();
    // BENCH_LIST_TRACE keeps the trace, for the performance panel of Chromium's DevTools.
    if (process.env.BENCH_LIST_TRACE) writeFileSync(process.env.BENCH_LIST_TRACE, traced);
    const trace = JSON.parse(traced.toString("utf8")) as { traceEvents: TraceEvent[] };
    const seconds = (Date.now() - started) / 1000;
    // Every page but the last, empty one, held ten rows; windowing draws only those in view.
    const rows = ((await pagesSent()) - 1) * 10;
    const drawn = await page.evaluate(
      () => document.querySelectorAll(".refresh-list strong").length,
    );
    const lastRow = await list.evaluate((element) => {
      element.scrollTo({ top: element.scrollHeight });
      return element.scrollHeight;
    });
    if (lastRow <= 0) throw new Error("The list did not grow");
    return {
      rows,
      drawn,
      tasks: mainThreadTasks(trace.traceEvents),
      seconds,
      slowdown,
    };
  } finally {
    await browser.close();
    server.stop();
  }
}
