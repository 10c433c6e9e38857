import { defineConfig } from "vitest/config";

/** Load tests: `npm run test:load`, never part of `npm test`, since they take the machine. */
export default defineConfig({
  test: {
    root: "simulator",
    include: ["src/**/*.load.ts"],
    environment: "node",
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
});
