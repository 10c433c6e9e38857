import { join } from "node:path";
import type { Browser } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build, preview } from "vite";
import { root } from "./servers.ts";
import {
  figuresOf,
  type Interaction,
  measureTap,
  observeInteractions,
  type TapFigures,
} from "./tap_timing.ts";

/**
 * Taps the button of a page that holds only it and the word it changes, `rounds` times, with the
 * CPU slowed `rate` times as for the app's taps: what a tap costs here before any work of the
 * app's.
 */
export async function oneButtonTaps(
  browser: Browser,
  port: number,
  rate: number,
  rounds: number,
): Promise<TapFigures> {
  const shared = {
    root: join(root, "bench/one_button"),
    configFile: false as const,
    logLevel: "warn" as const,
    plugins: [react()],
  };
  const outDir = join(root, "node_modules/.tmp/bench-one-button");
  await build({ ...shared, mode: "production", build: { outDir, emptyOutDir: true } });
  const server = await preview({
    ...shared,
    build: { outDir },
    preview: { port, strictPort: true },
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(observeInteractions);
    await page.goto(`http://127.0.0.1:${port}/`);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const seen: Interaction[] = [];
    for (let round = 0; round < rounds; round++) {
      const word = round % 2 === 0 ? "职位详情" : "招聘中的职位";
      seen.push(
        await measureTap(page, {
          name: "the button",
          target: (on) => on.getByRole("button"),
          answer: (on) => on.getByText(word, { exact: true }),
        }),
      );
    }
    return figuresOf("a page of one button (the least a tap costs)", seen);
  } finally {
    await new Promise<void>((done) => server.httpServer.close(() => done()));
  }
}
