import { type Ref, useImperativeHandle, useState } from "react";
import { image } from "../../../assets/images";
import "./city_select_input.css";

/** Turns the text the user produced into the text the field keeps (for example, a length cap). */
export type TextInputFormatter = (text: string) => string;

/** What the owner keeps to change the region text later. */
export interface CitySelectInputHandle {
  reloadSelectAddress(text: string): void;
}

export interface CitySelectInputProps {
  title: string;
  editable: boolean;
  /** The owner opens the region selector. */
  onTap: () => void;
  /** The detailed address shown at first. */
  controller?: string;
  formatters?: readonly TextInputFormatter[];
  onChanged: (address: string) => void;
  ref?: Ref<CitySelectInputHandle>;
}

/** The work location: the chosen region on the left, the detailed address beside it. */
export function CitySelectInput({
  title,
  editable,
  onTap,
  controller = "",
  formatters = [],
  onChanged,
  ref,
}: CitySelectInputProps) {
  const [region, setRegion] = useState("");
  const [address, setAddress] = useState(controller);
  useImperativeHandle(ref, () => ({ reloadSelectAddress: setRegion }), []);

  const change = (typed: string) => {
    const kept = formatters.reduce((text, format) => format(text), typed);
    setAddress(kept);
    onChanged(kept);
  };

  return (
    <div className="city-select-input">
      <div className="city-select-label">
        <span className="city-select-required">* </span>
        {title}
      </div>
      <div className="city-select-row">
        <button
          type="button"
          className="city-select-region"
          disabled={!editable}
          onClick={onTap}
          aria-label={title}
        >
          <span
            className={
              region && editable ? "city-select-region-text" : "city-select-region-text is-hint"
            }
          >
            {region || "请选择省份和城市"}
          </span>
          {editable && <img src={image("images/arrow_down_back_icon.png")} alt="" width={10} />}
        </button>
        <input
          className="city-select-address"
          value={address}
          disabled={!editable}
          placeholder="请输入详细地址，不超过20个字符"
          onChange={(event) => change(event.target.value)}
        />
      </div>
    </div>
  );
}
