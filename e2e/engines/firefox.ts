/*
 * Starts a headless Firefox and wraps one of its pages in the Driver interface that EnginePage
 * works with. The Browser from launchFirefox is handed to firefoxDriver, which may be called again
 * and again: each call opens a context and a page of its own, and the returned close ends that
 * context while the browser keeps running.
 */
import { existsSync, mkdirSync } from "node:fs";
import { dirname } from "node:path";
import puppeteer, { type Browser, type ElementHandle } from "puppeteer-core";
import type { Driver } from "./engine";

/**
 * The function's source and its arguments become one expression: `(a) => a + 1` with [2] gives
 * `((a) => a + 1)(...[2])`. The arguments travel as JSON, so an undefined among them arrives as
 * null.
 */
const call = (source: string, args: unknown[]) => `(${source})(...${JSON.stringify(args)})`;

/** Debian's Firefox ESR, over WebDriver BiDi. */
export function launchFirefox(): Promise<Browser> {
  const executablePath = process.env.FIREFOX_PATH || "/usr/bin/firefox-esr";
  if (!existsSync(executablePath)) {
    throw new Error(
      `No Firefox at ${executablePath}. Set FIREFOX_PATH, or on Debian: apt install firefox-esr.`,
    );
  }
  return puppeteer.launch({
    browser: "firefox",
    executablePath,
    headless: true,
    extraPrefsFirefox: { "intl.accept_languages": "zh-CN" },
  });
}

/** A page of its own (cookies and storage included) in the running Firefox. */
export async function firefoxDriver(
  browser: Browser,
): Promise<{ driver: Driver<ElementHandle>; close: () => Promise<void> }> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport({ width: 390, height: 844 });
  const driver: Driver<ElementHandle> = {
    async goto(url) {
      await page.goto(url);
    },
    run: <T>(source: string, ...args: unknown[]) => page.evaluate(call(source, args)) as Promise<T>,
    async element(source, ...args) {
      const handle = await page.evaluateHandle(call(source, args));
      // asElement gives null when the function returned something other than a node. The caller
      // then receives no handle to release, so it is disposed of here.
      const element = handle.asElement();
      if (!element) await handle.dispose();
      return element as ElementHandle | null;
    },
    click: (element) => element.click(),
    type: (element, text) => element.type(text),
    async screenshot(path) {
      mkdirSync(dirname(path), { recursive: true });
      await page.screenshot({ path });
    },
  };
  return { driver, close: () => context.close() };
}
