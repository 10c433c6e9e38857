import { type Ref, useId, useImperativeHandle, useState } from "react";
import { InlineImage } from "../../../assets/inline_image";
import { FormattedInput } from "./formatted_input";
import type { InputFormatter } from "./input_formatters";
import "./city_select_input.css";

/** What the owner keeps to change the region text later. */
export interface CitySelectInputHandle {
  reloadSelectAddress(text: string): void;
}

export interface CitySelectInputProps {
  title: string;
  editable: boolean;
  /** The owner opens the region selector. */
  onTap: () => void;
  /** The owner's current detailed address. */
  controller?: string;
  /** The record the address is read from (see FormattedInput). */
  source?: object;
  formatters?: readonly InputFormatter[];
  onChanged: (address: string) => void;
  ref?: Ref<CitySelectInputHandle>;
}

/** The work location: the chosen region on the left, the detailed address beside it. */
export function CitySelectInput({
  title,
  editable,
  onTap,
  controller,
  source,
  formatters,
  onChanged,
  ref,
}: CitySelectInputProps) {
  const [region, setRegion] = useState("");
  useImperativeHandle(ref, () => ({ reloadSelectAddress: setRegion }), []);
  const titleId = useId();
  const regionId = useId();

  return (
    <div className="city-select-input">
      <div className="city-select-label">
        <span className="city-select-required">* </span>
        <span id={titleId}>{title}</span>
      </div>
      <div className="city-select-row">
        <button
          type="button"
          className="city-select-region"
          disabled={!editable}
          onClick={onTap}
          // Named by what it shows first, then by the field it belongs to.
          aria-labelledby={`${regionId} ${titleId}`}
        >
          <span
            id={regionId}
            className={
              region && editable ? "city-select-region-text" : "city-select-region-text is-hint"
            }
          >
            {region || "请选择省份和城市"}
          </span>
          {editable && <InlineImage name="images/arrow_down_back_icon.png" width={10} alt="" />}
        </button>
        <FormattedInput
          className="city-select-address"
          value={controller}
          source={source}
          disabled={!editable}
          placeholder="请输入详细地址，不超过20个字符"
          formatters={formatters}
          onChanged={onChanged}
        />
      </div>
    </div>
  );
}
