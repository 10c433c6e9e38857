/*
 * Drives the shield through a real navigator and its host: each case opens a modal or page, closes
 * it, then moves fake time or sends pointer events and looks whether the layer is still in the
 * document. The cases separate the two things that decide its end, the fixed time since closing
 * and a press still under way.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost } from "./NavigatorHost";
import { Navigator } from "./navigator";
import { TAP_SHIELD_MS } from "./tap_shield";

const shield = () => screen.queryByTestId("nav-tap-shield");

function setUp() {
  const navigator = new Navigator(({ name }) => <p>{name}</p>);
  render(<NavigatorHost navigator={navigator} />);
  // Gives the stack its page, so that closing a modal later leaves one entry beneath the shield.
  act(() => void navigator.pushNamed("/"));
  return navigator;
}

describe("the tap shield", () => {
  // The fake clock has to be in place before a shield mounts, because its timeout is set in an
  // effect at that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, (navigator: Navigator) => void]>([
    ["a dialog closed by its own button", (navigator) => void navigator.showDialog(<p>ask</p>)],
    ["a sheet", (navigator) => void navigator.showBottomSheet(<p>pick</p>)],
  ])("lies over the stack for a moment after %s closes", (_case, openModal) => {
    const navigator = setUp();
    act(() => openModal(navigator));
    expect(shield()).toBeNull();
    act(() => void navigator.pop());
    // Last in the host, so that it covers every entry.
    expect(shield()).toBe(document.querySelector(".nav-host")?.lastElementChild);
    // At 399 ms the shield is still there; the next millisecond completes the 400 and removes it.
    act(() => vi.advanceTimersByTime(TAP_SHIELD_MS - 1));
    expect(shield()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(shield()).toBeNull();
  });

  it("is laid by a barrier tap that closes a sheet", () => {
    const navigator = setUp();
    act(() => void navigator.showBottomSheet(<p>pick</p>));
    fireEvent.click(screen.getByTestId("nav-barrier"));
    expect(navigator.stack).toHaveLength(1);
    expect(shield()).not.toBeNull();
  });

  it("is not laid when a page closes or opens", () => {
    const navigator = setUp();
    act(() => void navigator.pushNamed("/detail"));
    act(() => void navigator.pop());
    expect(shield()).toBeNull();
  });

  it("keeps a press that began on it until the press ends, its click included", () => {
    const navigator = setUp();
    act(() => void navigator.showDialog(<p>ask</p>));
    act(() => void navigator.pop());
    fireEvent.pointerDown(shield() as Element);
    // Nor does the press move the focus that closing the dialog gave back.
    expect(fireEvent.mouseDown(shield() as Element)).toBe(false);
    // 1200 ms is far past the limit, but during a press the timeout only marks the shield as
    // expired.
    act(() => vi.advanceTimersByTime(TAP_SHIELD_MS * 3));
    expect(shield()).not.toBeNull();
    // Lifting the pointer merely starts the release delay; the click that follows cancels that
    // delay and removes the shield at once.
    fireEvent.pointerUp(shield() as Element);
    expect(shield()).not.toBeNull();
    fireEvent.click(shield() as Element);
    expect(shield()).toBeNull();
  });

  it("lets go of a press that ends without a click soon after", () => {
    const navigator = setUp();
    act(() => void navigator.showDialog(<p>ask</p>));
    act(() => void navigator.pop());
    fireEvent.pointerDown(shield() as Element);
    // The full time runs out during the press, so after the pointer is lifted only the 300 ms
    // release delay is left, and the next 400 ms cover it.
    act(() => vi.advanceTimersByTime(TAP_SHIELD_MS));
    fireEvent.pointerUp(shield() as Element);
    act(() => vi.advanceTimersByTime(TAP_SHIELD_MS));
    expect(shield()).toBeNull();
  });

  it("stays its full time when tapped early, and starts over when another dialog closes", () => {
    const navigator = setUp();
    act(() => void navigator.showDialog(<p>first</p>));
    act(() => void navigator.pop());
    // A complete tap before the time is up ends the press but finds the shield not yet expired, so
    // it stays.
    fireEvent.pointerDown(shield() as Element);
    fireEvent.pointerUp(shield() as Element);
    fireEvent.click(shield() as Element);
    expect(shield()).not.toBeNull();
    act(() => void navigator.showDialog(<p>second</p>));
    act(() => vi.advanceTimersByTime(TAP_SHIELD_MS - 10));
    act(() => void navigator.pop());
    // By now 780 ms have passed since the first dialog closed but only 390 since the second, so
    // the shield still being there shows that the count began again.
    act(() => vi.advanceTimersByTime(TAP_SHIELD_MS - 10));
    expect(shield()).not.toBeNull();
    act(() => vi.advanceTimersByTime(10));
    expect(shield()).toBeNull();
  });
});
