import { type InputHTMLAttributes, useState } from "react";
import { applyFormatters, type InputFormatter } from "./input_formatters";

export interface FormattedInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "defaultValue" | "onChange"> {
  /** The owner's current value; the box shows it at first and whenever the owner changes it. */
  value?: string | null;
  /** The record `value` is read from: a new one is shown even where its value equals the last. */
  source?: object;
  formatters?: readonly InputFormatter[];
  onChanged?: (text: string) => void;
}

/**
 * The text a box shows: its own, so that an owner that only stores the changes (and does not redraw)
 * still sees what is typed, and the owner's again whenever the owner gives a new value or a new
 * record (a copied or loaded post that leaves the field empty must not keep what was typed).
 */
export function useOwnerText(value: string | null | undefined, source?: object) {
  const given = value ?? "";
  const [text, setText] = useState(given);
  const [seen, setSeen] = useState({ given, source });
  if (seen.given !== given || seen.source !== source) {
    setSeen({ given, source });
    setText(given);
  }
  return [text, setText] as const;
}

/**
 * A one-line box that applies its restrictions to every change. */
export function FormattedInput({
  value,
  source,
  formatters,
  onChanged,
  ...input
}: FormattedInputProps) {
  const [text, setText] = useOwnerText(value, source);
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
