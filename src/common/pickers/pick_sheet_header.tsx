import type { CSSProperties } from "react";
import { InlineImage } from "../../assets/inline_image";
import "./pickers.css";

/** The heading row of a picker: the title across the row and the close button at its end. */
export function PickSheetHeader({
  title,
  titleStyle,
  onClose,
}: {
  title: string;
  titleStyle?: CSSProperties;
  onClose: () => void;
}) {
  return (
    <div className="pick-sheet-header">
      <span className="pick-sheet-title" style={titleStyle} data-dialog-title>
        {title}
      </span>
      <button type="button" className="pick-sheet-close" aria-label="关闭" onClick={onClose}>
        <InlineImage name="images/close_x.png" width={14} alt="" />
      </button>
    </div>
  );
}
