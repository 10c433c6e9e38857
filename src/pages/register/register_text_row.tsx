/*
 * Draws a labelled one-line field that holds its own text and passes the raw string up after an
 * edit.
 */
import { FieldLabel } from "./field_label";

export interface RegisterTextRowProps {
  /**
   * Ties the label to the input, so it must be unique on the page.
   */
  id: string;
  title: string;
  hint: string;
  onChange: (text: string) => void;
}

/** A required one-line text entry with its label. */
export function RegisterTextRow({ id, title, hint, onChange }: RegisterTextRowProps) {
  return (
    <div className="register-row">
      <FieldLabel text={title} htmlFor={id} />
      <input
        id={id}
        className="register-field"
        placeholder={hint}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
