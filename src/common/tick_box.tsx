import type { InputHTMLAttributes, ReactNode } from "react";
import { image } from "../assets/images";
import "./tick_box.css";

type TickBoxProps = {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The label's class: the whole label takes the tap. */
  className: string;
  /** Words after the tick, which tick it too. */
  children?: ReactNode;
} & Pick<InputHTMLAttributes<HTMLInputElement>, "aria-label" | "aria-describedby">;

/**
 * A checkbox drawn as the app's tick image, in a label that takes the tap. The box itself stays for
 * the keyboard and screen readers; its focus shows on the image.
 */
export function TickBox({ checked, onChange, className, children, ...named }: TickBoxProps) {
  return (
    <label className={className}>
      <input
        type="checkbox"
        className="tick-box"
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        {...named}
      />
      <TickImage ticked={checked} className="tick-box-image" />
      {children}
    </label>
  );
}

/** The app's round tick, drawn ticked or not; it stands for a control and says nothing itself. */
export function TickImage({ ticked, className }: { ticked: boolean; className?: string }) {
  return (
    <img
      className={className}
      src={image(ticked ? "images/check_select.png" : "images/check_normal.png")}
      width={14}
      height={14}
      alt=""
    />
  );
}
