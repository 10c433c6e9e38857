import { type RefObject, useCallback, useEffect, useRef } from "react";

/** How long scrolling must rest before a swipe counts as ended, where `scrollend` is missing. */
export const SETTLE_MS = 120;

/**
 * Reports the page a horizontally snapping view came to rest on, and gives the jump that shows a
 * page from code. `scrollend` is missing in WebKit (and so on iPhones), so a short rest after the
 * last `scroll` counts as the end there. Only a rest on another page than the one last shown is
 * reported: a late rest where a jump put the view would otherwise undo a jump made meanwhile.
 * `onSnapped` must keep its identity across draws (a state setter), or a pending rest is dropped.
 */
export function useSnappedPage(
  view: RefObject<HTMLElement | null>,
  onSnapped: (page: number) => void,
): (page: number) => void {
  const shown = useRef<number | undefined>(undefined);
  useEffect(() => {
    const element = view.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      if (element.clientWidth === 0) return;
      const page = Math.round(element.scrollLeft / element.clientWidth);
      if (page === shown.current) return;
      shown.current = page;
      onSnapped(page);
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
  return useCallback(
    (page: number) => {
      // A new view rests on its first page: no need to ask for its layout inside the commit.
      if (shown.current === undefined && page === 0) {
        shown.current = 0;
        return;
      }
      const element = view.current;
      if (!element || element.clientWidth === 0) return;
      shown.current = page;
      element.scrollLeft = page * element.clientWidth;
    },
    [view],
  );
}
