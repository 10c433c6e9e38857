import { type ChangeEvent, type CompositionEvent, useRef } from "react";

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * The change handlers of a text field whose changes send requests (a search). `onText` follows
 * every change, so the field shows what the input method is composing; `onSettled` gets only text
 * the user has finished: pinyin "w", "wa", "wan", "wang" send nothing, the chosen 王 sends once.
 * Browsers differ on whether the last input event comes before or after compositionend, so the
 * same settled text is never passed on twice in a row.
 */
export function useSettledInput(
  onSettled: (text: string) => void,
  onText?: (text: string) => void,
) {
  const composing = useRef(false);
  const lastSettled = useRef<string | null>(null);
  const settle = (text: string) => {
    if (text === lastSettled.current) return;
    lastSettled.current = text;
    onSettled(text);
  };
  return {
    onChange: (event: ChangeEvent<Field>) => {
      onText?.(event.target.value);
      const native = event.nativeEvent as InputEvent;
      if (!composing.current && !native.isComposing) settle(event.target.value);
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event: CompositionEvent<Field>) => {
      composing.current = false;
      settle(event.currentTarget.value);
    },
  };
}
