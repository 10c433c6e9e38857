import type { KeyboardEvent, MouseEvent } from "react";
import { pictureUrl } from "../../../API/picture_url";
import { image } from "../../../assets/images";
import type { ResumeModelData } from "../../../model";
import {
  candidateSummary,
  progressLook,
  type Shade,
  settlementTimeLeft,
} from "./resume_list_cell_logic";
import "./resume_list_cell.css";

/** What the header row needs of a task; the list and the detail records both have it. */
export interface HeaderTask {
  candidateName?: string;
  companyName?: string;
  jobName?: string;
  payStatus?: boolean;
  candidateInfo?: {
    imgUrl?: string;
    birth?: string;
    gender?: number;
    startWorkDate?: string;
    education?: string;
    phone?: string;
  };
}

/** Portrait, name with summary, contact line and post; the lists add an arrow. */
export function ResumeListCellHeader({
  task,
  showArrow = true,
}: {
  task: HeaderTask;
  showArrow?: boolean;
}) {
  const info = task.candidateInfo ?? {};
  const paid = task.payStatus === true;
  return (
    // The outer box is what the header measures itself against.
    <div className="resume-cell-head">
      <div className="resume-cell-header">
        <Portrait url={info.imgUrl} />
        <div className="resume-cell-lines">
          <p className="resume-cell-name">
            {task.candidateName ?? ""}
            <span className="resume-cell-grey">{candidateSummary(info)}</span>
          </p>
          {/* Drawn on one line at the normal text size, the lock with what unlocks it. */}
          <p
            className={paid ? "resume-cell-contact" : "resume-cell-contact is-locked"}
            data-one-line
          >
            联系方式：
            {paid ? (
              <span>{info.phone ?? ""}</span>
            ) : (
              <>
                <img src={image("images/phone_lock.png")} width={12} height={12} alt="" />
                <span className="resume-cell-locked">邀约面试解锁联系方式</span>
              </>
            )}
          </p>
          <p className="resume-cell-grey resume-cell-post">
            {task.companyName ?? ""} - {task.jobName ?? ""}
          </p>
        </div>
        {showArrow && (
          <img
            className="resume-cell-arrow"
            src={image("images/arrow_right_back_icon.png")}
            width={6}
            height={10}
            alt=""
          />
        )}
      </div>
    </div>
  );
}

function Portrait({ url }: { url?: string }) {
  const address = pictureUrl(url);
  // A missing portrait keeps its round place rather than showing a broken image.
  return address ? (
    <img className="resume-cell-portrait" src={address} width={60} height={60} alt="" />
  ) : (
    <span className="resume-cell-portrait" />
  );
}

/** The blue bar with the post and the three steps of the stage. */
export function ResumeListCellProgress({ task }: { task: ResumeModelData }) {
  const look = progressLook(task.status);
  // The colours live in the style sheet, so that care mode's palette reaches them.
  const dot = (shade: Shade) => <span className={`resume-step-dot ${shade}`} />;
  const line = (shade: Shade) => <span className={`resume-step-line ${shade}`} />;
  const label = (text: string, shade: Shade) => (
    <span className={`resume-step-label ${shade}`} data-shade={shade}>
      {text}
    </span>
  );
  return (
    <div className="resume-cell-progress">
      <p className="resume-cell-apply-for">
        应聘：<span className="resume-cell-grey">{task.jobName ?? ""}</span>
      </p>
      <div className="resume-steps" data-testid="resume-steps">
        <div className="resume-steps-row">
          {dot(look.dot1)}
          {line(look.line1)}
          {dot(look.dot2)}
          {line(look.line2)}
          {dot(look.dot3)}
        </div>
        {/* The labels read the same at every stage; the stage reached is said in words. */}
        {look.reached && <span className="visually-hidden">当前：{look.reached}</span>}
        <div className="resume-steps-labels" aria-hidden="true">
          {label("邀约", look.label1)}
          {label("面试", look.label2)}
          {label(look.lastLabel.text, look.lastLabel.shade)}
        </div>
      </div>
    </div>
  );
}

/** Time left before a withheld reward settles, with the button that asks for more time. */
export function ResumeListCellApply({
  task,
  onApply,
}: {
  task: ResumeModelData;
  onApply?: () => void;
}) {
  const left = settlementTimeLeft(task);
  if (!left) return null;
  const sent = task.expirationSent === true;
  return (
    <div className="resume-cell-settle">
      <p className="resume-cell-settle-text">
        还剩
        <span className="resume-cell-red">
          {left.days}天{left.hours}小时
        </span>
        自动结算
      </p>
      <button
        type="button"
        className={sent ? "resume-cell-settle-button sent" : "resume-cell-settle-button"}
        onClick={(event: MouseEvent) => {
          event.stopPropagation();
          onApply?.();
        }}
      >
        {sent ? "已申请延长结算" : "申请延长时间"}
      </button>
    </div>
  );
}

export interface ResumeListCellProps {
  task: ResumeModelData;
  onTap: () => void;
  onApply?: () => void;
}

/** A candidate task in the lists: a tap on the card opens it, the bar's button asks for time. */
export function ResumeListCell({ task, onTap, onApply }: ResumeListCellProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target === event.currentTarget && (event.key === "Enter" || event.key === " ")) {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div className="resume-cell-outer">
      {/* A tap anywhere on the card opens it; for the keyboard the part above the settlement bar
          is the card's button, since one button cannot hold another. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the keyboard reaches the same action through the button inside */}
      <div className="resume-cell" onClick={onTap}>
        {/* biome-ignore lint/a11y/useSemanticElements: the card's text is laid out in blocks a button element may not hold */}
        <div className="resume-cell-open" role="button" tabIndex={0} onKeyDown={onKeyDown}>
          <ResumeListCellHeader task={task} />
          <ResumeListCellProgress task={task} />
        </div>
        <ResumeListCellApply task={task} onApply={onApply} />
      </div>
    </div>
  );
}
