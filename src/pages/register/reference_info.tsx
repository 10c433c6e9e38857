import { type CSSProperties, useState } from "react";
import { dismissKeyboard } from "../../common/keyboard";
import { useSettledInput } from "../../common/settled_input";
import { FieldLabel } from "../publish/views/field_label";
import { CustomRadio } from "./custom_radio";

const HAS_REFERRER = "我有推荐人";

export interface ReferenceInfoProps {
  /** The text the referrer field shows: what was typed, or the referrer picked since. */
  text: string;
  /** Every change, while an input method composes too. */
  onTextChange: (text: string) => void;
  /** Text the user has finished typing, which is searched for. */
  onSearch: (text: string) => void;
  margin?: CSSProperties["margin"];
}

/** "推荐人信息": the field for the referrer's name, usable once "我有推荐人" is chosen. */
export function ReferenceInfo({ text, onTextChange, onSearch, margin }: ReferenceInfoProps) {
  const [choice, setChoice] = useState("");
  const input = useSettledInput(onSearch, onTextChange);
  const enabled = choice === HAS_REFERRER;
  return (
    <div className="required-field" style={{ margin }}>
      <FieldLabel required={false} htmlFor="register-referrer">
        推荐人信息
      </FieldLabel>
      <div className="field-line referrer-line">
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
          className="field-input"
          placeholder="请输入您的推荐人姓名"
          disabled={!enabled}
          value={text}
          {...input}
        />
      </div>
    </div>
  );
}
