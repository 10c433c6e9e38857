import type { CSSProperties } from "react";
import { KitColors } from "./colors";
import "./two_bottom_button.css";

export interface TwoBottomButtonProps {
  leftText: string;
  rightText: string;
  padding?: CSSProperties["padding"];
  margin?: CSSProperties["margin"];
  leftColor: string;
  rightColor?: string;
  /** Absent: natural width. */
  width?: CSSProperties["width"];
  /** Least height of the bar and of both buttons: larger text makes them taller. Absent: natural. */
  height?: number;
  leftWidth: number;
  /** False for the left button, true for the right one. */
  onResult: (right: boolean) => void;
}

/** The pair of buttons at the bottom of a form page; it closes nothing, the caller decides. */
export function TwoBottomButton({
  leftText,
  rightText,
  padding = 0,
  margin = 0,
  leftColor,
  rightColor = KitColors.primary,
  width,
  height,
  leftWidth,
  onResult,
}: TwoBottomButtonProps) {
  return (
    <div className="two-bottom-button" style={{ padding, margin, width, minHeight: height }}>
      <button
        type="button"
        className="two-bottom-button-left"
        style={{ background: leftColor, width: leftWidth, minHeight: height }}
        onClick={() => onResult(false)}
      >
        {leftText}
      </button>
      <button
        type="button"
        className="two-bottom-button-right"
        style={{ background: rightColor, minHeight: height }}
        onClick={() => onResult(true)}
      >
        {rightText}
      </button>
    </div>
  );
}
