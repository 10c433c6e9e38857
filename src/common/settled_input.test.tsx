/*
 * Checks that only finished text is passed on while the field still shows each composing step.
 * SearchField spreads the handlers on a controlled input, and the onSettled spy records what gets
 * through. Composition is played with single raw events because their order is what matters; plain
 * typing goes through userEvent.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { useSettledInput } from "./settled_input";

function SearchField({ onSettled }: { onSettled: (text: string) => void }) {
  const [text, setText] = useState("");
  return <input aria-label="搜索" value={text} {...useSettledInput(onSettled, setText)} />;
}

/** What a pinyin keyboard does while 王 is typed: each letter composes, the choice ends it. */
function typeThroughPinyin(
  field: HTMLElement,
  steps: string[],
  chosen: string,
  lateInput: boolean,
) {
  fireEvent.compositionStart(field);
  for (const step of steps) fireEvent.change(field, { target: { value: step } });
  if (lateInput) {
    // Safari: compositionend first, then the input event with the chosen text.
    // The browser has put the text in, but React has not been told yet.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(field, chosen);
    // The field already holds the chosen text, so 王 is settled here; the change event that follows
    // finds it equal to the last settled text and passes nothing on.
    fireEvent.compositionEnd(field);
    fireEvent.change(field, { target: { value: chosen } });
  } else {
    // Composition is still open, so this only updates the shown text; the compositionend after it
    // settles 王.
    fireEvent.change(field, { target: { value: chosen } });
    fireEvent.compositionEnd(field);
  }
}

describe("useSettledInput", () => {
  it.each([
    ["the input event comes before compositionend", false],
    ["the input event comes after compositionend", true],
  ])("passes on composed text once when %s, showing every step", (_case, lateInput) => {
    const onSettled = vi.fn();
    render(<SearchField onSettled={onSettled} />);
    const field = screen.getByLabelText("搜索");
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: "wa" } });
    expect(field).toHaveValue("wa");
    expect(onSettled).not.toHaveBeenCalled();
    // Emptied in mid-composition, so the empty text must not be passed on either.
    fireEvent.change(field, { target: { value: "" } });

    typeThroughPinyin(field, ["w", "wa", "wan", "wang"], "王", lateInput);
    expect(onSettled.mock.calls).toEqual([["王"]]);
    expect(field).toHaveValue("王");
  });

  it("passes on every change typed without an input method", async () => {
    const onSettled = vi.fn();
    render(<SearchField onSettled={onSettled} />);
    await userEvent.type(screen.getByLabelText("搜索"), "li");
    await userEvent.type(screen.getByLabelText("搜索"), "{Backspace}");
    // The second "l" gets through because a text is compared only with the one settled just before
    // it, here "li".
    expect(onSettled.mock.calls).toEqual([["l"], ["li"], ["l"]]);
  });
});
