import type { ReactNode } from "react";
import { InlineImage } from "../../../assets/inline_image";
import "./records.css";

export interface RecordCellProps {
  title: string;
  time?: string;
  /** The amount and state at the right end; nothing when the state has no text. */
  trailing?: ReactNode;
  onTap: () => void;
}

/** One row of the balance records: what and when at the left, the amount at the right. */
export function RecordCell({ title, time, trailing, onTap }: RecordCellProps) {
  return (
    <button type="button" className="record-cell" onClick={onTap}>
      <span className="record-cell-left">
        <span className="record-cell-title">{title}</span>
        <span className="record-cell-time">{time ?? ""}</span>
      </span>
      <span className="record-cell-right">{trailing}</span>
      <InlineImage name="images/arrow_right_back_icon.png" width={6} alt="" />
    </button>
  );
}

/** Rows are about this tall, so the first-load placeholder matches them. */
export const RECORD_ROW_HEIGHT = 64;
