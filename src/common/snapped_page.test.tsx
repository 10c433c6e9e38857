/*
 * Drives the snapping hook with hand-set widths, scroll positions and events, and checks which
 * pages it reports. A test either scrolls the view and lets the pause run out on fake timers, or
 * calls the jump that Pages hands out on each render. Both paths share the hook's memory of the
 * page last shown, which decides whether a rest is reported.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SETTLE_MS, useSnappedPage } from "./snapped_page";

let jump: (page: number) => void = () => {};

function Pages({ onSnapped }: { onSnapped: (page: number) => void }) {
  const view = useRef<HTMLDivElement>(null);
  jump = useSnappedPage(view, onSnapped);
  return <div ref={view} />;
}

/**
 * The test DOM does no layout, so the width is defined by hand after mounting; configurable lets a
 * test replace it with a spied getter.
 */
function setup(width = 390) {
  const onSnapped = vi.fn();
  const { container, unmount } = render(<Pages onSnapped={onSnapped} />);
  const view = container.firstElementChild as HTMLElement;
  Object.defineProperty(view, "clientWidth", { value: width, configurable: true });
  return { onSnapped, view, unmount };
}

/** A scroll whose rest comes after the pause that stands for `scrollend` where it is missing. */
function scrollAndRest(view: HTMLElement, left: number) {
  view.scrollLeft = left;
  fireEvent.scroll(view);
  act(() => vi.advanceTimersByTime(SETTLE_MS));
}

afterEach(() => vi.useRealTimers());

describe("useSnappedPage", () => {
  it("reports the page a swipe rests on once scrolling pauses, and only a change", () => {
    vi.useFakeTimers();
    const { onSnapped, view } = setup();
    // 395 / 390 rounds to page 1 and is reported. 388 / 390 also rounds to 1, so neither that rest
    // nor the scrollend after it reports again.
    scrollAndRest(view, 395);
    scrollAndRest(view, 388);
    fireEvent(view, new Event("scrollend"));
    expect(onSnapped.mock.calls).toEqual([[1]]);
  });

  it("leaves a new view on its first page without asking for its layout, and jumps back to it later", () => {
    const { view } = setup();
    // Counts reads of the width: the first jump(0) must return before reading it, while jump(2)
    // needs it to reach 2 * 390 = 780.
    const widthRead = vi.spyOn(view, "clientWidth", "get").mockReturnValue(390);
    act(() => jump(0));
    expect(widthRead).not.toHaveBeenCalled();
    act(() => jump(2));
    expect(view.scrollLeft).toBe(780);
    act(() => jump(0));
    expect(view.scrollLeft).toBe(0);
  });

  it("reports no page of a view not laid out, nor of one that has gone", () => {
    vi.useFakeTimers();
    // With a width of 0 no page can be computed, so the rest is dropped.
    const hidden = setup(0);
    scrollAndRest(hidden.view, 100);
    expect(hidden.onSnapped).not.toHaveBeenCalled();

    const gone = setup();
    // Unmounting removes both listeners, so neither the pause nor scrollend can report page 1 or
    // 2.
    gone.unmount();
    scrollAndRest(gone.view, 390);
    gone.view.scrollLeft = 780;
    fireEvent(gone.view, new Event("scrollend"));
    expect(gone.onSnapped).not.toHaveBeenCalled();
  });

  it("takes a late rest where a jump put the view for no swipe, so it cannot undo a later jump", () => {
    vi.useFakeTimers();
    const { onSnapped, view } = setup();
    act(() => jump(2));
    expect(view.scrollLeft).toBe(780);
    // The jump's own scroll comes to rest after code has already moved on to another page.
    fireEvent.scroll(view);
    act(() => vi.advanceTimersByTime(SETTLE_MS));
    // The rest at 780 / 390 = 2 matches the page the jump recorded, so it is not taken for a
    // swipe.
    expect(onSnapped).not.toHaveBeenCalled();

    // A real move to 390 gives page 1, which differs from the recorded 2 and is reported.
    scrollAndRest(view, 390);
    expect(onSnapped.mock.calls).toEqual([[1]]);
  });
});
