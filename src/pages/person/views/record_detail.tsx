import type { CSSProperties, ReactNode } from "react";
import { ScrollBox } from "../../../common/scroll_box";
import { appbar } from "../../../tabs/appbar";
import "./records.css";

export interface DetailLineProps {
  label: string;
  value?: string | number;
  style?: CSSProperties;
}

/** A right-aligned label and its value; an empty field shows as empty text. */
export function DetailLine({ label, value, style }: DetailLineProps) {
  return (
    <div className="record-detail-line">
      <span className="record-detail-label">{label}</span>
      <span className="record-detail-value" style={style}>
        {value ?? ""}
      </span>
    </div>
  );
}

export interface RecordDetailProps {
  kind: string;
  amount: string;
  children: ReactNode;
  /** The button at the bottom, when the record allows an action. */
  action?: { text: string; onTap: () => void };
}

/** The read-only page of one balance record: "详情" with the kind, the amount and its lines. */
export function RecordDetail({ kind, amount, children, action }: RecordDetailProps) {
  return (
    <>
      {appbar.backBar("详情")}
      <main className="page-main">
        <ScrollBox className="record-detail">
          <p className="record-detail-kind">{kind}</p>
          <p className="record-detail-amount">{amount}</p>
          {children}
        </ScrollBox>
        {action && (
          <div className="record-detail-bar">
            <button type="button" className="record-detail-action" onClick={action.onTap}>
              {action.text}
            </button>
          </div>
        )}
      </main>
    </>
  );
}
