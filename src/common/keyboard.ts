import type { MouseEvent } from "react";

/**
 * Takes the keyboard focus away from the text field that holds it, which closes the phone's
 * keyboard. A focused button keeps its focus, so keyboard users do not lose their place.
 */
export function dismissKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches("input, textarea, [contenteditable=true]"))
    focused.blur();
}

/** A tap on a form page outside its fields closes the keyboard. */
export function dismissKeyboardOutsideFields(event: MouseEvent): void {
  const target = event.target;
  if (target instanceof HTMLElement && target.closest("input, textarea")) return;
  dismissKeyboard();
}
