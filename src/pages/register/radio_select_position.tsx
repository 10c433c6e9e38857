/*
 * Lets the applicant pick one of four roles, with the choice held by the owner rather than here. A
 * tap travels from `CustomRadio` through `onChange` to the owner, whose new `value` then marks the
 * matching entry.
 */
import type { CSSProperties } from "react";
import { dismissKeyboard } from "../../common/keyboard";
import { FieldLabel } from "../publish/views/field_label";
import { CustomRadio } from "./custom_radio";

const POSITIONS = ["店长", "区域/商圈经理", "招聘人员", "其他"] as const;

export interface RadioSelectPositionProps {
  /** The chosen role; empty when none is chosen. */
  value: string;
  onChange: (position: string) => void;
  margin?: CSSProperties["margin"];
}

/** "我是": the applicant's role in the shop, one of four. */
export function RadioSelectPosition({ value, onChange, margin }: RadioSelectPositionProps) {
  return (
    <div className="required-field" style={{ margin }}>
      <FieldLabel required>我是</FieldLabel>
      <div className="register-radios">
        {POSITIONS.map((position) => (
          <CustomRadio
            key={position}
            label={position}
            groupValue={value}
            onChange={(chosen) => {
              // `toggleable` is left unset, so a second tap on 店长 reports 店长 again, not an empty
              // text.
              dismissKeyboard();
              onChange(chosen);
            }}
          />
        ))}
      </div>
    </div>
  );
}
