import { join } from "node:path";
import { chromium } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build, preview } from "vite";
import { chromiumFlags, chromiumPath, root } from "./servers.ts";

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The longest task on the page's main thread in a trace, in milliseconds. */
function longestMainThreadTask(events: TraceEvent[]): number {
  const main = events.find(
    (event) => event.name === "thread_name" && event.args?.name === "CrRendererMain",
  );
  if (!main) throw new Error("The trace has no renderer main thread");
  const tasks = events.filter(
    (event) =>
      event.pid === main.pid &&
      event.tid === main.tid &&
      event.name === "RunTask" &&
      event.ph === "X",
  );
  if (tasks.length === 0) throw new Error("The trace holds no tasks of the main thread");
  return Math.max(...tasks.map((task) => (task.dur ?? 0) / 1000));
}

/**
 * A refreshable list fed page after page up to 1,000 rows in Chromium with the CPU slowed 4x,
 * scrolled to its end for each page, as an employer reading every post would.
 */
export async function listBenchmark(
  port: number,
): Promise<{ rows: number; longestTaskMs: number; seconds: number }> {
  const benchRoot = join(root, "bench/list");
  const outDir = join(root, "node_modules/.tmp/bench-list");
  const shared = {
    root: benchRoot,
    configFile: false as const,
    logLevel: "warn" as const,
    plugins: [react()],
  };
  await build({ ...shared, mode: "production", build: { outDir, emptyOutDir: true } });
  const server = await preview({
    ...shared,
    build: { outDir },
    preview: { port, strictPort: true },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumFlags.filter((flag) => flag !== "--headless=new"),
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(`http://127.0.0.1:${port}/`);
    const list = page.locator(".refresh-list");
    await list.waitFor();
    const pagesSent = () =>
      page.evaluate(() => (window as unknown as { pagesSent: number }).pagesSent);
    await page.waitForFunction(() => (window as unknown as { pagesSent: number }).pagesSent >= 1);

    await browser.startTracing(page, {
      categories: ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline"],
    });
    const started = Date.now();
    // 100 pages of rows, then one empty answer that ends the list.
    for (let sent = await pagesSent(); sent < 101; sent = await pagesSent()) {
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
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as {
      traceEvents: TraceEvent[];
    };
    const seconds = (Date.now() - started) / 1000;
    const rows = await page.evaluate(
      () => document.querySelectorAll(".refresh-list strong").length,
    );
    const lastRow = await list.evaluate((element) => {
      element.scrollTo({ top: element.scrollHeight });
      return element.scrollHeight;
    });
    if (lastRow <= 0) throw new Error("The list did not grow");
    return {
      rows: (await pagesSent()) * 10 - 10 || rows,
      longestTaskMs: longestMainThreadTask(trace.traceEvents),
      seconds,
    };
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
  }
}
