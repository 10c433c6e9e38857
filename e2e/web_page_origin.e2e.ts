/*
 * Checks which addresses the app's web page route will frame, and what a framed document may do.
 * Both tests serve a document whose script tries to rename the app and copy the stored profile,
 * then look for traces of it. The first feeds in links that must open nothing at all; the second
 * opens an agreement, which must show without its script running.
 */
import type { Page } from "@playwright/test";
import { consentGiven, expect, loggedInThroughService, openApp, test } from "./support";

const SHOTS = "e2e/screenshots";

/** A start link to the web page, its arguments written as the app writes them. */
const webPageLink = (url: string, title: string) =>
  `/#/CommonWebView?url=${encodeURIComponent(JSON.stringify(url))}&title=${encodeURIComponent(JSON.stringify(title))}`;

// What a hostile document does with the app's rights: it takes the title and reads the profile.
const takeOver = `document.title = "taken";
try { parent.document.title = "taken"; } catch {}
try { localStorage.setItem("kestrum.stolen", localStorage.getItem("kestrum.userInfos") ?? ""); } catch {}`;

/**
 * An SVG loaded as a document of its own can run script, unlike one shown through an image
 * element.
 */
const scriptedSvg = `<svg xmlns="http://www.w3.org/2000/svg"><script>${takeOver}</script></svg>`;

/**
 * The script falls back to an empty string when there is no profile, so null here means that it
 * never wrote at all.
 */
const stolen = (page: Page) => page.evaluate(() => localStorage.getItem("kestrum.stolen"));

test.describe("the web page frames only the agreements, without the app's rights", () => {
  test.beforeEach(async ({ page }) => {
    await consentGiven(page);
    await loggedInThroughService(page);
  });

  test("links to the service's documents or to another host open nothing", async ({ page }) => {
    const svgAsked: string[] = [];
    await page.route("**/uploads/x.svg", (route) => {
      svgAsked.push(route.request().url());
      return route.fulfill({ contentType: "image/svg+xml", body: scriptedSvg });
    });
    await openApp(page);
    const origin = new URL(page.url()).origin;
    // URL parsing reads a backslash as a slash and drops tabs, so the last two entries look like
    // local paths but resolve to another host.
    const links = [
      "/uploads/x.svg",
      `${origin}/uploads/x.svg`,
      "/\\evil.example/",
      "/\t/evil.example/",
    ];
    for (const url of links) {
      // The links differ from the open page only after the #, which would not load a new document.
      // Passing through a blank page makes the app start afresh with each link.
      await page.goto("about:blank");
      await openApp(page, webPageLink(url, "用户协议"));
      await expect(page.getByRole("region", { name: "招聘中的职位" })).toBeVisible();
      await expect(page.locator('[data-route="/CommonWebView"]')).toHaveCount(0);
    }
    // Stronger than the missing page: the SVG was not even requested.
    expect(svgAsked).toEqual([]);
    expect(await stolen(page)).toBeNull();
    await expect(page).not.toHaveTitle("taken");
  });

  test("an agreement beside the app shows under the app's own title, and runs no script", async ({
    page,
  }) => {
    await page.route("**/privacy", (route) =>
      route.fulfill({
        contentType: "text/html; charset=utf-8",
        body: `<!doctype html><meta charset="utf-8"><h1>岚栖隐私协议</h1><a href="/areement">用户协议</a><script>${takeOver}</script>`,
      }),
    );
    // The link carries a false title, and the heading must still be the app's own 隐私协议.
    await openApp(page, webPageLink("/privacy", "恭喜中奖，点此领取"));
    await expect(page.getByRole("heading", { name: "隐私协议", exact: true })).toBeVisible();
    await expect(page.getByText("恭喜中奖")).toHaveCount(0);
    const frame = page.frameLocator("iframe[title=隐私协议]");
    await expect(frame.getByRole("heading", { name: "岚栖隐私协议" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/agreement_own_title.png` });
    expect(await stolen(page)).toBeNull();
    await expect(page).not.toHaveTitle("taken");

    // Its links still load inside the frame.
    await frame.getByRole("link", { name: "用户协议" }).click();
    // This document is not stubbed by the route above, so its heading shows that the link really
    // navigated the frame.
    await expect(frame.getByRole("heading", { name: "岚栖用户协议" })).toBeVisible();
    await expect(page).not.toHaveTitle("taken");
  });
});
