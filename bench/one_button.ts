import type { Browser } from "@playwright/test";
import { serveBenchPage } from "./servers.ts";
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
  const server = await serveBenchPage("one_button", port);
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(observeInteractions);
    await page.goto(server.appUrl);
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
    server.stop();
  }
}
