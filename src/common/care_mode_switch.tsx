import { InlineImage } from "../assets/inline_image";
import { CareMode, useCareMode } from "./care_mode";
import "./care_mode_switch.css";

/** The row that turns care mode on and off, drawn in the look of the list it sits in. */
export function CareModeSwitch({ className }: { className: string }) {
  const on = useCareMode();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className={`${className} care-mode-switch`}
      onClick={() => CareMode.set(!on)}
    >
      <InlineImage name="images/care_mode.png" width={16} alt="" />
      <span className="care-mode-switch-title">关怀模式</span>
      <span className="care-mode-switch-des">{on ? "已开启" : "字更大，更清晰"}</span>
      <span className="care-mode-switch-track" aria-hidden="true" />
    </button>
  );
}
