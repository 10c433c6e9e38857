/*
 * Renders a labelled multi-line text area whose text is kept in state obtained from
 * `useOwnerText`, which takes the owner's `controller` value. Edits update that state first and
 * are then reported to the owner through `onChanged`.
 */
import { type CSSProperties, useId } from "react";
import { FieldLabel } from "./field_label";
import { useOwnerText } from "./formatted_input";
import "./publish_views.css";

export interface RequiredTextViewFieldProps {
  title: string;
  required?: boolean;
  hint?: string;
  margin?: CSSProperties["margin"];
  /** Height of the whole field, label included. */
  height: number;
  controller?: string | null;
  onChanged?: (text: string) => void;
}

/** A labelled multi-line text area, its text aligned to the top; no length limit. */
export function RequiredTextViewField({
  title,
  required = false,
  hint,
  margin = 0,
  height,
  controller,
  onChanged,
}: RequiredTextViewFieldProps) {
  const [text, setText] = useOwnerText(controller);
  const id = useId();
  return (
    <div className="required-field required-view-field" style={{ margin, height }}>
      <FieldLabel required={required} htmlFor={id}>
        {title}
      </FieldLabel>
      <textarea
        id={id}
        className="field-input field-textarea"
        placeholder={hint}
        value={text}
        onChange={(event) => {
          // The textarea is controlled by `text`, so without this call React would put the old
          // text back after a keystroke, even when the owner passes no `onChanged`.
          setText(event.target.value);
          onChanged?.(event.target.value);
        }}
      />
    </div>
  );
}
