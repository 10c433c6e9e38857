/*
 * Small presentational pieces of the resume detail page: header, free text, work and education
 * entries, elimination summary and call button. They keep no state and draw only from their props.
 * Both entry cells format their dates through `periodText`, and the elimination cell names its
 * stage through `eliminatedStageName`. Absent model fields are drawn as empty text.
 */
import { InlineImage } from "../../../assets/inline_image";
import {
  type ResumeDetailModelData,
  type ResumeDetailModelDataCandidateInfoBusinesses,
  type ResumeDetailModelDataCandidateInfoEducations,
  TaskStage,
} from "../../../model";
import { ResumeListCellHeader } from "./resume_list_cell";
import "./resume_detail_cells.css";

/**
 * The end date that marks an entry as still running. It is compared as a whole string, so a value
 * with a day added would be printed as an ordinary date.
 */
const UNTIL_NOW = "5000-01";

/** "begin 至 end", with "至今" for an entry still running. */
export function periodText(beginDate?: string, endDate?: string): string {
  // A missing end date is left blank and isn't taken as still running: "2019-03" with no end gives
  // "2019-03 至 ", while "5000-01" as the end gives "2019-03 至 至今".
  return `${beginDate ?? ""} 至 ${endDate === UNTIL_NOW ? "至今" : (endDate ?? "")}`;
}

/** The list row's header without the arrow. */
export function ResumeDetailHeader({ task }: { task: ResumeDetailModelData }) {
  return <ResumeListCellHeader task={task} showArrow={false} />;
}

/**
 * Without a text the paragraph is still rendered, only empty.
 */
export function ResumeDetailInfoCell({ advantage }: { advantage?: string }) {
  return <p className="resume-detail-info">{advantage ?? ""}</p>;
}

export function ResumeDetailBusinessesCell({
  entry,
}: {
  entry: ResumeDetailModelDataCandidateInfoBusinesses;
}) {
  return (
    <div className="resume-detail-entry">
      <div className="resume-detail-entry-row">
        <span className="resume-detail-strong">{entry.company ?? ""}</span>
        <span className="resume-detail-strong resume-detail-fill">{entry.jobTitle ?? ""}</span>
        <span className="resume-detail-period">{periodText(entry.beginDate, entry.endDate)}</span>
      </div>
      <p className="resume-detail-description">{entry.description ?? ""}</p>
    </div>
  );
}

/**
 * Unlike a work entry, this one has no description under its row.
 */
export function ResumeDetailEducationCell({
  entry,
}: {
  entry: ResumeDetailModelDataCandidateInfoEducations;
}) {
  return (
    <div className="resume-detail-entry">
      <div className="resume-detail-entry-row">
        <span className="resume-detail-strong">{entry.school ?? ""}</span>
        <span className="resume-detail-fill">{entry.profession ?? ""}</span>
        <span className="resume-detail-fill">{entry.education ?? ""}</span>
        <span className="resume-detail-period">{periodText(entry.beginDate, entry.endDate)}</span>
      </div>
    </div>
  );
}

/** The stage an elimination happened at, as the detail names it. */
export function eliminatedStageName(status: number | undefined): string {
  // Any other value, undefined included, gives an empty name, so the row keeps its label with
  // nothing after it.
  switch (status) {
    case TaskStage.screening:
      return "待筛选简历";
    case TaskStage.interviewing:
      return "面试中";
    case TaskStage.reporting:
      return "入职报道";
    default:
      return "";
  }
}

/**
 * The stage comes from `eliminateStatus`, not from the task's current status, which no longer
 * tells where the candidate dropped out.
 */
export function ResumeDetailEliminateCell({ task }: { task: ResumeDetailModelData }) {
  // The labels double as React keys below, so they have to stay distinct.
  const lines: [string, string][] = [
    ["淘汰时间：", task.eliminateTime ?? ""],
    ["淘汰阶段：", eliminatedStageName(task.eliminateStatus)],
    ["淘汰原因：", task.eliminateReason ?? ""],
  ];
  return (
    <div className="resume-detail-eliminate">
      {lines.map(([label, value]) => (
        <p key={label}>
          <span className="resume-detail-red">{label}</span>
          {value}
        </p>
      ))}
    </div>
  );
}

/**
 * The whole row is one button, and it doesn't dial by itself: what a tap does is up to `onTap`.
 * Name and phone are required strings, so the caller has to deal with absent ones first.
 */
export function ResumeDetailCallPhone({
  name,
  phone,
  onTap,
}: {
  name: string;
  phone: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="resume-detail-call" onClick={onTap}>
      <InlineImage name="images/interview_cost.png" width={36} alt="" />
      <span className="resume-detail-call-who">
        <span>{name}</span>
        <span className="resume-detail-grey">{phone}</span>
      </span>
      <span className="resume-detail-call-hint">
        <span className="resume-detail-grey">{"对方在等你电话\n"}</span>
        <span className="resume-detail-blue">拨打电话面试</span>
      </span>
    </button>
  );
}
