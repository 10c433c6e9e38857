import type { ImageName } from "../assets/images";
import { InlineImage } from "../assets/inline_image";
import "./switch_row.css";

interface SwitchRowProps {
  /** The look of the list the row sits in. */
  className: string;
  icon: ImageName;
  title: string;
  des: string;
  on: boolean;
  onToggle: () => void;
}

/** A row of a settings list that turns one choice on and off. */
export function SwitchRow({ className, icon, title, des, on, onToggle }: SwitchRowProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className={`${className} switch-row`}
      onClick={onToggle}
    >
      <InlineImage name={icon} width={16} alt="" />
      <span className="switch-row-title">{title}</span>
      <span className="switch-row-des">{des}</span>
      <span className="switch-row-track" aria-hidden="true" />
    </button>
  );
}
