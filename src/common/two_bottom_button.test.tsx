/*
 * Renders TwoBottomButton into a test DOM and checks its two promises to callers: which boolean a
 * tap reports, and that the height reaches the inline styles as a minimum.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { KitColors } from "./colors";
import { TwoBottomButton } from "./two_bottom_button";

describe("TwoBottomButton", () => {
  it.each([
    ["取消", false],
    ["保存", true],
  ])("reports %s as %s", async (text, expected) => {
    const onResult = vi.fn();
    render(
      <TwoBottomButton
        leftText="取消"
        rightText="保存"
        leftColor={KitColors.cancel}
        leftWidth={116}
        height={44}
        onResult={onResult}
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: text }));
    // Comparing the whole call list also fails on a second call or an extra argument, such as a
    // passed-on click event.
    expect(onResult.mock.calls).toEqual([[expected]]);
  });

  it("holds its height as a least height, so that larger text makes the bar taller, not cut", () => {
    render(
      <TwoBottomButton
        leftText="取消"
        rightText="保存"
        leftColor={KitColors.cancel}
        leftWidth={116}
        height={44}
        onResult={() => {}}
      />,
    );
    const bar = screen.getByRole("button", { name: "取消" }).parentElement as HTMLElement;
    for (const box of [bar, ...screen.getAllByRole("button")]) {
      // React writes the number 44 as "44px", and a property never set inline reads as an empty
      // string.
      expect([box.style.height, box.style.minHeight]).toEqual(["", "44px"]);
    }
  });
});
