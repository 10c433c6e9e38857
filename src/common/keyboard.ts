import type { MouseEvent } from "react";

/** Takes the keyboard focus away from whatever field holds it. */
export function dismissKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** A tap on a form page outside its fields closes the keyboard. */
export function dismissKeyboardOutsideFields(event: MouseEvent): void {
  const target = event.target;
  if (target instanceof HTMLElement && target.closest("input, textarea")) return;
  dismissKeyboard();
}
