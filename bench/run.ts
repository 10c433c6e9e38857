/**
 * `npm run bench`: Lighthouse 12 mobile (its default simulated throttling: 150 ms RTT, 1.6 Mbps, 4x
 * CPU) over the production preview, for a fresh first start (beside a page of one word, the least
 * any page measures) and for a logged-in employer's jobs tab, and the list benchmark. A
 * measurement, not a test: it fails only when it cannot measure.
 *
 * Options (environment): BENCH_RUNS (7), BENCH_APP_PORT (4273), BENCH_SIMULATOR_PORT (8873),
 * BENCH_LIST_PORT (4274), BENCH_REFERENCE_PORT (4275), BENCH_ONLY ("first", "jobs", "taps" or
 * "list"), BENCH_SAVE (a directory for each run's Lighthouse report), BENCH_CPU_SLOWDOWN (4, for
 * the taps).
 */
import { floorOf, loggedInProfile, measure, type Summary } from "./lighthouse.ts";
import { listBenchmark } from "./list_bench.ts";
import { serveReferencePage } from "./reference_page.ts";
import { startPreview } from "./servers.ts";
import { tapsBenchmark, tapsTable } from "./taps_bench.ts";

const runs = Number(process.env.BENCH_RUNS ?? 7);
const appPort = Number(process.env.BENCH_APP_PORT ?? 4273);
const simulatorPort = Number(process.env.BENCH_SIMULATOR_PORT ?? 8873);
const listPort = Number(process.env.BENCH_LIST_PORT ?? 4274);
const referencePort = Number(process.env.BENCH_REFERENCE_PORT ?? 4275);
const only = process.env.BENCH_ONLY;
const tapsSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
if (!Number.isFinite(tapsSlowdown) || tapsSlowdown < 1) {
  throw new Error(
    `BENCH_CPU_SLOWDOWN must be a number of at least 1, not "${process.env.BENCH_CPU_SLOWDOWN}"`,
  );
}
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
  console.log(`  the first screen's own cost above it: FCP +${ms(median.fcp - least.fcp)}`);
}

async function measureReference(): Promise<Summary> {
  const reference = await serveReferencePage(referencePort);
  try {
    process.stdout.write(`A page of one word, ${reference.appUrl} `);
    return await measure(reference.appUrl, runs);
  } finally {
    reference.stop();
  }
}

const servers = only === "list" ? undefined : await startPreview(appPort, simulatorPort);
try {
  if (servers && (!only || only === "first")) {
    const reference = await measureReference();
    process.stdout.write(`Fresh first start, ${servers.appUrl} `);
    report("Fresh first start", await measure(servers.appUrl, runs), reference);
  }
  if (servers && (!only || only === "jobs")) {
    process.stdout.write("Logged-in jobs tab (a returning visit: profile, cookie and cache kept) ");
    const profile = () => loggedInProfile(servers.appUrl, demo.phone, demo.password);
    report("Logged-in jobs tab", await measure(servers.appUrl, runs, profile));
  }
  if (servers && (!only || only === "taps")) {
    process.stdout.write(`Taps of a logged-in employer (${tapsSlowdown}x CPU slowdown) `);
    const { slowedIndex, figures } = await tapsBenchmark(
      servers.appUrl,
      demo,
      runs,
      tapsSlowdown,
      () => process.stdout.write("."),
    );
    console.log(`\n\nTaps: Event Timing duration, median and worst of ${runs}`);
    console.log(`  Lighthouse's BenchmarkIndex with the CPU slowed: ${Math.round(slowedIndex)}\n`);
    console.log(tapsTable(figures));
  }
} finally {
  servers?.stop();
}
if (!only || only === "list") {
  const list = await listBenchmark(listPort);
  console.log(
    "\nList benchmark (4x CPU slowdown, a page of 10 rows at a time, scrolled to the end)",
  );
  const { longestMs, longestPer100, over50, longestHolds } = list.tasks;
  console.log(
    `  rows ${list.rows} in ${list.seconds.toFixed(1)} s, ${list.drawn} of them drawn at the end`,
  );
  console.log(`  longest main-thread task ${longestMs.toFixed(1)} ms (${longestHolds})`);
  console.log(`  tasks over 50 ms: ${over50}`);
  // Whether the cost grows with the rows the list holds.
  const per100 = longestPer100.map(
    (ms, index) => `${index * 100 + 1}-${(index + 1) * 100}: ${ms.toFixed(0)}`,
  );
  console.log(`  longest task per 100 rows held (ms): ${per100.join(", ")}`);
}
process.exit(0);
