// Mutation testing (npm run mutation): which rules no test defends. scripts/mutation.ts runs one
// group of files at a time over this base.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: "vitest",
  vitest: { configFile: "vite.config.ts", related: false },
  coverageAnalysis: "perTest",
  checkers: [],
  reporters: ["html", "clear-text"],
  clearTextReporter: {
    allowColor: false,
    logTests: false,
    reportScoreTable: true,
    reportMutants: true,
  },
  // scripts/mutation.ts sets the concurrency (3 unless asked otherwise).
  timeoutMS: 10_000,
  tempDirName: "node_modules/.tmp/stryker",
  cleanTempDir: "always",
  ignoreStatic: true,
};
