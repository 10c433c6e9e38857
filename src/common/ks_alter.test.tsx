/*
 * Exercises the confirmation dialog on a real navigator through `showKSAlter`, checking its answer
 * along three paths: the returned promise, the `onResult` callback and the route stack left
 * behind. `openAlter` starts each test with a fresh navigator at "/" and the dialog above it. The
 * tests then press buttons or Escape, or change the stack, and compare what was reported with what
 * is still open.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { focusMovedInto, renderNavigator, routeNames } from "../test/render_app";
import { type KSAlterProps, showKSAlter } from "./ks_alter";

const question: KSAlterProps = {
  message: "是否确定退出登录",
  cancelText: "取消",
  confirmText: "确定",
};

function openAlter(props: Partial<KSAlterProps> = {}) {
  const navigator = renderNavigator();
  let answer!: Promise<boolean>;
  // The braces matter: returning the promise would make `act` asynchronous, waiting for an answer
  // that no one has given yet. As it stands the callback runs at once, so `answer` is set before
  // the return.
  act(() => {
    answer = showKSAlter({ ...question, ...props }, navigator);
  });
  return { navigator, answer };
}

describe("KSAlter", () => {
  it("stays open on the back action and on a barrier tap, and reports nothing", async () => {
    const onResult = vi.fn();
    const { navigator } = openAlter({ onResult });
    act(() => void navigator.back());
    await userEvent.click(screen.getByTestId("nav-barrier"));
    expect(routeNames(navigator)).toEqual(["/", "dialog"]);
    expect(screen.getByText("是否确定退出登录")).toBeVisible();
    expect(onResult).not.toHaveBeenCalled();
  });

  it.each([
    ["取消", false],
    ["确定", true],
  ])("on %s closes itself first, then reports %s once", async (button, expected) => {
    const stacksSeen: string[][] = [];
    const { navigator, answer } = openAlter({
      onResult: () => stacksSeen.push(routeNames(navigator)),
    });
    const target = screen.getByRole("button", { name: button });
    await userEvent.dblClick(target);
    // One entry means the second click of the double click reported nothing; its lack of "dialog"
    // means the route was gone before `onResult` ran.
    expect(stacksSeen).toEqual([["/"]]);
    await expect(answer).resolves.toBe(expected);
  });

  it("answers 取消 on Escape, once; a notice with only 确定 is dismissed as 确定", async () => {
    const onResult = vi.fn();
    const { navigator, answer } = openAlter({ onResult });
    await focusMovedInto(screen.getByRole("dialog"));
    await userEvent.keyboard("{Escape}{Escape}");
    await expect(answer).resolves.toBe(false);
    expect(onResult).toHaveBeenCalledExactlyOnceWith(false);
    expect(routeNames(navigator)).toEqual(["/"]);

    // Shares `onResult` with the first dialog, so the total of 2 below is one report from each
    // despite four Escape presses.
    const single = openAlter({ cancelText: "", confirmText: "确定", onResult });
    await focusMovedInto(screen.getByRole("dialog"));
    await userEvent.keyboard("{Escape}{Escape}");
    await expect(single.answer).resolves.toBe(true);
    expect(onResult).toHaveBeenLastCalledWith(true);
    expect(onResult).toHaveBeenCalledTimes(2);
    expect(routeNames(single.navigator)).toEqual(["/"]);
  });

  it("answers Escape while on top, even before focus has moved into it; under a sheet it waits", async () => {
    const { navigator, answer } = openAlter();
    // With the sheet on top, `isOnTop()` is false for the dialog, so its key handler lets the
    // first Escape through and only the sheet closes.
    const sheet = navigator.showBottomSheet(<p>over</p>);
    // Pressed at once: focus is still on the page under both.
    fireEvent.keyDown(document.body, { key: "Escape" });
    await expect(sheet).resolves.toBeUndefined();
    expect(routeNames(navigator)).toEqual(["/", "dialog"]);

    fireEvent.keyDown(document.body, { key: "Escape" });
    await expect(answer).resolves.toBe(false);
    expect(routeNames(navigator)).toEqual(["/"]);
  });

  it("with an empty cancelText has one button over the whole bar and no vertical line", () => {
    openAlter({ cancelText: "", confirmText: "确定" });
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["确定"]);
    expect(screen.queryByTestId("ks-alter-line")).toBeNull();
  });

  it("shows the title only when given, and the rich message when the message is empty", () => {
    openAlter({ title: "", message: "", richMessage: <b>余额不足</b> });
    expect(screen.getByText("余额不足").tagName).toBe("B");
    expect(document.querySelector(".ks-alter-title")).toBeNull();
  });

  it("resolves false when the whole stack is replaced under it", async () => {
    const { navigator, answer } = openAlter();
    // Neither button ran, so no `true` reaches `showKSAlter`, which turns any other result into
    // false.
    act(() => void navigator.pushNamedAndRemoveAll("/", { index: 0 }));
    await expect(answer).resolves.toBe(false);
  });
});
