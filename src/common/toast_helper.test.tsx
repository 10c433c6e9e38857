/*
 * Shows and dismisses toasts through `ToastHelper` and reads the result from a mounted
 * `ToastHost`, with fake timers to step up to the exact millisecond a toast ends. The current
 * toast lives at module level, so it outlasts a single test unless dismissed.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastHelper, ToastHost } from "./toast_helper";

const toastText = () => screen.queryByRole("status")?.textContent ?? null;

describe("ToastHelper", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<ToastHost />);
  });

  afterEach(() => {
    // Dismissed while the host may still be listening, hence `act`; a toast left over would show
    // in the next test's host.
    act(() => ToastHelper.dismiss());
    vi.useRealTimers();
  });

  it("shows a toast for two seconds", () => {
    act(() => ToastHelper.show("保存成功"));
    act(() => vi.advanceTimersByTime(1999));
    expect(toastText()).toBe("保存成功");
    act(() => vi.advanceTimersByTime(1));
    expect(toastText()).toBeNull();
  });

  it("replaces a toast at once, and the older toast's wait leaves the newer one its full two seconds", () => {
    act(() => ToastHelper.show("first"));
    act(() => vi.advanceTimersByTime(1000));
    act(() => ToastHelper.show("second"));
    expect(screen.getAllByRole("status")).toHaveLength(1);
    expect(toastText()).toBe("second");

    // This reaches 2999 ms, past the first toast's timer at 2000; the second, shown at 1000, ends
    // at 3000.
    act(() => vi.advanceTimersByTime(1999));
    expect(toastText()).toBe("second");
    act(() => vi.advanceTimersByTime(1));
    expect(toastText()).toBeNull();
  });

  it("dismisses the toast on request and ignores a dismiss without one", () => {
    act(() => ToastHelper.dismiss());
    act(() => ToastHelper.show("gone"));
    act(() => ToastHelper.dismiss());
    expect(toastText()).toBeNull();
  });

  it("puts its top at two fifths of the layout viewport, whatever the keyboard leaves visible", () => {
    // 800 × 2 / 5 = 320, whereas the visible 420 would give 168.
    vi.spyOn(document.documentElement, "clientHeight", "get").mockReturnValue(800);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(420);
    act(() => ToastHelper.show("位置"));
    expect(screen.getByRole("status").parentElement).toHaveStyle({ top: "320px" });
    vi.restoreAllMocks();
  });
});
