import { productionScreens } from "./production_screens";
import { DEMO, expect, loginByPassword, test } from "./support";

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

  test("first start, consent, an agreement, login and every screen, silently", async ({ page }) => {
    const output: string[] = [];
    // What the app's scripts write; the browser's own hints (about the page's markup) come from
    // no script.
    page.on("console", (message) => {
      if (/\.js$/.test(message.location().url)) output.push(`${message.type()}: ${message.text()}`);
    });
    page.on("pageerror", (error) => output.push(`uncaught: ${error.message}`));

    await page.goto("/");
    const consent = page.getByRole("dialog");
    await expect(consent.getByText("岚栖服务协议说明")).toBeVisible();
    await consent.getByRole("button", { name: "同意", exact: true }).click();
    await expect(consent).toHaveCount(0);

    // The agreements load in a frame from the H5 site.
    await page.getByRole("button", { name: "登录" }).click();
    await page.getByRole("button", { name: "《隐私协议》" }).first().click();
    const agreement = page.frameLocator('iframe[title="隐私协议"]');
    await expect(agreement.locator("body")).not.toBeEmpty();
    await page.getByRole("button", { name: "返回" }).last().click();

    await loginByPassword(page, DEMO.phone, DEMO.password);
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
    await expect(page.getByText("无职位")).toHaveCount(0);

    for (const screen of productionScreens) {
      await test.step(screen.name, async () => {
        await screen.open(page);
        await expect(screen.shown(page)).toBeVisible();
      });
    }
    expect(output, "console output").toEqual([]);
  });
});
