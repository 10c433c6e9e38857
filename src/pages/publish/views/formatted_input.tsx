import { type InputHTMLAttributes, useState } from "react";
import { applyFormatters, type InputFormatter } from "./input_formatters";

export interface FormattedInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "defaultValue" | "onChange"> {
  /** The owner's current value; the box shows it at first and whenever the owner changes it. */
  value?: string | null;
  formatters?: readonly InputFormatter[];
  onChanged?: (text: string) => void;
}

/**
 * The text a box shows: its own, so that an owner that only stores the changes (and does not redraw)
 * still sees what is typed, and the owner's again whenever the owner gives a new value.
 */
export function useOwnerText(value: string | null | undefined) {
  const given = value ?? "";
  const [text, setText] = useState(given);
  const [seen, setSeen] = useState(given);
  if (seen !== given) {
    setSeen(given);
    setText(given);
  }
  return [text, setText] as const;
}

/**
 * A one-line box that applies its restrictions to every change. */
export function FormattedInput({ value, formatters, onChanged, ...input }: FormattedInputProps) {
  const [text, setText] = useOwnerText(value);
  return (
    <input
      {...input}
      value={text}
      onChange={(event) => {
        const next = applyFormatters(formatters, event.target.value, text);
        setText(next);
        onChanged?.(next);
      }}
    />
  );
}
