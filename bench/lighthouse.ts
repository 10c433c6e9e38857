import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumFlags, chromiumPath, median } from "./servers.ts";

/** Lighthouse's default mobile throttling, which the floor assumes. */
const RTT_S = 0.15;
/**
 * Bits per second, which is why floorOf multiplies bytes by 8. For 20,000 bytes it gives 160,000 /
 * 1,600,000 + 3 x 0.15 = 0.55, in seconds, while the times in Figures are milliseconds.
 */
const THROUGHPUT_BPS = 1.6e6;

export interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Every byte the load transferred. */
  bytes: number;
  /** Bytes needed before the first paint: the page and what blocks its rendering. */
  firstPaintBytes: number;
  /** Lighthouse's BenchmarkIndex of the host, read unslowed in this run. */
  hostIndex: number;
}

type Audits = Record<string, { numericValue?: number; details?: { items?: unknown[] } }>;

function figuresOf(lhr: {
  categories: { performance: { score: number | null } };
  audits: Audits;
  environment: { benchmarkIndex: number };
}): Figures {
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const requests = (lhr.audits["network-requests"]?.details?.items ?? []) as {
    resourceType?: string;
    transferSize?: number;
    url: string;
  }[];
  const blocking = (lhr.audits["render-blocking-resources"]?.details?.items ?? []) as {
    url: string;
  }[];
  const blockingUrls = new Set(blocking.map((item) => item.url));
  const document = requests.find((request) => request.resourceType === "Document");
  const firstPaintBytes =
    (document?.transferSize ?? 0) +
    requests
      .filter((request) => blockingUrls.has(request.url))
      .reduce((sum, request) => sum + (request.transferSize ?? 0), 0);
  return {
    score: (lhr.categories.performance.score ?? 0) * 100,
    fcp: value("first-contentful-paint"),
    lcp: value("largest-contentful-paint"),
    tbt: value("total-blocking-time"),
    cls: value("cumulative-layout-shift"),
    bytes: value("total-byte-weight"),
    firstPaintBytes,
    hostIndex: lhr.environment.benchmarkIndex,
  };
}

/**
 * One Lighthouse mobile run in its own Chromium, its simulated CPU `cpuSlowdown` times slower than
 * the host; a profile given is kept as it is (a returning visit).
 */
async function runOnce(url: string, cpuSlowdown: number, userDataDir?: string): Promise<Figures> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: chromiumFlags,
    userDataDir: userDataDir ?? false,
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
      disableStorageReset: userDataDir !== undefined,
      throttling: { cpuSlowdownMultiplier: cpuSlowdown },
    });
    if (!result) throw new Error("Lighthouse returned no result");
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    // BENCH_SAVE=dir keeps each run's report, to see which tasks and requests make the figures.
    const saveDir = process.env.BENCH_SAVE;
    if (saveDir) {
      mkdirSync(saveDir, { recursive: true });
      writeFileSync(join(saveDir, `lighthouse-${Date.now()}.json`), JSON.stringify(lhr));
    }
    return figuresOf(lhr as unknown as Parameters<typeof figuresOf>[0]);
  } finally {
    chrome.kill();
  }
}

/** A profile in which the demo administrator is logged in, with consent given. */
export async function loggedInProfile(
  appUrl: string,
  phone: string,
  password: string,
): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "kestrum-bench-"));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: chromiumFlags.filter((flag) => flag !== "--headless=new"),
    viewport: { width: 412, height: 823 },
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  // The request is made from inside the page so that a cookie set by the answer lands in this
  // profile.
  const answer = await page.evaluate(
    async ({ account, password }) => {
      const response = await fetch("/tob/account/login", {
        method: "POST",
        headers: { "content-type": "application/json" },
        credentials: "include",
        body: JSON.stringify({ account, password }),
      });
      return (await response.json()) as { code: number; message: string; data: unknown };
    },
    { account: phone, password },
  );
  if (answer.code !== 0) throw new Error(`The benchmark login was refused: ${answer.message}`);
  await page.evaluate((profile) => {
    localStorage.setItem("kestrum.userInfos", JSON.stringify(profile));
    localStorage.setItem("kestrum.privacy", "true");
  }, answer.data);
  // One visit as the employer makes it, so that the profile holds what a returning visit has.
  await page.goto(appUrl);
  await page.locator(".work-space-body, [role='tabpanel']").first().waitFor({ timeout: 30_000 });
  // Closing ends the Chromium that holds the directory, which must happen before runOnce starts
  // another on the same profile.
  await context.close();
  return dir;
}

export interface Summary {
  median: Figures;
  min: Figures;
  max: Figures;
}

/** Lighthouse's own mobile CPU setting. */
export const LIGHTHOUSE_CPU_SLOWDOWN = 4;

export async function measure(
  url: string,
  runs: number,
  cpuSlowdown: number,
  userDataDir?: () => Promise<string>,
): Promise<Summary> {
  const all: Figures[] = [];
  for (let run = 0; run < runs; run++) {
    const dir = userDataDir ? await userDataDir() : undefined;
    try {
      all.push(await runOnce(url, cpuSlowdown, dir));
    } finally {
      if (dir) rmSync(dir, { recursive: true, force: true });
    }
    process.stdout.write(".");
  }
  process.stdout.write("\n");
  const keys = Object.keys(all[0]) as (keyof Figures)[];
  const pick = (choose: (values: number[]) => number) =>
    Object.fromEntries(
      keys.map((key) => [key, choose(all.map((figures) => figures[key]))]),
    ) as unknown as Figures;
  return {
    median: pick(median),
    min: pick((v) => Math.min(...v)),
    max: pick((v) => Math.max(...v)),
  };
}

/** The least LCP the first paint's bytes allow: their transfer plus three round trips. */
export const floorOf = (firstPaintBytes: number) =>
  (firstPaintBytes * 8) / THROUGHPUT_BPS + 3 * RTT_S;
