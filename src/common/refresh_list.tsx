import {
  measureElement,
  observeElementRect,
  type Range,
  useVirtualizer,
} from "@tanstack/react-virtual";
import { PullToRefresh, type PullToRefreshProps } from "antd-mobile";
import {
  type CSSProperties,
  type Key,
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { focusableIn } from "../navigation/modal_focus";
import { afterNextPaint } from "./after_next_paint";
import { useRefreshOnReturn } from "./app_foreground";
import { CommonEmpty } from "./common_empty";
import { ERROR_TEXT, LoadingNotice, NETWORK_TEXT } from "./loading_view";
import {
  type EndResult,
  PAGE_SIZE,
  PagedListModel,
  type PagedListState,
  type PagedRequest,
} from "./refresh_list_model";
import { type ReloadFlag, readUserStateInfo } from "./store_manager";
import "./refresh_list.css";

type PullStatus = Parameters<NonNullable<PullToRefreshProps["renderText"]>>[0];

/** The indicator texts of the header and the footer. */
export interface IndicatorTexts {
  header: Record<PullStatus | "fail", string>;
  footer: { idle: string; working: string; noMore: string; fail: string; retry: string };
  /** The message line; %T stands for the time of the last update. */
  updated: string;
}

/** The texts every list screen uses. */
export const KIT_TEXTS: IndicatorTexts = {
  header: {
    pulling: "下拉刷新",
    canRelease: "松开刷新",
    refreshing: "正在刷新...",
    complete: "刷新成功",
    fail: "刷新失败",
  },
  footer: {
    idle: "上啦加载更多数据",
    working: "正在刷新...",
    noMore: "没有更多数据了~",
    fail: "加载失败",
    retry: "重新加载",
  },
  updated: "刷新时间 %T",
};

/** The list component's own texts, for the referrer search. */
export const PLATFORM_TEXTS: IndicatorTexts = {
  header: {
    pulling: "下拉刷新",
    canRelease: "释放立即刷新",
    refreshing: "加载中……",
    complete: "刷新成功",
    fail: "刷新失败",
  },
  footer: {
    idle: "加载中",
    working: "加载中",
    noMore: "没有更多了",
    fail: "加载失败",
    retry: "重新加载",
  },
  updated: "刷新时间 %T",
};

/** How long the header shows the result of a refresh before it folds away. */
export const RESULT_DELAY_MS = 500;

const pad = (value: number) => String(value).padStart(2, "0");

export function updatedLine(texts: IndicatorTexts, at: Date | null): string {
  if (!at) return "";
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  return texts.updated.replace("%T", time);
}

export interface PagedListOptions<R> extends PagedRequest<R> {
  /** Start a refresh, with the header shown, as soon as the list is shown (default true). */
  refreshOnOpen?: boolean;
  /** Records already at hand, shown until the first refresh (the referrer search's first page). */
  initialItems?: readonly R[];
  /** A change of this value starts the list over (a new search text). */
  reloadKey?: unknown;
  /** The flag by which other screens ask this list to fetch again when it is next drawn. */
  reloadFlag?: ReloadFlag;
}

export interface PagedList<R> extends PagedListState<R> {
  model: PagedListModel<R>;
  /** True while the first page is still awaited and nothing is shown yet. */
  awaitingFirstPage: boolean;
  /** Refreshes from outside the list (reload flags, after an edit), with the header shown. */
  refresh: () => Promise<EndResult>;
  updateItems: PagedListModel<R>["updateItems"];
}

/**
 * The model's state, drawn in a transition: a page of rows arriving is drawn in slices between
 * frames rather than in one long task that would hold back the employer's touch.
 */
function useListState<R>(model: PagedListModel<R>): PagedListState<R> {
  const [state, setState] = useState(model.getSnapshot);
  useEffect(() => {
    const show = () => startTransition(() => setState(model.getSnapshot()));
    // What changed between the first draw and the subscription.
    show();
    return model.subscribe(show);
  }, [model]);
  return state;
}

/** The paging state of one list screen, kept as long as the screen. */
export function usePagedList<R>({
  refreshOnOpen = true,
  initialItems,
  reloadKey,
  reloadFlag,
  ...request
}: PagedListOptions<R>): PagedList<R> {
  const requestRef = useRef(request);
  requestRef.current = request;
  const [model] = useState(() => new PagedListModel(() => requestRef.current, initialItems));
  const state = useListState(model);
  const userState = readUserStateInfo();
  // Redraws when another screen asks for a reload, so the effect below can take it.
  useSyncExternalStore(userState.subscribe, () =>
    reloadFlag === undefined ? false : userState.reloadRequested(reloadFlag),
  );

  // After each draw, a reload another screen asked for; on the first, the first page answers it.
  const opened = useRef(false);
  useEffect(() => {
    const asked = reloadFlag !== undefined && userState.takeReloadFlag(reloadFlag);
    const first = !opened.current;
    opened.current = true;
    if (asked || (first && refreshOnOpen)) void model.refresh();
  });

  const shownKey = useRef(reloadKey);
  useEffect(() => {
    if (Object.is(shownKey.current, reloadKey)) return;
    shownKey.current = reloadKey;
    void model.startOver();
  }, [model, reloadKey]);

  // Back online or back in the app, the list the user is looking at asks for its first page again.
  useRefreshOnReturn(() => void model.refresh());

  return {
    ...state,
    model,
    awaitingFirstPage:
      state.items.length === 0 &&
      (state.phase === "refreshing" || (!state.answered && refreshOnOpen)),
    refresh: model.refresh,
    updateItems: model.updateItems,
  };
}

export interface RefreshListProps<R> {
  list: PagedList<R>;
  renderRow: (item: R, index: number) => ReactNode;
  rowKey?: (item: R, index: number) => Key;
  /** What an empty list shows as its one row, by default the empty view 80 below the list's top; null shows nothing. */
  empty?: ReactNode;
  texts?: IndicatorTexts;
  /** A row's usual height: it sizes the first-load placeholder and the windowing. */
  rowHeight?: number;
  className?: string;
}

/** The pull-to-refresh, load-more list of every list screen. */
export function RefreshList<R>({
  list,
  renderRow,
  rowKey,
  empty = <CommonEmpty margin="80px 0 0" />,
  texts = KIT_TEXTS,
  rowHeight = 72,
  className,
}: RefreshListProps<R>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => scrollRef.current, []);
  const { model, items } = list;
  // One function for the rows' whole life, drawing with the screen's latest one: a change of the
  // list's state (the banner, the footer, a page arriving) leaves the rows already drawn alone.
  const latestRenderRow = useRef(renderRow);
  latestRenderRow.current = renderRow;
  const drawRow = useCallback((item: R, index: number) => latestRenderRow.current(item, index), []);

  useEffect(() => {
    if (list.banner !== "done") return;
    const timer = setTimeout(model.hideBanner, RESULT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [list.banner, model]);

  const headerText = (status: PullStatus) =>
    status === "complete" && list.refreshResult === "fail"
      ? texts.header.fail
      : texts.header[status];

  return (
    <div ref={scrollRef} className={["refresh-list", className].filter(Boolean).join(" ")}>
      {list.banner !== "hidden" && (
        <div role="status" className="refresh-list-banner">
          <IndicatorLine
            text={headerText(list.banner === "working" ? "refreshing" : "complete")}
            updated={list.banner === "done" ? updatedLine(texts, list.updatedAt) : ""}
          />
        </div>
      )}
      <PullToRefresh
        threshold={20}
        headHeight={50}
        disabled={list.phase !== "idle"}
        onRefresh={() => model.refresh(false)}
        renderText={(status) => (
          <IndicatorLine
            text={headerText(status)}
            updated={status === "refreshing" ? "" : updatedLine(texts, list.updatedAt)}
          />
        )}
      >
        {list.awaitingFirstPage ? (
          <div
            className="refresh-list-placeholder"
            style={
              {
                height: rowHeight * PAGE_SIZE,
                "--refresh-list-row": `${rowHeight}px`,
              } as CSSProperties
            }
            aria-busy="true"
          />
        ) : items.length === 0 && !list.loaded && list.refreshResult === "fail" ? (
          // Nothing was ever loaded: saying "no data" would read as an account without any.
          <LoadingNotice
            text={list.failure === "unreached" ? NETWORK_TEXT : ERROR_TEXT}
            onReload={() => void model.refresh()}
          />
        ) : items.length === 0 ? (
          empty
        ) : (
          <>
            <SkipList list={scrollElement} />
            <WindowedRows
              items={items}
              renderRow={drawRow}
              rowKey={rowKey}
              rowHeight={rowHeight}
              scrollElement={scrollElement}
            />
            <LoadMoreFooter list={list} texts={texts} scrollElement={scrollElement} />
          </>
        )}
      </PullToRefresh>
    </div>
  );
}

/**
 * The keyboard's way past the rows: the first stop after the list (the page's own actions), however
 * many rows there are; where nothing follows, the selected tab of the tab bar above it. It takes no
 * room until it has the focus.
 */
function SkipList({ list }: { list: () => HTMLElement | null }) {
  const skip = () => {
    const end = list();
    if (!end) return;
    const outside = focusableIn(end.closest<HTMLElement>(".nav-page") ?? document.body).filter(
      (element) => !end.contains(element),
    );
    const follows = (element: HTMLElement) =>
      (end.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    const next =
      outside.find(follows) ??
      outside.findLast(
        (element) =>
          element.getAttribute("role") === "tab" &&
          element.getAttribute("aria-selected") === "true",
      );
    next?.focus();
  };
  return (
    <button type="button" className="refresh-list-skip" onClick={skip}>
      跳过列表
    </button>
  );
}

function IndicatorLine({ text, updated }: { text: string; updated: string }) {
  return (
    <div className="refresh-list-indicator">
      <span>{text}</span>
      {updated && <span className="refresh-list-updated">{updated}</span>}
    </div>
  );
}

/** How near the end of the list the footer starts loading the next page. */
const LOAD_MARGIN_PX = 20;

/**
 * The load-more footer. Whether it is in view comes from an IntersectionObserver, so scrolling
 * runs no code of the list and forces no layout; the next page is asked for in a task of its own,
 * not in the frame that scrolled. A new observation starts whenever a load may begin, so a page
 * too short to push the footer out of view is followed by the next one. After a failure only the
 * retry loads again.
 */
function LoadMoreFooter<R>({
  list,
  texts,
  scrollElement,
}: {
  list: PagedList<R>;
  texts: IndicatorTexts;
  scrollElement: () => HTMLDivElement | null;
}) {
  const { model, hasMore, phase, loadFailed } = list;
  const footerRef = useRef<HTMLDivElement>(null);
  const mayLoad = hasMore && phase === "idle" && !loadFailed;
  const rows = list.items.length;

  // Observed anew for every page that arrives: drawn in a transition, a page may be drawn together
  // with the next state, so the footer may never show a "loading" draw in between.
  // biome-ignore lint/correctness/useExhaustiveDependencies: rows starts the new observation
  useEffect(() => {
    const footer = footerRef.current;
    if (!mayLoad || !footer || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        void model.loadMore();
      },
      { root: scrollElement(), rootMargin: `0px 0px ${LOAD_MARGIN_PX}px 0px` },
    );
    observer.observe(footer);
    return () => observer.disconnect();
  }, [mayLoad, model, scrollElement, rows]);

  const updated = updatedLine(texts, list.updatedAt);
  let line: ReactNode;
  if (phase === "loading") line = <IndicatorLine text={texts.footer.working} updated="" />;
  else if (loadFailed) {
    line = (
      <button
        type="button"
        className="refresh-list-retry"
        onClick={() => void model.loadMore(true)}
      >
        <IndicatorLine text={`${texts.footer.fail}，${texts.footer.retry}`} updated={updated} />
      </button>
    );
  } else {
    line = (
      <IndicatorLine text={hasMore ? texts.footer.idle : texts.footer.noMore} updated={updated} />
    );
  }
  return (
    <div ref={footerRef} className="refresh-list-footer">
      {line}
    </div>
  );
}

interface WindowedRowsProps<R> {
  items: readonly R[];
  renderRow: (item: R, index: number) => ReactNode;
  rowKey?: (item: R, index: number) => Key;
  rowHeight: number;
  scrollElement: () => HTMLDivElement | null;
}

const viewportRect = () => ({ width: window.innerWidth, height: window.innerHeight });

/** Rows drawn beyond each edge of the view, so that a scroll finds them ready. */
const OVERSCAN = 6;

/** How many of those may be new in one render on each side: the rest come frame by frame. */
const NEW_OVERSCAN_PER_FRAME = 2;

/**
 * The rows in view, and those beyond its edges that were drawn already or fit this render's
 * share. A page that arrives, or the first render, then lays out a few rows per frame rather than
 * a whole overscan at once; the rows in view are always all there.
 */
function gradualRange(drawn: { from: number; to: number }) {
  const wasDrawn = (index: number) => index >= drawn.from && index <= drawn.to;
  return ({ startIndex, endIndex, overscan, count }: Range): number[] => {
    if (count === 0) return [];
    let from = startIndex;
    for (let share = NEW_OVERSCAN_PER_FRAME; from > Math.max(0, startIndex - overscan); from--) {
      if (!wasDrawn(from - 1) && share-- === 0) break;
    }
    let to = endIndex;
    for (let share = NEW_OVERSCAN_PER_FRAME; to < Math.min(count - 1, endIndex + overscan); to++) {
      if (!wasDrawn(to + 1) && share-- === 0) break;
    }
    return Array.from({ length: to - from + 1 }, (_, offset) => from + offset);
  };
}

const notYet = () => null;

// Only the rows near the viewport exist, so lists of hundreds of rows scroll smoothly. A list or
// a row that is not laid out yet (a hidden tab) counts as a screenful and as a usual row.
function WindowedRows<R>({
  items,
  renderRow,
  rowKey,
  rowHeight,
  scrollElement,
}: WindowedRowsProps<R>) {
  const [drawn] = useState(() => ({ from: 0, to: -1 }));
  const [rangeExtractor, setRangeExtractor] = useState(() => gradualRange(drawn));
  // The virtualizer reads the list's size and scroll as it takes the list on. Taken on after the
  // rows' first frame, it finds layout done; in a commit, it would force the page's layout there.
  const [laidOut, setLaidOut] = useState(false);
  useEffect(() => afterNextPaint(() => setLaidOut(true)), []);
  // The virtualizer lays out every row again whenever these functions change: they change only
  // with the rows themselves, not with each render of the screen (whose row key is a new arrow).
  const keyOfRow = useRef(rowKey);
  keyOfRow.current = rowKey;
  const getItemKey = useCallback(
    (index: number) => {
      const keyOf = keyOfRow.current;
      return keyOf ? keyOf(items[index] as R, index) : index;
    },
    [items],
  );
  const estimateSize = useCallback(() => rowHeight, [rowHeight]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: laidOut ? scrollElement : notYet,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN,
    rangeExtractor,
    // A scroll only schedules the render of the rows it brings into range: flushing it at once
    // would lay out and paint them inside the frame that scrolled.
    useFlushSync: false,
    initialRect: viewportRect(),
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : viewportRect())),
    // A row's size comes from the resize observer, in the browser's own frame once it has laid
    // the rows out; read as a row arrives, it would force a layout inside the commit.
    measureElement: (element, entry, instance) => {
      if (entry) return measureElement(element, entry, instance) || rowHeight;
      const key = instance.options.getItemKey(instance.indexFromElement(element));
      return instance.itemSizeCache.get(key) ?? rowHeight;
    },
  });
  const measure = virtualizer.measureElement;
  const rows = virtualizer.getVirtualItems();
  const before = rows[0]?.start ?? 0;
  const after = virtualizer.getTotalSize() - (rows[rows.length - 1]?.end ?? 0);

  // The rows still missing around the view come at the next frame.
  useEffect(() => {
    drawn.from = rows[0]?.index ?? 0;
    drawn.to = rows[rows.length - 1]?.index ?? -1;
    const range = virtualizer.range;
    if (!range || items.length === 0) return;
    const complete =
      drawn.from <= Math.max(0, range.startIndex - OVERSCAN) &&
      drawn.to >= Math.min(items.length - 1, range.endIndex + OVERSCAN);
    if (complete) return;
    const frame = requestAnimationFrame(() => setRangeExtractor(() => gradualRange(drawn)));
    return () => cancelAnimationFrame(frame);
  });
  return (
    <div style={{ paddingTop: before, paddingBottom: after }}>
      {rows.map((row) => (
        <WindowedRow
          key={row.key}
          item={items[row.index] as R}
          index={row.index}
          renderRow={renderRow}
          measure={measure}
        />
      ))}
    </div>
  );
}

interface WindowedRowProps<R> {
  item: R;
  index: number;
  renderRow: (item: R, index: number) => ReactNode;
  measure: (element: HTMLDivElement | null) => void;
}

// A scroll re-renders the window; the rows that stay in it keep their output, so only those
// entering the range are drawn.
const WindowedRow = memo(function WindowedRow<R>({
  item,
  index,
  renderRow,
  measure,
}: WindowedRowProps<R>) {
  return (
    <div data-index={index} ref={measure}>
      {renderRow(item, index)}
    </div>
  );
}) as <R>(props: WindowedRowProps<R>) => ReactNode;
