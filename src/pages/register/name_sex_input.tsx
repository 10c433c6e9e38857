import { type CSSProperties, useState } from "react";
import { image } from "../../assets/images";
import { NavKey } from "../../navigation/nav_key";
import { useRoute } from "../../navigation/route_context";
import { FieldLabel } from "../publish/views/field_label";

const FORMS = ["先生", "女士"] as const;
export type FormOfAddress = (typeof FORMS)[number];

/** The profile's `gender`: 1 is shown as "先生", any other value as "女士". */
export const genderOf = (form: FormOfAddress) => (form === "先生" ? 1 : 2);
export const formOfAddress = (gender: number | undefined): FormOfAddress =>
  gender === undefined || gender === 1 ? "先生" : "女士";

function SexSheet() {
  const route = useRoute();
  return (
    <div className="sex-sheet">
      <div className="sex-sheet-head">
        <span className="sex-sheet-title" data-dialog-title>
          请选择性别
        </span>
        <button
          type="button"
          className="sex-sheet-close"
          aria-label="关闭"
          onClick={() => route.close()}
        >
          <img src={image("images/close_x.png")} width={16} height={16} alt="" />
        </button>
      </div>
      {FORMS.map((form) => (
        <button
          key={form}
          type="button"
          className="sex-sheet-entry"
          onClick={() => route.close(form)}
        >
          {form}
        </button>
      ))}
    </div>
  );
}

export interface NameSexInputProps {
  name?: string;
  gender?: number;
  onNameChange: (name: string) => void;
  onGenderChange: (gender: number) => void;
  margin?: CSSProperties["margin"];
}

/** "姓名": the name field and, beside it, the form of address chosen in a bottom sheet. */
export function NameSexInput({
  name,
  gender,
  onNameChange,
  onGenderChange,
  margin,
}: NameSexInputProps) {
  const [form, setForm] = useState<FormOfAddress>(() => formOfAddress(gender));
  const choose = async () => {
    const chosen = await NavKey.navKey.showBottomSheet<FormOfAddress>(<SexSheet />, {
      heightRatio: 0.3,
    });
    // Closing the sheet without a choice keeps what the box shows ("先生" until one is chosen), so
    // a stored "女士" is not changed by a sheet dismissed on the personal page.
    if (!chosen) return;
    setForm(chosen);
    onGenderChange(genderOf(chosen));
  };
  return (
    <div className="required-field" style={{ margin }}>
      <FieldLabel required htmlFor="register-name">
        姓名
      </FieldLabel>
      <div className="field-line name-sex-line">
        <input
          id="register-name"
          className="field-input"
          placeholder="请输入真实姓名"
          defaultValue={name}
          onChange={(event) => onNameChange(event.target.value)}
        />
        <button
          type="button"
          className="name-sex-box"
          aria-label={`称呼：${form}`}
          onClick={() => void choose()}
        >
          {form}
          <img src={image("images/arrow_down_back_icon.png")} width={12} height={12} alt="" />
        </button>
      </div>
    </div>
  );
}
