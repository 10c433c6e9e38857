/*
 * Checks that dismissKeyboard blurs a focused text field but leaves a focused button alone; each
 * element is attached to the document because a detached one cannot take focus.
 */
import { afterEach, describe, expect, it } from "vitest";
import { dismissKeyboard } from "./keyboard";

describe("dismissKeyboard", () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ["a text field", "input", false],
    ["a text area", "textarea", false],
    ["a button", "button", true],
  ] as const)("on %s keeps its focus: %s", (_case, tag, keeps) => {
    const element = document.createElement(tag);
    document.body.append(element);
    element.focus();
    dismissKeyboard();
    expect(document.activeElement === element).toBe(keeps);
  });
});
