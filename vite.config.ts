import react from "@vitejs/plugin-react";
import { loadEnv, type Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { careModeCss } from "./scripts/care_mode_css.ts";
import { framingHeaders, policySourcesOf, withPolicy } from "./scripts/content_security_policy.ts";
import { installableWebApp } from "./scripts/installable_web_app.ts";
import { storedStateScript } from "./src/boot/stored_state.ts";

// The simulator answers these paths; proxying them keeps the session cookie first-party.
const simulatorPaths = ["/tob", "/oms", "/areement", "/privacy", "/logoff", "/uploads", "/dev"];
const simulator = process.env.SIMULATOR_URL ?? "http://127.0.0.1:8787";

/** The built page carries its policy; the dev server's inline helpers would break one. */
function contentSecurityPolicy(mode: string): Plugin {
  return {
    name: "kestrum-content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        return withPolicy(html, policySourcesOf(loadEnv(mode, process.cwd(), "VITE_")));
      },
    },
  };
}

/** The head's inline script that tells the pre-rendered frame what is stored (src/boot). */
const storedState: Plugin = {
  name: "kestrum-stored-state",
  transformIndexHtml: () => [{ tag: "script", children: storedStateScript, injectTo: "head" }],
};

export default defineConfig(({ mode }) => ({
  plugins: [react(), storedState, contentSecurityPolicy(mode), installableWebApp()],
  css: { postcss: { plugins: [careModeCss()] } },
  server: {
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    proxy: Object.fromEntries(simulatorPaths.map((path) => [path, { target: simulator }])),
  },
  preview: {
    headers: framingHeaders,
    proxy: Object.fromEntries(simulatorPaths.map((path) => [path, { target: simulator }])),
  },
  build: {
    target: "es2020",
    chunkSizeWarningLimit: 600,
    // The preview build carries the simulator's settings; dist/ stays the shells' production build.
    outDir: mode === "preview" ? "dist-preview" : "dist",
    rollupOptions: {
      // The records only define: a page importing one through the records' index gets that one,
      // not the index's every record in chunks of their own.
      treeshake: { moduleSideEffects: (id: string) => !/[\\/]src[\\/]model[\\/]/.test(id) },
    },
  },
  test: {
    globals: true,
    environment: "jsdom",
    setupFiles: ["src/test/setup.ts"],
    // Component tests drive real timers and user events; a busy machine must not fail them.
    testTimeout: 20_000,
    // npm run mutation narrows the run to the tests of the group it mutates.
    include: process.env.KESTRUM_TEST_FILES?.split(",") ?? [
      "src/**/*.test.{ts,tsx}",
      "simulator/**/*.test.ts",
      "scripts/**/*.test.ts",
    ],
    css: false,
    reporters: process.env.TEST_REPORT_DIR
      ? ["default", ["json", { outputFile: `${process.env.TEST_REPORT_DIR}/unit.json` }]]
      : ["default"],
  },
}));
