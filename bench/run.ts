/**
 * `npm run bench`: Lighthouse 12 mobile (its default simulated throttling: 150 ms RTT, 1.6 Mbps, 4x
 * CPU) over the production preview, for a fresh first start (beside a page of one word, the least
 * any page measures) and for a logged-in employer's jobs tab, each again with the simulated CPU
 * at a low-tier phone's BenchmarkIndex; the taps of a logged-in employer and the list benchmark
 * with the CPU slowed to that index. A measurement, not a test: it fails only when it cannot
 * measure.
 *
 * Options (environment): BENCH_RUNS (7), BENCH_APP_PORT (4273), BENCH_SIMULATOR_PORT (8873),
 * BENCH_LIST_PORT (4274), BENCH_REFERENCE_PORT (4275), BENCH_ONE_BUTTON_PORT (4276, the page of
 * one button the taps are set beside), BENCH_ONLY ("first", "jobs", "taps" or "list"), BENCH_SAVE
 * (a directory for each run's Lighthouse report), BENCH_INDEX (264, the BenchmarkIndex the CPU is
 * slowed to), BENCH_CPU_SLOWDOWN (a fixed rate for the taps instead), BENCH_AGAINST (another
 * checkout, with its node_modules, whose taps are measured beside these, tap after tap, on
 * BENCH_AGAINST_APP_PORT (4277) and BENCH_AGAINST_SIMULATOR_PORT (8874)).
 */
import { resolve } from "node:path";
import { targetIndex } from "./benchmark_index.ts";
import {
  floorOf,
  LIGHTHOUSE_CPU_SLOWDOWN,
  loggedInProfile,
  measure,
  type Summary,
} from "./lighthouse.ts";
import { listBenchmark, ROWS_PER_STRETCH } from "./list_bench.ts";
import { serveReferencePage } from "./reference_page.ts";
import { startPreview } from "./servers.ts";
import { type CpuSetting, comparisonTable, tapsBenchmark, tapsTable } from "./taps_bench.ts";

const runs = Number(process.env.BENCH_RUNS ?? 7);
const appPort = Number(process.env.BENCH_APP_PORT ?? 4273);
const simulatorPort = Number(process.env.BENCH_SIMULATOR_PORT ?? 8873);
const listPort = Number(process.env.BENCH_LIST_PORT ?? 4274);
const referencePort = Number(process.env.BENCH_REFERENCE_PORT ?? 4275);
const oneButtonPort = Number(process.env.BENCH_ONE_BUTTON_PORT ?? 4276);
const against = process.env.BENCH_AGAINST;
const againstAppPort = Number(process.env.BENCH_AGAINST_APP_PORT ?? 4277);
const againstSimulatorPort = Number(process.env.BENCH_AGAINST_SIMULATOR_PORT ?? 8874);
const only = process.env.BENCH_ONLY;
const index = targetIndex();
const tapsCpu = ((): CpuSetting => {
  if (process.env.BENCH_CPU_SLOWDOWN === undefined) return { index };
  const rate = Number(process.env.BENCH_CPU_SLOWDOWN);
  if (!Number.isFinite(rate) || rate < 1) {
    throw new Error(
      `BENCH_CPU_SLOWDOWN must be a number of at least 1, not "${process.env.BENCH_CPU_SLOWDOWN}"`,
    );
  }
  return { rate };
})();
const demo = {
  phone: "13800138000",
  password: process.env.SIMULATOR_DEMO_PASSWORD || "Kestrum2024",
};

const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (value: number) => `${(value / 1024).toFixed(1)} KB`;

function report(title: string, { median, min, max }: Summary, reference?: Summary): void {
  const row = (name: string, pick: (f: Summary["median"]) => number, show: (v: number) => string) =>
    `  ${name.padEnd(22)} ${show(pick(median)).padStart(10)}   (${show(pick(min))} – ${show(pick(max))})`;
  console.log(`\n${title}: median of ${runs} (range)`);
  console.log(
    row(
      "score",
      (f) => f.score,
      (v) => v.toFixed(0),
    ),
  );
  console.log(row("FCP", (f) => f.fcp, ms));
  console.log(row("LCP", (f) => f.lcp, ms));
  console.log(row("TBT", (f) => f.tbt, ms));
  console.log(
    row(
      "CLS",
      (f) => f.cls,
      (v) => v.toFixed(3),
    ),
  );
  console.log(row("transferred", (f) => f.bytes, kb));
  console.log(row("first-paint bytes", (f) => f.firstPaintBytes, kb));
  const floor = floorOf(median.firstPaintBytes) * 1000;
  console.log(`  floor (first-paint bytes / 1.6 Mbps + 3 x 150 ms): ${ms(floor)}`);
  console.log(
    `  FCP / floor ${(median.fcp / floor).toFixed(2)}, LCP / floor ${(median.lcp / floor).toFixed(2)}`,
  );
  if (!reference) return;
  const least = reference.median;
  const leastFloor = floorOf(least.firstPaintBytes) * 1000;
  console.log(
    `  a page of one word, the least any page measures here: FCP ${ms(least.fcp)}, ` +
      `${(least.fcp / leastFloor).toFixed(2)} x its floor of ${ms(leastFloor)}`,
  );
  console.log(
    `  the first screen's own cost above it: FCP +${ms(median.fcp - least.fcp)}, ` +
      `${(median.fcp / least.fcp).toFixed(2)} x the one word's`,
  );
}

/** The simulated CPU slowdown that brings the host's index, as Lighthouse read it, to the target. */
const lowTierSlowdown = ({ median }: Summary) => median.hostIndex / index;
const lowTierTitle = (title: string, slowdown: number, { median }: Summary) =>
  `${title} at BenchmarkIndex ${index} (CPU ${slowdown.toFixed(1)}x slower than the host's ` +
  `${Math.round(median.hostIndex)})`;

async function measureReference(cpuSlowdown: number): Promise<Summary> {
  const reference = await serveReferencePage(referencePort);
  try {
    process.stdout.write(`A page of one word, ${reference.appUrl} `);
    return await measure(reference.appUrl, runs, cpuSlowdown);
  } finally {
    reference.stop();
  }
}

const servers = only === "list" ? undefined : await startPreview(appPort, simulatorPort);
try {
  if (servers && (!only || only === "first")) {
    const reference = await measureReference(LIGHTHOUSE_CPU_SLOWDOWN);
    process.stdout.write(`Fresh first start, ${servers.appUrl} `);
    report(
      "Fresh first start",
      await measure(servers.appUrl, runs, LIGHTHOUSE_CPU_SLOWDOWN),
      reference,
    );
    const slowdown = lowTierSlowdown(reference);
    const slowReference = await measureReference(slowdown);
    process.stdout.write(`Fresh first start, ${servers.appUrl}, on a low-tier phone `);
    report(
      lowTierTitle("Fresh first start", slowdown, reference),
      await measure(servers.appUrl, runs, slowdown),
      slowReference,
    );
  }
  if (servers && (!only || only === "jobs")) {
    process.stdout.write("Logged-in jobs tab (a returning visit: profile, cookie and cache kept) ");
    const profile = () => loggedInProfile(servers.appUrl, demo.phone, demo.password);
    const usual = await measure(servers.appUrl, runs, LIGHTHOUSE_CPU_SLOWDOWN, profile);
    report("Logged-in jobs tab", usual);
    const slowdown = lowTierSlowdown(usual);
    process.stdout.write("Logged-in jobs tab on a low-tier phone ");
    report(
      lowTierTitle("Logged-in jobs tab", slowdown, usual),
      await measure(servers.appUrl, runs, slowdown, profile),
    );
  }
  if (servers && (!only || only === "taps")) {
    const setting = "index" in tapsCpu ? `BenchmarkIndex ${index}` : `${tapsCpu.rate}x slowdown`;
    const other = against
      ? await startPreview(againstAppPort, againstSimulatorPort, resolve(against))
      : undefined;
    try {
      process.stdout.write(`Taps of a logged-in employer (CPU slowed to ${setting}) `);
      const urls = other ? [servers.appUrl, other.appUrl] : [servers.appUrl];
      const { slowdown, figures, least } = await tapsBenchmark(
        urls,
        demo,
        runs,
        tapsCpu,
        oneButtonPort,
        () => process.stdout.write("."),
      );
      console.log(`\n\nTaps: Event Timing duration, median and worst of ${runs}`);
      console.log(
        `  Lighthouse's BenchmarkIndex: ${Math.round(slowdown.index)} with the CPU slowed ` +
          `${slowdown.rate.toFixed(1)}x (the host's ${Math.round(slowdown.hostIndex)})\n`,
      );
      console.log(tapsTable([...figures[0], least]));
      if (against) {
        console.log(`\nThis checkout beside ${against}, tap after tap:\n`);
        console.log(comparisonTable(["this checkout", against], figures));
      }
    } finally {
      other?.stop();
    }
  }
} finally {
  servers?.stop();
}
if (!only || only === "list") {
  const list = await listBenchmark(listPort, index);
  const { slowdown } = list;
  console.log(
    `\nList benchmark (BenchmarkIndex ${Math.round(slowdown.index)}, the CPU slowed ` +
      `${slowdown.rate.toFixed(1)}x; a page of 10 rows at a time, scrolled to the end)`,
  );
  const { longestMs, longestPerStretch, over50PerStretch, pagePerStretch, over50, longestHolds } =
    list.tasks;
  console.log(
    `  rows ${list.rows} in ${list.seconds.toFixed(1)} s, ${list.drawn} of them drawn at the end`,
  );
  console.log(`  longest main-thread task ${longestMs.toFixed(1)} ms (${longestHolds})`);
  console.log(`  tasks over 50 ms: ${over50}`);
  // Whether the cost grows with the rows the list holds.
  const perStretch = (values: number[], digits = 1) =>
    values
      .map(
        (value, at) =>
          `${at * ROWS_PER_STRETCH + 1}-${(at + 1) * ROWS_PER_STRETCH}: ${value.toFixed(digits)}`,
      )
      .join(", ");
  console.log(
    `  longest task per ${ROWS_PER_STRETCH} rows held (ms): ${perStretch(longestPerStretch)}`,
  );
  console.log(
    `  tasks over 50 ms per ${ROWS_PER_STRETCH} rows held: ${perStretch(over50PerStretch, 0)}`,
  );
  console.log(
    `  a page's own task, median per ${ROWS_PER_STRETCH} rows held (ms): ${perStretch(pagePerStretch)}`,
  );
}
process.exit(0);
