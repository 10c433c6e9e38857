import { TickImage } from "../../common/tick_box";

export interface CustomRadioProps {
  label: string;
  /** The text of the group's current choice. */
  groupValue: string;
  /** Called with the group's new value when the choice is tapped. */
  onChange: (value: string) => void;
  /** Tapping the current choice clears the group's value. */
  toggleable?: boolean;
}

/** One choice of a choice group: its tick and its label. */
export function CustomRadio({ label, groupValue, onChange, toggleable = false }: CustomRadioProps) {
  const value = label.trim();
  const chosen = value === groupValue.trim();
  return (
    <button
      type="button"
      className="custom-radio"
      aria-pressed={chosen}
      onClick={() => onChange(toggleable && chosen ? "" : value)}
    >
      <TickImage ticked={chosen} />
      {label}
    </button>
  );
}
