import type { CDPSession, Page } from "@playwright/test";
import { pageFunctions } from "lighthouse/core/lib/page-functions.js";
import { median } from "./servers.ts";

/** Lighthouse's BenchmarkIndex of the low-tier phone DevTools calibrates (a Moto G Power 2022). */
export const LOW_TIER_INDEX = 264;

/**
 * Lighthouse's BenchmarkIndex of the page's main thread, read on a settled page: the middle of
 * three readings, since one reading on a shared machine may land on another process's burst.
 */
export async function benchmarkIndexOf(page: Page): Promise<number> {
  const readings: number[] = [];
  for (let reading = 0; reading < 3; reading++) {
    readings.push(await page.evaluate(pageFunctions.computeBenchmarkIndex));
  }
  return median(readings);
}

export interface Slowdown {
  /** The host's index with nothing slowed. */
  hostIndex: number;
  rate: number;
  /** The index with the CPU slowed `rate` times: the phone the figures stand for. */
  index: number;
}

/**
 * Slows the page's CPU until its index reads about `target`: first in proportion to the host's
 * index, then once more by what that first reading missed, since the index falls less than the
 * rate rises (the benchmark's own waits are not slowed).
 */
export async function slowTo(page: Page, cdp: CDPSession, target: number): Promise<Slowdown> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const hostIndex = await benchmarkIndexOf(page);
  let rate = Math.max(1, hostIndex / target);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const first = await benchmarkIndexOf(page);
  rate = Math.max(1, (rate * first) / target);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { hostIndex, rate, index: await benchmarkIndexOf(page) };
}

/** Sets a fixed slowdown and reads the index it amounts to. */
export async function slowBy(page: Page, cdp: CDPSession, rate: number): Promise<Slowdown> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const hostIndex = await benchmarkIndexOf(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { hostIndex, rate, index: await benchmarkIndexOf(page) };
}

/** The target index from BENCH_INDEX, the low tier's when unset. */
export function targetIndex(): number {
  const value = Number(process.env.BENCH_INDEX ?? LOW_TIER_INDEX);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`BENCH_INDEX must be a positive number, not "${process.env.BENCH_INDEX}"`);
  }
  return value;
}
