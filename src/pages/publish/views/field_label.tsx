import type { ReactNode } from "react";
import "./publish_views.css";

/** The label row of a field: small body text, after a red "* " when the field is required. */
export function FieldLabel({
  required,
  htmlFor,
  children,
}: {
  required: boolean;
  /** The input it names, when the field has one. */
  htmlFor?: string;
  children: ReactNode;
}) {
  const mark = required && <span className="field-required">* </span>;
  return htmlFor ? (
    <label className="field-label" htmlFor={htmlFor}>
      {mark}
      {children}
    </label>
  ) : (
    <div className="field-label">
      {mark}
      {children}
    </div>
  );
}
