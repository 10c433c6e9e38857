import { type ResumeModelData, TaskStage } from "../../model";
import { parseDateTime } from "../../tools/static_tool";

/**
 * When the task's withheld reward settles by itself, in milliseconds since the epoch; null when
 * nothing will: no reward withheld, eliminated, finished at the last stage, or no readable
 * deadline.
 */
export function settlementDeadline(task: ResumeModelData): number | null {
  if (task.status === TaskStage.eliminated) return null;
  if (task.status === TaskStage.reporting && task.finish === true) return null;
  if (task.withheld !== true || !task.expirationTime) return null;
  return parseDateTime(task.expirationTime);
}
