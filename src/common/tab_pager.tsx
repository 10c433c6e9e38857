import { type ReactNode, startTransition, useCallback, useEffect, useRef, useState } from "react";
import { useInertAfterPaint } from "./inert_after_paint";
import { useSnappedPage } from "./snapped_page";
import "./tab_pager.css";

/** Which page of a tab pager is shown, and the pages shown so far (built once, then kept). */
export interface TabPagerState {
  index: number;
  visited: ReadonlySet<number>;
  /** A tap on a tab: the pages jump there without animation. */
  select(index: number): void;
  /** The pages were swiped to another page: the tab bar follows. */
  swipedTo(index: number): void;
  /** Bumped by `select`, so the page view knows to jump even to the index it last reported. */
  jump: number;
}

export function useTabPager(initialIndex = 0): TabPagerState {
  const [index, setIndex] = useState(initialIndex);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([initialIndex]));
  const [jump, setJump] = useState(0);
  const show = useCallback((next: number) => {
    setIndex(next);
    // The tab bar answers the tap in its own frame; a page shown for the first time builds after.
    startTransition(() => setVisited((seen) => (seen.has(next) ? seen : new Set(seen).add(next))));
  }, []);
  const select = useCallback(
    (next: number) => {
      if (next === index) return;
      show(next);
      setJump((count) => count + 1);
    },
    [index, show],
  );
  return { index, visited, select, swipedTo: show, jump };
}

interface PagerTabBarProps {
  pager: TabPagerState;
  titles: readonly string[];
  /** The underline of the selected tab, as wide as its label. */
  indicatorColor: string;
  /** Names the tab list for assistive technology. */
  label: string;
}

/** The tab bar of a tab pager: left-aligned labels, scrollable when they do not fit. */
export function PagerTabBar({ pager, titles, indicatorColor, label }: PagerTabBarProps) {
  return (
    <div className="tab-pager-bar" role="tablist" aria-label={label}>
      {titles.map((title, index) => {
        const selected = index === pager.index;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? "tab-pager-tab selected" : "tab-pager-tab"}
            onClick={() => pager.select(index)}
          >
            <span
              className="tab-pager-label"
              style={selected ? { borderBottomColor: indicatorColor } : undefined}
            >
              {title}
            </span>
          </button>
        );
      })}
    </div>
  );
}

interface PagerViewProps {
  pager: TabPagerState;
  /** One builder per tab; a page is built when first shown and then kept alive. */
  pages: readonly (() => ReactNode)[];
}

/**
 * The swiping pages of a tab pager. Native scroll snapping does the swipe, so vertical lists inside
 * the pages scroll as usual; the page that snapped into view selects its tab.
 */
export function PagerView({ pager, pages }: PagerViewProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const { index, visited, swipedTo, jump } = pager;

  const jumpTo = useSnappedPage(viewRef, swipedTo);
  // A tab tap jumps without animation; a swipe already put the view where it is.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `jump` marks each tap on a tab
  useEffect(() => jumpTo(index), [jump]);

  return (
    <div className="tab-pager-view" ref={viewRef}>
      {pages.map((build, page) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed, one per tab
        <PagerPage key={page} shown={page === index}>
          {visited.has(page) ? build() : null}
        </PagerPage>
      ))}
    </div>
  );
}

/** A page beside the shown one is out of the accessibility tree at once, and out of reach after. */
function PagerPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  const section = useRef<HTMLElement>(null);
  useInertAfterPaint(section, !shown);
  return (
    <section ref={section} className="tab-pager-page" role="tabpanel" aria-hidden={!shown}>
      {children}
    </section>
  );
}
