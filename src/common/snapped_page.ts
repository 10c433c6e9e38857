import { type RefObject, useEffect } from "react";

/** How long scrolling must rest before a swipe counts as ended, where `scrollend` is missing. */
export const SETTLE_MS = 120;

/**
 * Reports the page a horizontally snapping view came to rest on. `scrollend` is missing in WebKit
 * (and so on iPhones), so a short rest after the last `scroll` counts as the end there; where both
 * arrive, the page is reported twice and the second report changes nothing. `onSnapped` must keep
 * its identity across draws (a state setter), or a pending rest is dropped on each draw.
 */
export function useSnappedPage(
  view: RefObject<HTMLElement | null>,
  onSnapped: (page: number) => void,
): void {
  useEffect(() => {
    const element = view.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      if (element.clientWidth === 0) return;
      onSnapped(Math.round(element.scrollLeft / element.clientWidth));
    };
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    element.addEventListener("scrollend", settle);
    return () => {
      clearTimeout(timer);
      element.removeEventListener("scroll", onScroll);
      element.removeEventListener("scrollend", settle);
    };
  }, [view, onSnapped]);
}
