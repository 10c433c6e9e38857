import type { Page } from "@playwright/test";
import { appScreens } from "./screens";
import { DEMO, expect, loginByPassword, openApp, test } from "./support";

const SHOTS = "e2e/screenshots";

/** Loads the page without its scripts: what paints from the HTML alone. */
async function withoutScript(page: Page): Promise<void> {
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.goto("/");
}

/**
 * The pixels of two screenshots that differ by more than the few levels with which a drawing's
 * anti-aliased edges may come out when it is rasterised afresh; a change anyone could see (a
 * missing dialog, a moved line) differs by far more.
 */
async function visiblyDifferentPixels(page: Page, one: Buffer, other: Buffer): Promise<number> {
  const [a, b] = [one, other].map((png) => `data:image/png;base64,${png.toString("base64")}`);
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (source: string) => {
        const picture = new Image();
        picture.src = source;
        await picture.decode();
        const canvas = new OffscreenCanvas(picture.width, picture.height);
        const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        context.drawImage(picture, 0, 0);
        return context.getImageData(0, 0, picture.width, picture.height).data;
      };
      const [first, second] = await Promise.all([pixels(a), pixels(b)]);
      if (first.length !== second.length) return Number.POSITIVE_INFINITY;
      let different = 0;
      for (let index = 0; index < first.length; index += 4) {
        for (let channel = 0; channel < 3; channel++) {
          if (Math.abs(first[index + channel] - second[index + channel]) > 12) {
            different++;
            break;
          }
        }
      }
      return different;
    },
    [a, b],
  );
}

/** The policy's directives as a map from name to sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(";").map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

test.describe("the production build", () => {
  test("carries its security policy and is not the development server", async ({
    page,
    policyViolations,
  }) => {
    const answer = await page.request.get("/");
    // What a page's own policy cannot say: no other site may frame the app.
    expect(answer.headers()["content-security-policy"]).toBe("frame-ancestors 'none'");
    expect(answer.headers()["x-frame-options"]).toBe("DENY");
    const html = await answer.text();
    expect(html).not.toContain("/@vite/client");
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    expect(policy, "a policy in the page").toBeDefined();
    const sources = directives(policy ?? "");
    expect(sources["script-src"].filter((source) => !source.startsWith("'sha256-"))).toEqual([
      "'self'",
    ]);
    expect(policy).not.toContain("unsafe-eval");
    expect(sources["script-src"]).not.toContain("'unsafe-inline'");
    // The preview's service and H5 site are the page's own origin.
    expect(sources["connect-src"]).toEqual(["'self'"]);
    expect(sources["frame-src"]).toEqual(["'self'"]);
    expect(sources["img-src"]).toEqual(["'self'", "data:", "blob:"]);

    // The browser enforces it, and the journeys hear of it: an injected inline script is refused.
    await page.goto("/");
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.injected = true";
      document.head.append(script);
    });
    await expect
      .poll(() => policyViolations.map((violation) => violation.directive))
      .toEqual(["script-src-elem"]);
    expect(await page.evaluate(() => "injected" in window)).toBe(false);
    policyViolations.length = 0;
  });

  test("first start, consent, every screen logged out, login, every screen logged in, silently", async ({
    page,
  }) => {
    // Every screen of the table, twice over: longer than one journey's usual limit.
    test.slow();
    const output: string[] = [];
    // What the app's scripts write; the browser's own hints (about the page's markup) come from
    // no script.
    page.on("console", (message) => {
      if (/\.js$/.test(message.location().url)) output.push(`${message.type()}: ${message.text()}`);
    });
    page.on("pageerror", (error) => output.push(`uncaught: ${error.message}`));

    // The pre-rendered frame shows before the app runs; taps on it do nothing until then.
    await openApp(page);
    const consent = page.getByRole("dialog");
    await expect(consent.getByText("岚栖服务协议说明")).toBeVisible();
    await consent.getByRole("button", { name: "同意", exact: true }).click();
    await expect(consent).toHaveCount(0);

    // Every screen of the accessibility table, each opened from the first screen as there.
    const visit = async (loggedIn: boolean) => {
      for (const screen of appScreens.filter((row) => row.loggedIn === loggedIn && !row.consent)) {
        await test.step(screen.name, async () => {
          await openApp(page);
          await screen.open(page);
        });
      }
    };
    await visit(false);
    await loginByPassword(page, DEMO.phone, DEMO.password);
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
    await visit(true);
    expect(output, "console output").toEqual([]);
  });

  test.describe("first paint", () => {
    test("the HTML alone draws a fresh visitor's first screen, which the app draws again unchanged", async ({
      page,
      browser,
    }) => {
      await withoutScript(page);
      await expect(page.locator("header h1")).toHaveText("职位管理");
      await expect(page.locator(".bottom-tabs-bar").getByRole("button")).toHaveText([
        "职位",
        "简历",
        "我的",
      ]);
      await expect(page.getByText("岚栖服务协议说明")).toBeVisible();
      await expect(page.locator(".login-common")).toBeVisible();
      const before = await page.screenshot({
        path: `${SHOTS}/first-paint-html.png`,
        animations: "disabled",
      });

      const live = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await live.addInitScript(() => {
        const seen = { shifts: 0, replaying: -1 };
        (window as unknown as { seen: typeof seen }).seen = seen;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            seen.shifts += (entry as unknown as { value: number }).value;
        }).observe({ type: "layout-shift", buffered: true });
        // What runs in the first frame the app draws over the pre-rendered one.
        new MutationObserver((_, observer) => {
          if (document.getElementById("root")?.hasAttribute("data-prerendered") !== false) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            seen.replaying = document
              .getAnimations()
              .filter((a) => a.playState === "running").length;
          });
        }).observe(document, {
          subtree: true,
          attributes: true,
          attributeFilter: ["data-prerendered"],
        });
      });
      await openApp(live);
      await expect(live.getByRole("dialog").getByText("岚栖服务协议说明")).toBeVisible();
      const after = await live.screenshot({ path: `${SHOTS}/first-paint-app.png` });
      expect(
        await visiblyDifferentPixels(live, before, after),
        "the app's first frame looks like the HTML's",
      ).toBe(0);
      const seen = await live.evaluate(
        () => (window as unknown as { seen: { shifts: number; replaying: number } }).seen,
      );
      expect(seen).toEqual({ shifts: 0, replaying: 0 });
      await live.close();
    });

    test.describe("what is stored hides what the frame would get wrong", () => {
      for (const { name, stored, loginPrompt, consentDialog } of [
        {
          name: "a returning employer",
          stored: { userInfos: '{"id":1}', privacy: "true" },
          loginPrompt: false,
          consentDialog: false,
        },
        {
          name: "a visitor who consented",
          stored: { privacy: "true" },
          loginPrompt: true,
          consentDialog: false,
        },
        {
          name: "an employer who never consented",
          stored: { userInfos: '{"id":1}' },
          loginPrompt: false,
          consentDialog: true,
        },
      ]) {
        test(name, async ({ page }) => {
          await page.addInitScript((values) => {
            for (const [key, value] of Object.entries(values))
              localStorage.setItem(`kestrum.${key}`, value);
          }, stored);
          await withoutScript(page);
          await expect(page.locator("header h1")).toBeVisible();
          await expect(page.locator(".login-common")).toBeVisible({ visible: loginPrompt });
          await expect(page.getByText("岚栖服务协议说明")).toBeVisible({ visible: consentDialog });
        });
      }
    });
  });
});
