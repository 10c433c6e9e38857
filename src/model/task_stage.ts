/** The stage codes of a candidate task (`status`, and `eliminateStatus` for the first three). */
export const TaskStage = {
  screening: 0,
  interviewing: 200,
  reporting: 400,
  eliminated: 10000,
} as const;

/** The three steps of the progress display, and the label that replaces them once eliminated. */
export const taskStepLabels = ["邀约", "面试", "入职"] as const;
export const eliminatedLabel = "已淘汰";

interface StageEntry {
  /** The stage as the employer knows it ("淘汰阶段", restoring). */
  name: string;
  /** The step being judged, as the elimination question names it. */
  stepName: string;
  /** How many of the three progress steps a task at this stage has reached. */
  stepsReached: 1 | 2 | 3;
}

const activeStages = new Map<number, StageEntry>([
  [TaskStage.screening, { name: "待筛选简历", stepName: "筛选简历", stepsReached: 1 }],
  [TaskStage.interviewing, { name: "面试中", stepName: "面试", stepsReached: 2 }],
  [TaskStage.reporting, { name: "入职报到", stepName: "入职报到", stepsReached: 3 }],
]);

/** "待筛选简历", "面试中" or "入职报到"; empty for any other code. */
export function taskStageName(status: number | undefined): string {
  return (status !== undefined && activeStages.get(status)?.name) || "";
}

/** "筛选简历", "面试" or "入职报到"; empty for any other code. */
export function taskStageStepName(status: number | undefined): string {
  return (status !== undefined && activeStages.get(status)?.stepName) || "";
}

/** Progress steps reached; 0 for eliminated tasks and unknown codes. */
export function taskStepsReached(status: number | undefined): 0 | 1 | 2 | 3 {
  return (status !== undefined && activeStages.get(status)?.stepsReached) || 0;
}
