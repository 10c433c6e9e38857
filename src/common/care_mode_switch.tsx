import { CareMode, useCareMode } from "./care_mode";
import { SwitchRow } from "./switch_row";

/** The row that turns care mode on and off, drawn in the look of the list it sits in. */
export function CareModeSwitch({ className }: { className: string }) {
  const on = useCareMode();
  return (
    <SwitchRow
      className={className}
      icon="images/care_mode.png"
      title="关怀模式"
      des={on ? "已开启" : "字更大，更清晰"}
      on={on}
      onToggle={() => CareMode.set(!on)}
    />
  );
}
