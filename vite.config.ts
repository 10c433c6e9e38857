import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// The simulator answers these paths; proxying them keeps the session cookie first-party.
const simulatorPaths = ["/tob", "/oms", "/areement", "/privacy", "/logoff", "/uploads", "/dev"];
const simulator = process.env.SIMULATOR_URL ?? "http://127.0.0.1:8787";

export default defineConfig({
  plugins: [react()],
  server: {
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    proxy: Object.fromEntries(simulatorPaths.map((path) => [path, { target: simulator }])),
  },
  preview: {
    proxy: Object.fromEntries(simulatorPaths.map((path) => [path, { target: simulator }])),
  },
  build: { target: "es2020", chunkSizeWarningLimit: 600 },
  test: {
    globals: true,
    environment: "jsdom",
    setupFiles: ["src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "simulator/**/*.test.ts"],
    css: false,
    reporters: process.env.TEST_REPORT_DIR
      ? ["default", ["json", { outputFile: `${process.env.TEST_REPORT_DIR}/unit.json` }]]
      : ["default"],
  },
});
