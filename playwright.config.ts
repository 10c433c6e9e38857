import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { defineConfig, devices } from "@playwright/test";
import type { EngineOptions } from "./e2e/engines/support";

/** The system Chromium: CHROMIUM_PATH, else the first known name on PATH. */
function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting))
      throw new Error(`CHROMIUM_PATH points to ${fromSetting}, which does not exist.`);
    return fromSetting;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    "No Chromium found. Set CHROMIUM_PATH to a Chromium or Chrome executable, or put chromium, chromium-browser or google-chrome on PATH (on Debian: apt install chromium).",
  );
}

const appPort = Number(process.env.E2E_APP_PORT ?? 5273);
const simulatorPort = Number(process.env.E2E_SIMULATOR_PORT ?? 8887);
// The production build (the preview), beside the same simulator.
const previewPort = Number(process.env.E2E_PREVIEW_PORT ?? appPort + 10);
const simulatorEnv = { SIMULATOR_URL: `http://127.0.0.1:${simulatorPort}` };
// The screen tables look at a simulator of their own: a journey beside them may close the very
// post a screen is about to open. They look through the production build, served once more.
const screensPort = Number(process.env.E2E_SCREENS_PORT ?? appPort + 30);
const screensSimulatorPort = Number(process.env.E2E_SCREENS_SIMULATOR_PORT ?? simulatorPort + 1);
// Journeys through the production build; every other journey runs on the dev server.
const production = "**/production*.e2e.ts";
// The main journeys again in Firefox ESR and WebKitGTK, through the production build: its few
// bundled files load faster than the dev server's hundreds of modules, and it is built anyway.
const engines = "**/engines/*.e2e.ts";
// Every screen of the screens table, looked at in each mode.
const screenTables = ["**/accessibility.e2e.ts", "**/care_mode.e2e.ts"];
const webkitDriverPort = Number(process.env.E2E_WEBKIT_DRIVER_PORT ?? appPort + 20);

export default defineConfig<EngineOptions>({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: false,
  // The screen tables only look at screens, so they run beside the journeys; the journeys change
  // the demo's data and so run one at a time: the dev server's, the production build's, then the
  // other engines'.
  workers: 2,
  timeout: 60_000,
  reporter: process.env.TEST_REPORT_DIR
    ? [["list"], ["json", { outputFile: `${process.env.TEST_REPORT_DIR}/e2e.json` }]]
    : [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: "zh-CN",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "off",
  },
  projects: [
    {
      name: "screens",
      testMatch: screenTables,
      workers: 1,
      use: { baseURL: `http://127.0.0.1:${screensPort}` },
    },
    { name: "dev", testIgnore: [production, engines, ...screenTables], workers: 1 },
    {
      name: "production",
      testMatch: production,
      dependencies: ["dev"],
      workers: 1,
      use: { baseURL: `http://127.0.0.1:${previewPort}` },
    },
    ...(["firefox", "webkit"] as const).map((engine, index) => ({
      name: engine,
      testMatch: engines,
      dependencies: [index === 0 ? "production" : "firefox"],
      workers: 1,
      use: { baseURL: `http://127.0.0.1:${previewPort}`, engine, webkitDriverPort },
    })),
  ],
  webServer: [
    // A freshly seeded simulator for every run, and one for the screen tables.
    ...[simulatorPort, screensSimulatorPort].map((port) => ({
      command: `npx tsx simulator/src/main.ts --port ${port} --db :memory:`,
      url: `http://127.0.0.1:${port}/dev/api/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    })),
    {
      // --bypass-lock: the journeys may run while a developer has `npm start` open.
      command: `npx vite --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      env: simulatorEnv,
      timeout: 120_000,
    },
    {
      command: `npm run --silent build:preview && npx vite preview --mode preview --port ${previewPort} --strictPort`,
      url: `http://127.0.0.1:${previewPort}`,
      reuseExistingServer: false,
      env: simulatorEnv,
      timeout: 120_000,
    },
    {
      // Started after the server above has built the preview: web servers start one by one.
      // --bypass-lock: that server is a preview of the same build.
      command: `npx vite preview --mode preview --port ${screensPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${screensPort}`,
      reuseExistingServer: false,
      env: { SIMULATOR_URL: `http://127.0.0.1:${screensSimulatorPort}` },
      timeout: 60_000,
    },
  ],
});
