/**
 * `npm run mutation`: Stryker over one group of files at a time, printing each group's score.
 * A tool for finding rules no test defends, not a figure to chase; the surviving mutants of each
 * group are listed by Stryker and kept in reports/mutation/<group>/index.html.
 *
 * Usage: npm run mutation [-- [--concurrency N] group ...]
 *   groups: client, store, records, helpers, paging, hiring, cells, reminder, balance,
 *   recordDetails, jobs, layers, jobForm, money, first (all when none is named)
 *   --concurrency N (or MUTATION_CONCURRENCY): test processes at once, 3 by default, so a run
 *   leaves room for whatever else the machine measures.
 */

import type { MutantResult } from "@stryker-mutator/api/core";
import { Stryker } from "@stryker-mutator/core";

/** Each group: the files mutated and the tests that defend them (those beside them). */
const groups: Record<string, { title: string; mutate: string[]; tests: string[] }> = {
  client: {
    title: "service client",
    mutate: ["src/API/*.ts", "!src/API/*.test.ts"],
    // The client reports each exchange to the network state, whose tests check those reports.
    tests: ["src/API/*.test.ts", "src/common/network_state.test.tsx"],
  },
  store: {
    title: "store",
    mutate: ["src/common/store_manager.ts", "src/common/user_state_context.tsx"],
    tests: ["src/common/store_manager.test.ts", "src/common/user_state_context.test.tsx"],
  },
  records: {
    title: "records",
    mutate: ["src/model/*.ts", "!src/model/*.test.ts"],
    tests: ["src/model/*.test.ts"],
  },
  helpers: {
    title: "helpers",
    mutate: ["src/tools/*.ts", "!src/tools/*.test.ts"],
    tests: ["src/tools/*.test.ts"],
  },
  paging: {
    title: "paging model",
    mutate: ["src/common/refresh_list_model.ts"],
    tests: ["src/common/refresh_list_model.test.ts", "src/common/refresh_list.test.tsx"],
  },
  hiring: {
    title: "hiring actions, sheets",
    mutate: [
      "src/pages/resume/hiring_actions.tsx",
      "src/pages/resume/settlement_extension.ts",
      "src/pages/resume/deduction_math.ts",
      "src/pages/resume/views/resume_hiring_bar.tsx",
      "src/pages/resume/views/deduction_sheets.tsx",
      "src/pages/resume/views/eliminate_alter.tsx",
    ],
    tests: ["src/pages/resume/**/*.test.ts*"],
  },
  cells: {
    title: "resume cells, detail",
    mutate: [
      "src/pages/resume/views/resume_list_cell.tsx",
      "src/pages/resume/views/resume_list_cell_logic.ts",
      "src/pages/resume/settlement_deadline.ts",
      "src/pages/resume/views/resume_detail_cells.tsx",
      "src/pages/resume/resume_detail_page.tsx",
    ],
    tests: ["src/pages/resume/**/*.test.ts*"],
  },
  reminder: {
    title: "settlement reminder",
    mutate: [
      "src/pages/resume/settlement_reminder/*.ts",
      "!src/pages/resume/settlement_reminder/*.test.ts",
    ],
    tests: ["src/pages/resume/settlement_reminder/*.test.ts*", "src/tabs/bottom_tabs.test.tsx"],
  },
  balance: {
    title: "balance, refund pages",
    mutate: [
      "src/pages/person/balance_server.ts",
      "src/pages/person/use_balance.ts",
      "src/pages/person/blance_manager_page.tsx",
      "src/pages/person/views/balance_manager_header.tsx",
      "src/pages/person/apply_refund_page.tsx",
      "src/pages/person/apply_refund_success_page.tsx",
    ],
    tests: ["src/pages/person/**/*.test.ts*"],
  },
  recordDetails: {
    title: "balance record details",
    mutate: [
      "src/pages/person/balance_*_record_detail_page.tsx",
      "src/pages/person/views/record_action.ts",
      "src/pages/person/views/record_detail.tsx",
      "src/pages/person/views/balance_*_records.tsx",
    ],
    tests: ["src/pages/person/**/*.test.ts*"],
  },
  jobs: {
    title: "job detail, job lists",
    mutate: [
      "src/pages/workspace/*.ts*",
      "!src/pages/workspace/*.test.ts*",
      "!src/pages/workspace/work_space_page.tsx",
      "!src/pages/workspace/work_space_body.tsx",
    ],
    tests: ["src/pages/workspace/*.test.ts*"],
  },
  layers: {
    title: "layers' focus and inertness, tab pager, drawings",
    mutate: [
      "src/navigation/modal_focus.ts",
      "src/common/after_next_paint.ts",
      "src/common/inert_after_paint.ts",
      "src/common/tab_pager.tsx",
      "src/common/snapped_page.ts",
      "src/assets/inline_image.tsx",
    ],
    tests: [
      "src/navigation/modal_focus.test.tsx",
      "src/navigation/navigator.test.tsx",
      "src/common/tab_pager.test.tsx",
      "src/common/snapped_page.test.tsx",
      "src/assets/inline_image.test.tsx",
    ],
  },
  jobForm: {
    title: "job form record",
    mutate: ["src/pages/publish/job_form_record.ts"],
    tests: ["src/pages/publish/*.test.ts*"],
  },
  money: {
    title: "simulator money rules",
    mutate: ["simulator/src/domain/ledger.ts"],
    tests: ["simulator/src/*.test.ts"],
  },
  first: {
    title: "first screen and policy",
    // Not the stored-state script: its tests run the page's copy of its source text, in which
    // Stryker's instrumentation cannot run.
    mutate: [
      "src/boot/first_commit.tsx",
      "scripts/first_screen.ts",
      "scripts/content_security_policy.ts",
      "src/platform/web_app.ts",
    ],
    // Named one by one: the list reaches the test processes joined by commas.
    tests: [
      "src/boot/first_commit.test.tsx",
      "scripts/first_screen.test.ts",
      "scripts/content_security_policy.test.ts",
      "src/platform/web_app.test.ts",
    ],
  },
};

/** Killed and timed-out mutants over all that tests could have caught (Stryker's own score). */
function score(results: MutantResult[]): { score: number; survived: number; total: number } {
  const count = (...statuses: string[]) =>
    results.filter((r) => statuses.includes(r.status)).length;
  const detected = count("Killed", "Timeout");
  const undetected = count("Survived", "NoCoverage");
  return {
    score: (100 * detected) / Math.max(1, detected + undetected),
    survived: undetected,
    total: detected + undetected,
  };
}

/** The group names and the concurrency from the command line. */
function parseArguments(args: string[]): { chosen: string[]; concurrency: number } {
  const chosen: string[] = [];
  let concurrency = process.env.MUTATION_CONCURRENCY ?? "3";
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === "--concurrency") concurrency = args[++i] ?? "";
    else if (arg.startsWith("--concurrency=")) concurrency = arg.slice("--concurrency=".length);
    else chosen.push(arg);
  }
  const value = Number(concurrency);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--concurrency needs a whole number of at least 1, not "${concurrency}"`);
  return { chosen, concurrency: value };
}

const { chosen, concurrency } = parseArguments(process.argv.slice(2));
for (const name of chosen)
  if (!groups[name]) throw new Error(`No group ${name}; groups: ${Object.keys(groups).join(", ")}`);
const lines: string[] = [];
for (const [name, group] of Object.entries(groups)) {
  if (chosen.length > 0 && !chosen.includes(name)) continue;
  console.log(`\n=== ${group.title} (${name}) ===`);
  // Read by vite.config.ts in Stryker's test processes.
  process.env.KESTRUM_TEST_FILES = group.tests.join(",");
  const stryker = new Stryker({
    configFile: "stryker.config.mjs",
    mutate: group.mutate,
    concurrency,
    htmlReporter: { fileName: `reports/mutation/${name}/index.html` },
  });
  const { score: value, survived, total } = score(await stryker.runMutationTest());
  const line = `${group.title.padEnd(24)} ${value.toFixed(1).padStart(5)} %   (${survived} of ${total} mutants undetected)`;
  console.log(line);
  lines.push(line);
}
console.log(`\nMutation scores\n${lines.map((line) => `  ${line}`).join("\n")}`);
