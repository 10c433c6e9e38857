/*
 * Draws a labelled phone field that keeps its own text: no value is passed in, so the parent
 * learns of the number only through onChange, as the raw string after an edit.
 */
import type { CSSProperties } from "react";
import { FieldLabel } from "../publish/views/field_label";

export interface RegisterPhoneCodeProps {
  onChange: (phone: string) => void;
  /**
   * Left out, the wrapper gets no inline margin.
   */
  margin?: CSSProperties["margin"];
}

/** "手机号码": the applicant's phone number. */
export function RegisterPhoneCode({ onChange, margin }: RegisterPhoneCodeProps) {
  return (
    <div className="required-field" style={{ margin }}>
      <FieldLabel required htmlFor="register-phone">
        手机号码
      </FieldLabel>
      <input
        id="register-phone"
        className="field-input"
        inputMode="numeric"
        autoComplete="tel"
        maxLength={11}
        placeholder="请输入手机号"
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
