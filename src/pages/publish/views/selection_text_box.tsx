import { type Ref, useId, useImperativeHandle, useState } from "react";
import { InlineImage } from "../../../assets/inline_image";
import { FieldLabel } from "./field_label";
import "./publish_views.css";

/** The owner's hold on the box: the value is chosen elsewhere and handed in. */
export interface SelectionTextBoxHandle {
  reloadData(value: string): void;
}

export interface SelectionTextBoxProps {
  title: string;
  editable?: boolean;
  onTap?: () => void;
  ref?: Ref<SelectionTextBoxHandle>;
}

/** A required field whose value comes from a picker; it keeps the value it was last given. */
export function SelectionTextBox({ title, editable = true, onTap, ref }: SelectionTextBoxProps) {
  const [value, setValue] = useState("");
  useImperativeHandle(ref, () => ({ reloadData: setValue }), []);
  const dark = editable && value !== "";
  const id = useId();
  return (
    <div className="required-field">
      <FieldLabel required>
        <span id={`${id}-title`}>{title}</span>
      </FieldLabel>
      <button
        type="button"
        className="selection-box"
        // Named by its label and what it shows, as a form field is.
        aria-labelledby={`${id}-title ${id}-value`}
        aria-disabled={!editable}
        onClick={() => {
          if (editable) onTap?.();
        }}
      >
        <span
          id={`${id}-value`}
          className={dark ? "selection-box-text" : "selection-box-text field-grey"}
        >
          {value === "" ? "请选择" : value}
        </span>
        {editable && <InlineImage name="images/arrow_down_back_icon.png" width={12} alt="" />}
      </button>
    </div>
  );
}
