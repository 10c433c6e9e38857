import { useState } from "react";
import { dismissKeyboard } from "../../common/keyboard";
import { CustomRadio } from "./custom_radio";
import { FieldLabel } from "./field_label";

const HAS_REFERRER = "我有推荐人";

export interface ReferenceInfoProps {
  /** The text the referrer field shows: what was typed, or the referrer picked since. */
  text: string;
  onTextChange: (text: string) => void;
}

/** "推荐人信息": the field for the referrer's name, usable once "我有推荐人" is chosen. */
export function ReferenceInfo({ text, onTextChange }: ReferenceInfoProps) {
  const [choice, setChoice] = useState("");
  const enabled = choice === HAS_REFERRER;
  return (
    <div className="register-row">
      <FieldLabel text="推荐人信息" required={false} htmlFor="register-referrer" />
      <div className="register-line">
        <CustomRadio
          label={HAS_REFERRER}
          groupValue={choice}
          toggleable
          onChange={(value) => {
            dismissKeyboard();
            setChoice(value);
          }}
        />
        <input
          id="register-referrer"
          className="register-field"
          placeholder="请输入您的推荐人姓名"
          disabled={!enabled}
          value={text}
          onChange={(event) => onTextChange(event.target.value)}
        />
      </div>
    </div>
  );
}
