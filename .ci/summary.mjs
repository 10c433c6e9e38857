// Adds up the unit and browser suites' JSON reports into one line.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

const [dir, status] = process.argv.slice(2);
let passed = 0;
let failed = 0;

const unit = join(dir, "unit.json");
if (existsSync(unit)) {
  const report = JSON.parse(readFileSync(unit, "utf8"));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
}

const e2e = join(dir, "e2e.json");
if (existsSync(e2e)) {
  const { stats } = JSON.parse(readFileSync(e2e, "utf8"));
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
}

// A failed typecheck, lint or start-up leaves no failed test behind but still fails the run.
if (status !== "0" && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
