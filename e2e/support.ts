import type { Page } from "@playwright/test";

/** Starts as after an earlier run in which the privacy terms were accepted. */
export async function consentGiven(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("kestrum.privacy", "true"));
}
