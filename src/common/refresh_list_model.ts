import { type Envelope, HttpRequest, isSuccess } from "../API/http_request";

export const PAGE_SIZE = 10;

/** How a refresh or a load ended, as the list's indicators show it. */
export type EndResult = "success" | "fail" | "noMore";

export type ListPhase = "idle" | "refreshing" | "loading";

/** What a list screen gives: where its pages come from and how its records are read. */
export interface PagedRequest<R> {
  path: string;
  /** Keys sent besides "start" and "limit", such as the "data" filter. */
  body?: Record<string, unknown>;
  /** Reads the records of one page out of a successful answer. */
  parse: (envelope: Envelope) => readonly R[] | null | undefined;
  /** Sends one page request; the service client unless a stand-in is given (the kit catalogue). */
  send?: PageSender;
}

export type PageSender = (path: string, body: Record<string, unknown>) => Promise<Envelope>;

const sendToService: PageSender = (path, body) => HttpRequest.request(path, "post", body);

export interface PagedListState<R> {
  items: readonly R[];
  page: number;
  hasMore: boolean;
  phase: ListPhase;
  /** How the last refresh ended; null before the first one ended. */
  refreshResult: EndResult | null;
  /** When a refresh or a load last ended. */
  updatedAt: Date | null;
  /** Whether any answer (or failure) has come back since the list was made. */
  answered: boolean;
  /** The last further page failed: the footer offers a retry and loads nothing by itself. */
  loadFailed: boolean;
  /** The rows shown are the service's (a refresh succeeded, or records were at hand). */
  loaded: boolean;
  /** How the last failed request failed: no usable answer, or a refusal. */
  failure: "unreached" | "refused" | null;
  /**
   * The header of a refresh that no pull started (on open, from a reload flag): shown while it
   * works, then with its result until `hideBanner()`.
   */
  banner: "hidden" | "working" | "done";
}

/**
 * The paging rules every list screen shares: page, hasMore and items, refresh and load more.
 * A refresh supersedes whatever is in flight, so a late answer never lands in a newer list.
 */
export class PagedListModel<R> {
  private current: PagedListState<R>;
  private generation = 0;
  /** Rows were removed here since the last refresh: the service's offsets moved under the list. */
  private removedLocally = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly source: () => PagedRequest<R>,
    initialItems: readonly R[] = [],
  ) {
    this.current = {
      items: initialItems,
      page: 0,
      // Records at hand are the first page: a short one is the last, as an answered page would be.
      hasMore: initialItems.length === 0 || initialItems.length >= PAGE_SIZE,
      phase: "idle",
      refreshResult: null,
      updatedAt: null,
      answered: initialItems.length > 0,
      loadFailed: false,
      loaded: initialItems.length > 0,
      failure: null,
      banner: "hidden",
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PagedListState<R> => this.current;

  /**
   * Asks for the first page again; the rows shown stay until it arrives, and stay when it fails
   * (a failed refresh is no empty account).
   */
  refresh = (withBanner = true): Promise<EndResult> => {
    this.update({
      phase: "refreshing",
      loadFailed: false,
      banner: withBanner ? "working" : "hidden",
    });
    return this.request("refreshing");
  };

  /** Starts from nothing, for a new question (a new search text): old rows answer the old one. */
  startOver = (): Promise<EndResult> => {
    this.removedLocally = false;
    this.update({ items: [], page: 0, hasMore: true, loaded: false });
    return this.refresh();
  };

  hideBanner = (): void => {
    if (this.current.banner === "done") this.update({ banner: "hidden" });
  };

  /**
   * The next page while the last one was full. A retry asks again for the page whose load failed.
   * Nothing is sent while another request is in flight.
   */
  loadMore = (isRetry = false): Promise<EndResult> => {
    const { phase, hasMore, page } = this.current;
    if (phase !== "idle") return Promise.resolve("success");
    if (!hasMore) return Promise.resolve("noMore");
    this.update({ page: isRetry ? page : page + 1, phase: "loading", loadFailed: false });
    return this.request("loading");
  };

  /**
   * Replaces the shown records, for rows a screen removes itself (a closed or reopened post). After
   * a removal the next load asks from the number of rows held, or the row that moved up into the
   * loaded range on the service would be skipped.
   */
  updateItems = (change: (items: readonly R[]) => readonly R[]): void => {
    const items = change(this.current.items);
    if (items.length < this.current.items.length) this.removedLocally = true;
    this.update({ items });
  };

  private async request(phase: Exclude<ListPhase, "idle">): Promise<EndResult> {
    const generation = ++this.generation;
    const { path, body, parse, send = sendToService } = this.source();
    const start =
      phase === "refreshing"
        ? 0
        : this.removedLocally
          ? this.current.items.length
          : this.current.page * PAGE_SIZE;
    let envelope: Envelope | undefined;
    try {
      envelope = await send(path, { start, limit: PAGE_SIZE, ...body });
    } catch {
      envelope = undefined;
    }
    if (generation !== this.generation) return "success";
    // A refusal or a failure keeps the records; the indicator says it failed.
    if (!envelope || !isSuccess(envelope)) {
      return this.end(phase, "fail", { failure: envelope ? "refused" : "unreached" });
    }
    const records = readRecords(parse, envelope);
    if (!records) return this.end(phase, "fail", { failure: "refused" });
    const hasMore = records.length >= PAGE_SIZE;
    if (phase === "refreshing") {
      this.removedLocally = false;
      const items = withRows([], records);
      return this.end(phase, "success", { hasMore, page: 0, items, loaded: true });
    }
    const result: EndResult = hasMore ? "success" : "noMore";
    return this.end(phase, result, { hasMore, items: withRows(this.current.items, records) });
  }

  private end(
    phase: Exclude<ListPhase, "idle">,
    result: EndResult,
    change: Partial<PagedListState<R>>,
  ): EndResult {
    this.update({
      ...(result === "fail" ? {} : { failure: null }),
      ...change,
      phase: "idle",
      answered: true,
      updatedAt: new Date(),
      ...(phase === "refreshing"
        ? { refreshResult: result, banner: this.current.banner === "working" ? "done" : "hidden" }
        : { loadFailed: result === "fail" }),
    });
    return result;
  }

  private update(change: Partial<PagedListState<R>>): void {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }
}

/** A page whose records cannot be read counts as a failed page, not as a crash. */
function readRecords<R>(
  parse: PagedRequest<R>["parse"],
  envelope: Envelope,
): readonly R[] | undefined {
  try {
    return parse(envelope) ?? [];
  } catch {
    return undefined;
  }
}

/** The service's id of a record, when it has one. */
function rowId(record: unknown): number | string | undefined {
  if (typeof record !== "object" || record === null) return undefined;
  const { id } = record as { id?: unknown };
  if (typeof id === "number" && Number.isFinite(id)) return id;
  return typeof id === "string" && id !== "" ? id : undefined;
}

type RowIndex = Map<number | string, number>;

/**
 * Where each row with an id sits in a list `withRows` made, handed on to the list it makes next:
 * a page then costs its own length, not the list's. Rows changed another way get theirs anew.
 */
const rowIndexes = new WeakMap<readonly unknown[], RowIndex>();

function rowIndexOf(items: readonly unknown[]): RowIndex {
  const handedOn = rowIndexes.get(items);
  if (handedOn) {
    rowIndexes.delete(items);
    return handedOn;
  }
  const indexOf: RowIndex = new Map();
  items.forEach((row, index) => {
    const id = rowId(row);
    if (id !== undefined) indexOf.set(id, index);
  });
  return indexOf;
}

/**
 * `items` followed by `records`, where a record whose id is already shown takes that row's place:
 * a page may repeat rows of an earlier one when the service's offsets moved (a new post).
 */
function withRows<R>(items: readonly R[], records: readonly R[]): R[] {
  const indexOf = rowIndexOf(items);
  const rows = items.slice();
  for (const record of records) {
    const id = rowId(record);
    const index = id === undefined ? undefined : indexOf.get(id);
    if (index !== undefined) {
      rows[index] = record;
      continue;
    }
    if (id !== undefined) indexOf.set(id, rows.length);
    rows.push(record);
  }
  rowIndexes.set(rows, indexOf);
  return rows;
}
