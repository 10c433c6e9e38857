import { type CSSProperties, useId } from "react";
import { FieldLabel } from "./field_label";
import { FormattedInput } from "./formatted_input";
import type { InputFormatter } from "./input_formatters";
import "./publish_views.css";

export interface RequiredTextFieldProps {
  title: string;
  required?: boolean;
  editable?: boolean;
  /** Hides the typed characters, for passwords. */
  obscure?: boolean;
  hint?: string;
  margin?: CSSProperties["margin"];
  /** The owner's current value. */
  controller?: string | null;
  /** The record the value is read from (see FormattedInput). */
  source?: object;
  formatters?: readonly InputFormatter[];
  onChanged?: (text: string) => void;
}

/** A labelled one-line text field on the light grey input background. */
export function RequiredTextField({
  title,
  required = false,
  editable = true,
  obscure = false,
  hint,
  margin = 0,
  controller,
  source,
  formatters,
  onChanged,
}: RequiredTextFieldProps) {
  const id = useId();
  return (
    <div className="required-field" style={{ margin }}>
      <FieldLabel required={required} htmlFor={id}>
        {title}
      </FieldLabel>
      <FormattedInput
        id={id}
        className="field-input"
        type={obscure ? "password" : "text"}
        inputMode="text"
        autoComplete={obscure ? "current-password" : "off"}
        autoCorrect="off"
        spellCheck={false}
        placeholder={hint}
        disabled={!editable}
        value={controller}
        source={source}
        formatters={formatters}
        onChanged={onChanged}
      />
    </div>
  );
}
