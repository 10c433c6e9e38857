import type { CSSProperties } from "react";
import { FieldLabel } from "./field_label";

export interface RegisterPhoneCodeProps {
  onChange: (phone: string) => void;
  margin?: CSSProperties["margin"];
}

/** "手机号码": the applicant's phone number. */
export function RegisterPhoneCode({ onChange, margin }: RegisterPhoneCodeProps) {
  return (
    <div className="register-row" style={{ margin }}>
      <FieldLabel text="手机号码" htmlFor="register-phone" />
      <input
        id="register-phone"
        className="register-field"
        inputMode="numeric"
        autoComplete="tel"
        maxLength={11}
        placeholder="请输入手机号"
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
