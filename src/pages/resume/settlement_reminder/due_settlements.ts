import type { ResumeModelData } from "../../../model";
import { settlementDeadline } from "../settlement_deadline";

const HOUR_MS = 3_600_000;

/** How close a deadline must be for the employer to be told. */
export const DUE_WITHIN_MS = 48 * HOUR_MS;

/** A withheld reward that settles by itself soon. */
export interface DueSettlement {
  taskId: number;
  candidateName: string;
  /** Milliseconds since the epoch. */
  deadline: number;
}

/**
 * The tasks whose withheld reward settles by itself within 48 hours of `now`, in the list's
 * order, each once. A deadline already past has settled: there is nothing left to tell.
 */
export function dueSettlements(tasks: readonly ResumeModelData[], now: number): DueSettlement[] {
  const due = new Map<number, DueSettlement>();
  for (const task of tasks) {
    const deadline = settlementDeadline(task);
    if (deadline === null || task.id === undefined || due.has(task.id)) continue;
    if (deadline <= now || deadline - now > DUE_WITHIN_MS) continue;
    due.set(task.id, { taskId: task.id, candidateName: task.candidateName || "候选人", deadline });
  }
  return [...due.values()];
}

/** Which tasks are due, whatever their order: a closed notice comes back when this changes. */
export function dueSignature(due: readonly DueSettlement[]): string {
  return due
    .map((entry) => entry.taskId)
    .sort((a, b) => a - b)
    .join(",");
}
