import { test as base } from "@playwright/test";
import { EnginePage } from "./engine";
import { firefoxDriver, launchFirefox } from "./firefox";
import { startWebKitDriver, webkitDriver } from "./webkit";

export { expect } from "@playwright/test";

export type EngineName = "firefox" | "webkit";

type OpenPage = () => Promise<{
  driver: ConstructorParameters<typeof EnginePage>[0];
  close: () => Promise<void>;
}>;

export interface EngineOptions {
  engine: EngineName;
  /** WebKitWebDriver's port. */
  webkitDriverPort: number;
}

/**
 * A journey in Firefox ESR or WebKitGTK: `app` is a fresh browser profile on the app. One browser
 * (or driver) serves every journey of a worker; each journey has cookies and storage of its own.
 */
export const test = base.extend<{ app: EnginePage }, EngineOptions & { openPage: OpenPage }>({
  engine: ["firefox", { option: true, scope: "worker" }],
  webkitDriverPort: [4444, { option: true, scope: "worker" }],
  openPage: [
    async ({ engine, webkitDriverPort }, use) => {
      if (engine === "firefox") {
        const browser = await launchFirefox();
        await use(() => firefoxDriver(browser));
        await browser.close();
        return;
      }
      const service = await startWebKitDriver(webkitDriverPort);
      try {
        await use(() => webkitDriver(service));
      } finally {
        service.stop();
      }
    },
    { scope: "worker", timeout: 60_000 },
  ],
  app: async ({ openPage, baseURL }, use, testInfo) => {
    const { driver, close } = await openPage();
    const app = new EnginePage(driver, baseURL ?? "");
    await use(app);
    // What the screen showed when the journey failed, beside its report.
    if (testInfo.status !== testInfo.expectedStatus) {
      await app.screenshot(testInfo.outputPath("failed.png")).catch(() => undefined);
    }
    await close();
  },
});

export const DEMO = {
  phone: "13800138000",
  password: process.env.SIMULATOR_DEMO_PASSWORD || "Kestrum2024",
};

/** Starts as after an earlier run in which the privacy terms were accepted. */
export async function openWithConsent(app: EnginePage, path = "/"): Promise<void> {
  await app.open(path);
  await app.run(`() => localStorage.setItem("kestrum.privacy", "true")`);
  await app.open(path);
}

export async function loginByPassword(app: EnginePage, phone: string, password: string) {
  await openWithConsent(app);
  await app.tap({ role: "button", name: "登录" });
  await app.fill({ placeholder: "请输入手机号" }, phone);
  await app.tap({ role: "button", name: "切换密码登录" });
  await app.fill({ placeholder: "请输入密码" }, password);
  // The tick image stands for the agreement's check box.
  await app.tap({ css: ".login-agreement img" });
  await app.tap({ role: "button", name: "登录", within: '[data-route="/login"]' });
  await app.notSee({ css: '[data-route="/login"]' });
}

export const homeTab = (name: "职位" | "简历" | "我的") =>
  ({ role: "button", name, within: ".bottom-tabs-bar" }) as const;
