import type { Locator, Page } from "@playwright/test";
import { median } from "./servers.ts";

/** One interaction as the page saw it: its Event Timing duration and the long tasks after it. */
export interface Interaction {
  duration: number;
  longestTask: number;
  longTasks: number;
}

export interface TapFigures {
  tap: string;
  median: Interaction;
  worst: Interaction;
}

export interface Tap {
  name: string;
  /** What is tapped. */
  target: (page: Page) => Locator;
  /** What shows once the tap has been answered. */
  answer: (page: Page) => Locator;
  /** Puts the app back where the next tap starts. */
  undo?: (page: Page) => Promise<void>;
}

declare global {
  interface Window {
    benchEvents: { id: number; start: number; duration: number }[];
    benchLongTasks: { start: number; duration: number }[];
  }
}

/** Collects every interaction's Event Timing entries and every long task, from the page's start. */
export function observeInteractions(): void {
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

/** Taps as a finger would, and reads what the page saw of it (`observeInteractions`). */
export async function measureTap(page: Page, tap: Tap): Promise<Interaction> {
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

/** The median and the worst of one tap's rounds. */
export function figuresOf(tap: string, all: Interaction[]): TapFigures {
  const pick = (choose: (values: number[]) => number): Interaction => ({
    duration: choose(all.map((one) => one.duration)),
    longestTask: choose(all.map((one) => one.longestTask)),
    longTasks: choose(all.map((one) => one.longTasks)),
  });
  return { tap, median: pick(median), worst: pick((v) => Math.max(...v)) };
}
