import type { ResumeModelData } from "../../../model";
import { TaskStage } from "../../../model";
import { type DateDiff, StaticTool } from "../../../tools/static_tool";
import { settlementDeadline } from "../settlement_deadline";

const tool = new StaticTool();

export type Shade = "green" | "grey" | "red" | "hidden";

/** How the three-step display of a row is drawn for a stage. */
export interface ProgressLook {
  dot1: Shade;
  line1: Shade;
  dot2: Shade;
  line2: Shade;
  dot3: Shade;
  label1: Shade;
  label2: Shade;
  lastLabel: { text: "入职" | "已淘汰"; shade: Shade };
  /** The step the stage has reached, for those who cannot tell the colours; null for none. */
  reached: "邀约" | "面试" | "入职" | "已淘汰" | null;
}

const grey: ProgressLook = {
  dot1: "grey",
  line1: "grey",
  dot2: "grey",
  line2: "grey",
  dot3: "grey",
  label1: "grey",
  label2: "grey",
  lastLabel: { text: "入职", shade: "grey" },
  reached: null,
};

export function progressLook(status: number | undefined): ProgressLook {
  switch (status) {
    case TaskStage.screening:
      return { ...grey, dot1: "green", label1: "green", reached: "邀约" };
    case TaskStage.interviewing:
      return {
        ...grey,
        dot1: "green",
        line1: "green",
        dot2: "green",
        label1: "green",
        label2: "green",
        reached: "面试",
      };
    case TaskStage.reporting:
      return {
        dot1: "green",
        line1: "green",
        dot2: "green",
        line2: "green",
        dot3: "green",
        label1: "green",
        label2: "green",
        lastLabel: { text: "入职", shade: "green" },
        reached: "入职",
      };
    case TaskStage.eliminated:
      return {
        dot1: "hidden",
        line1: "hidden",
        dot2: "hidden",
        line2: "hidden",
        dot3: "red",
        label1: "hidden",
        label2: "hidden",
        lastLabel: { text: "已淘汰", shade: "red" },
        reached: "已淘汰",
      };
    default:
      return grey;
  }
}

/**
 * The time left before a withheld reward settles by itself, or null when the row shows no
 * settlement bar (eliminated, finished at the last stage, nothing withheld, no deadline, or less
 * than a whole hour left).
 */
export function settlementTimeLeft(task: ResumeModelData): DateDiff | null {
  if (settlementDeadline(task) === null) return null;
  const left = tool.calculateRemainingTime(task.expirationTime);
  return left.days > 0 || left.hours > 0 ? left : null;
}

/** The line under the name: age, gender, years of work and education. */
export function candidateSummary(info: {
  birth?: string;
  gender?: number;
  startWorkDate?: string;
  education?: string;
}): string {
  const age = tool.calculateYearLimit(info.birth);
  const years = tool.calculateYearLimit(info.startWorkDate);
  const gender = info.gender === 1 ? "男" : "女";
  return ` ${age}岁 | ${gender} | ${years}年工作经验 | ${info.education ?? ""}`;
}
