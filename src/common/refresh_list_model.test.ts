/*
 * Drives PagedListModel with scripted service answers and no screen, checking both the state it
 * reports and the requests it sends. A test queues its answers first, then calls the list, so the
 * order of the answers has to match the order in which the calls send their requests. Snapshots
 * are read either after an await, for the settled state, or before it, for the state while a
 * request is still out. The store is set up once for the whole run, while stubbed globals are
 * undone after every test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Envelope } from "../API/http_request";
import { NETWORK_ERROR, ok, page, refused, scriptService, stubFetch } from "../test/service_stub";
import { PagedListModel, type PagedRequest } from "./refresh_list_model";
import { StoreManager } from "./store_manager";

// Vitest hoists this call above the imports, so the modules imported there already get the empty
// preferences. The replacement is loaded by a dynamic import because the static ones have not run
// at that point.
vi.mock("../platform/preferences", () => import("../test/empty_preferences"));

interface Row {
  id: number;
  name: string;
}

/**
 * A cast without any check: null data goes through as null, which the test of an absent data list
 * depends on. Tests that need a parser able to fail pass their own.
 */
const parseRows = (envelope: Envelope) => envelope.data as Row[] | null;

/**
 * The overrides are spread last, so a key given as undefined still replaces the default: the
 * "entered" case removes the body this way. The model receives a function rather than the request
 * itself, as it does from usePagedList.
 */
function makeList(request: Partial<PagedRequest<Row>> = {}) {
  return new PagedListModel<Row>(() => ({
    path: "/tob/job/listOpenLikeName",
    body: { data: {} },
    parse: parseRows,
    ...request,
  }));
}

// The arrow hands the result back to vitest, which waits for it before the first test if it is a
// promise; braces around the call would lose that.
beforeAll(() => StoreManager.getInstance());
// Without this, a stubbed fetch and its leftover answers would reach the next test.
afterEach(() => vi.unstubAllGlobals());

describe("paging", () => {
  // Ten rows fill the limit of 10, so more may follow. The second page brings only 4, which ends
  // the paging with "noMore" although rows 10 to 13 were added, 14 in all. Page indexes count from
  // 0.
  it("a full first page keeps paging and the next load asks for start 10", async () => {
    const { bodies } = scriptService(page(10), page(4, 10));
    const list = makeList();
    expect(await list.refresh()).toBe("success");
    expect(list.getSnapshot()).toMatchObject({ hasMore: true, page: 0 });
    expect(await list.loadMore()).toBe("noMore");
    expect(bodies()).toEqual([
      { start: 0, limit: 10, data: {} },
      { start: 10, limit: 10, data: {} },
    ]);
    expect(list.getSnapshot().items.map((row) => row.id)).toEqual([...Array(14).keys()]);
  });

  // Nine rows are one short of the limit, enough to know the end without asking for an empty page.
  it("a short first page ends paging and the next load sends nothing", async () => {
    const { bodies } = scriptService(page(9));
    const list = makeList();
    await list.refresh();
    expect(list.getSnapshot().hasMore).toBe(false);
    expect(await list.loadMore()).toBe("noMore");
    expect(bodies()).toHaveLength(1);
  });

  it("a full later page ends the load with success", async () => {
    scriptService(page(10), page(10, 10));
    const list = makeList();
    await list.refresh();
    expect(await list.loadMore()).toBe("success");
    expect(list.getSnapshot()).toMatchObject({ hasMore: true, page: 1 });
  });

  // Two pages make 20 rows at page 1. The refresh replaces them with ids 100 to 109 and sets
  // paging back, so the next load starts at 10 and not at 20.
  it("a refresh keeps the rows until the first page replaces them, then pages from there", async () => {
    const { bodies } = scriptService(page(10), page(10, 10), page(10, 100), page(1, 110));
    const list = makeList();
    await list.refresh();
    await list.loadMore();
    // Not awaited here, so that the snapshots below see the list while the answer is still out.
    const answered = list.refresh();
    expect(list.getSnapshot()).toMatchObject({ page: 1, phase: "refreshing" });
    expect(list.getSnapshot().items).toHaveLength(20);
    await answered;
    expect(list.getSnapshot().items.map((row) => row.id)).toEqual(
      [...Array(10).keys()].map((i) => i + 100),
    );
    expect(await list.loadMore()).toBe("noMore");
    expect(bodies().map((body) => (body as { start: number }).start)).toEqual([0, 10, 0, 10]);
  });

  // Because the failure leaves page at 1, the next load asks for start 20. Had the refresh reset
  // the page before its answer, rows 10 to 19 would be fetched a second time.
  it("a failed refresh keeps the rows and the page they reached", async () => {
    const { bodies } = scriptService(page(10), page(10, 10), NETWORK_ERROR, page(1, 20));
    const list = makeList();
    await list.refresh();
    await list.loadMore();
    expect(await list.refresh()).toBe("fail");
    expect(list.getSnapshot()).toMatchObject({ page: 1, hasMore: true, failure: "unreached" });
    expect(list.getSnapshot().items).toHaveLength(20);
    await list.loadMore();
    expect(bodies().map((body) => (body as { start: number }).start)).toEqual([0, 10, 0, 20]);
  });

  // Unlike a refresh, this drops the old rows at once, since they answer a different question. It
  // also clears loaded, by which RefreshList tells a failed first load from an empty list.
  it("starting over, for a new question, empties the list before its first page returns", async () => {
    scriptService(page(10), page(2, 100));
    const list = makeList();
    await list.refresh();
    const answered = list.startOver();
    expect(list.getSnapshot()).toMatchObject({
      items: [],
      page: 0,
      phase: "refreshing",
      loaded: false,
    });
    await answered;
    expect(list.getSnapshot().items.map((row) => row.id)).toEqual([100, 101]);
  });

  // The load takes the second answer and the refresh the third. Ids 50 to 59 must not show up, or
  // rows from before the refresh would be mixed with those after it.
  it("an answer to a request overtaken by a refresh is dropped", async () => {
    scriptService(page(10), page(10, 50), page(3, 200));
    const list = makeList();
    await list.refresh();
    const load = list.loadMore();
    await list.refresh();
    await load;
    expect(list.getSnapshot().items.map((row) => row.id)).toEqual([200, 201, 202]);
  });

  it("sends nothing more while a request is in flight", async () => {
    const { bodies } = scriptService(page(10));
    const list = makeList();
    const refresh = list.refresh();
    await list.loadMore();
    await refresh;
    expect(bodies()).toHaveLength(1);
  });
});

describe("rows a later page repeats", () => {
  // The name marks which page a row came from, so a test can tell a replaced row from one that was
  // kept.
  const rows = (ids: (number | undefined)[], name = "old") => ok(ids.map((id) => ({ id, name })));
  // The end is excluded: upTo(8, 18) gives 8 to 17.
  const upTo = (from: number, to: number) => [...Array(to - from).keys()].map((i) => i + from);

  // In the first case ids 8 and 9 come twice, so 20 received rows leave 18. In the second the
  // repeat is inside one page, and its three rows are too few for a second request. Rows without
  // an id can't be matched to each other, so 10 and 1 stay 11.
  it.each([
    ["a page shifted by two new posts", rows(upTo(0, 10)), rows(upTo(8, 18), "new"), upTo(0, 18)],
    ["a page that repeats a row of its own", rows([1, 2, 1]), rows([]), [1, 2]],
    [
      "rows without an id, each kept",
      rows([...Array(10).fill(undefined)]),
      rows([undefined]),
      Array(11).fill(undefined),
    ],
  ])("%s draws each record once", async (_case, first, second, ids) => {
    scriptService(first, second);
    const list = makeList();
    await list.refresh();
    await list.loadMore();
    expect(list.getSnapshot().items.map((row) => row.id)).toEqual(ids);
  });

  // Whether more may follow is judged by the 10 rows received, not by the 8 that were new.
  // Counting only the new ones would end the paging early whenever posts shift the pages.
  it("a repeated record takes its row's place with what the service says now", async () => {
    scriptService(rows(upTo(0, 10)), rows(upTo(8, 18), "new"));
    const list = makeList();
    await list.refresh();
    expect(await list.loadMore()).toBe("success");
    const { items, hasMore } = list.getSnapshot();
    expect(items.slice(7, 11)).toEqual([
      { id: 7, name: "old" },
      { id: 8, name: "new" },
      { id: 9, name: "new" },
      { id: 10, name: "new" },
    ]);
    // The repeating page was full: there may be more.
    expect(hasMore).toBe(true);
  });

  // The third page holds 3 repeated rows and 7 new ones, 10 in all. With ids 2 and 12 removed in
  // between, id 5 sits at index 4, so a position remembered from before the removal would
  // overwrite the wrong row.
  it.each([
    ["a third page repeating rows of the first", (_list: PagedListModel<Row>) => {}, [0, 1, 5]],
    [
      "after the screen removed rows, a repeated one lands where it sits now",
      (list: PagedListModel<Row>) =>
        list.updateItems((items) => items.filter((row) => row.id !== 2 && row.id !== 12)),
      [0, 1, 4],
    ],
  ])("%s", async (_case, between, replaced) => {
    scriptService(rows(upTo(0, 10)), rows(upTo(10, 20)), rows([0, 1, 5, ...upTo(20, 27)], "new"));
    const list = makeList();
    await list.refresh();
    await list.loadMore();
    between(list);
    const held = list.getSnapshot().items.length;
    await list.loadMore();
    const { items } = list.getSnapshot();
    expect(items).toHaveLength(held + 7);
    expect(new Set(items.map((row) => row.id)).size).toBe(items.length);
    // Collects the positions of the rows replaced in place; the ids from 20 up are also "new" but
    // were appended, so they are left out.
    expect(
      items.flatMap((row, index) => (row.name === "new" && row.id < 20 ? [index] : [])),
    ).toEqual(replaced);
  });
});

describe("rows removed by the screen", () => {
  // The starts follow the rows held: 10 less 1 is 9, then 9 plus 10 less 1 is 18. A start of 10
  // after the first removal would pass over the row that had moved up to position 9.
  it("the next load asks from the rows held, so the row that moved up is not skipped", async () => {
    const { bodies } = scriptService(page(10), page(10, 10), page(10, 19));
    const list = makeList();
    await list.refresh();
    list.updateItems((rows) => rows.filter((row) => row.id !== 3));
    await list.loadMore();
    list.updateItems((rows) => rows.filter((row) => row.id !== 12));
    await list.loadMore();
    expect(bodies().map((body) => (body as { start: number }).start)).toEqual([0, 9, 18]);
  });

  // The removal leaves 9 rows, but the refresh brings a full page again, so the shift is forgotten
  // and the next start is 10.
  it("a refresh pages by the page index again", async () => {
    const { bodies } = scriptService(page(10), page(10), page(10, 10));
    const list = makeList();
    await list.refresh();
    list.updateItems((rows) => rows.slice(1));
    await list.refresh();
    await list.loadMore();
    expect(bodies().map((body) => (body as { start: number }).start)).toEqual([0, 0, 10]);
  });
});

describe("failures", () => {
  it.each([
    ["a refusal", refused()],
    ["no answer", NETWORK_ERROR],
  ])("%s ends a refresh with the failure result", async (_, answer) => {
    scriptService(answer);
    const list = makeList();
    expect(await list.refresh()).toBe("fail");
    expect(list.getSnapshot()).toMatchObject({
      refreshResult: "fail",
      phase: "idle",
      items: [],
      loaded: false,
    });
  });

  // In the third case the service answers with code 0 and the parser throws on the id, which has
  // to end as a failed load like the others. The starts 0, 10, 10 show that the page does not
  // advance on a failure.
  it.each([
    ["a refusal", refused()],
    ["no answer", NETWORK_ERROR],
    ["an unreadable page", { code: 0, data: [{ id: "seven" }] }],
  ])("%s on a load keeps the items, and the retry asks for the same page", async (_, answer) => {
    const { bodies } = scriptService(page(10), answer, page(1, 10));
    const list = makeList({ parse: (envelope) => (envelope.data as Row[]).map(readRow) });
    await list.refresh();
    expect(await list.loadMore()).toBe("fail");
    expect(list.getSnapshot()).toMatchObject({ loadFailed: true, phase: "idle" });
    expect(list.getSnapshot().items).toHaveLength(10);
    // The same call the footer's retry button makes. The failure mark is gone before the answer
    // arrives, so the footer can show the loading text meanwhile.
    const retry = list.loadMore(true);
    expect(list.getSnapshot().loadFailed).toBe(false);
    expect(await retry).toBe("noMore");
    expect(bodies().map((body) => (body as { start: number }).start)).toEqual([0, 10, 10]);
    expect(list.getSnapshot().items).toHaveLength(11);
  });

  // The last refresh fails too, yet loadFailed is false: that mark belongs to loads alone, and a
  // refresh reports through refreshResult.
  it("a refresh forgets a failed load, and a failed refresh counts as none", async () => {
    scriptService(page(10), NETWORK_ERROR, NETWORK_ERROR);
    const list = makeList();
    await list.refresh();
    await list.loadMore();
    await list.refresh();
    expect(list.getSnapshot()).toMatchObject({ loadFailed: false, refreshResult: "fail" });
  });

  it("a later successful refresh reports success again", async () => {
    scriptService(refused(), page(2));
    const list = makeList();
    await list.refresh();
    expect(await list.refresh()).toBe("success");
    expect(list.getSnapshot().refreshResult).toBe("success");
  });
});

/**
 * Throws on the "seven" id of the unreadable page and lets numeric ids through, so the first page
 * and the retry still parse.
 */
function readRow(json: Row): Row {
  if (typeof json.id !== "number") throw new Error("id is not a number");
  return json;
}

// The keys of a body are sent beside start and limit, not nested under them; an undefined body
// adds nothing.
describe("the requests of the list screens", () => {
  it.each([
    ["open jobs", "/tob/job/listOpenLikeName", { data: {} }],
    ["closed jobs", "/tob/job/listCloseLikeName", { data: {} }],
    ["job picker", "/tob/job/listJob", { data: {} }],
    ["to-do", "/tob/task/listByRangeStatus", { data: { from: 0, to: 400 } }],
    ["eliminated", "/tob/task/listByRangeStatus", { data: { from: 10000, to: 10000 } }],
    ["entered", "/tob/task/finishList", undefined],
    ["referrer search", "/tob/account/oms/findBySearch", { data: "王" }],
  ])("%s sends start, limit and its own keys", async (_, path, body) => {
    const sent = scriptService(page(0));
    await makeList({ path, body }).refresh();
    expect(sent.calls.map((call) => call.path)).toEqual([path]);
    expect(sent.bodies()).toEqual([{ start: 0, limit: 10, ...body }]);
  });

  it("an absent data list counts as an empty page", async () => {
    scriptService({ code: 0, data: null });
    const list = makeList();
    expect(await list.refresh()).toBe("success");
    expect(list.getSnapshot()).toMatchObject({ items: [], hasMore: false });
  });
});

describe("the state the list view reads", () => {
  // Having no answer yet is what usePagedList combines with refreshOnOpen to show the placeholder
  // before the first request has even begun.
  it("a new list has had no answer, so the view shows the loading rows rather than 'empty'", () => {
    expect(makeList().getSnapshot()).toMatchObject({
      items: [],
      answered: false,
      hasMore: true,
      phase: "idle",
      banner: "hidden",
      refreshResult: null,
    });
  });

  // The ten given records stand for page 0, so the first request already starts at 10.
  it("records at hand count as answered and the next load asks for the second page", async () => {
    const { bodies } = scriptService(page(10, 10));
    const list = new PagedListModel<Row>(
      () => ({ path: "/tob/account/oms/findBySearch", parse: parseRows }),
      page(10).data as Row[],
    );
    expect(list.getSnapshot().answered).toBe(true);
    expect(await list.loadMore()).toBe("success");
    expect(bodies()).toEqual([{ start: 10, limit: 10 }]);
  });

  // The same rule as for a fetched page: 10 records fill the limit, 3 do not.
  it.each([
    [10, true],
    [3, false],
  ])("a first page at hand of %i records leaves more to load: %s", (count, hasMore) => {
    const list = new PagedListModel<Row>(
      () => ({ path: "/tob/account/oms/findBySearch", parse: parseRows }),
      page(count).data as Row[],
    );
    expect(list.getSnapshot().hasMore).toBe(hasMore);
  });

  it("sends each page as a POST through the service client", async () => {
    scriptService(page(10));
    await makeList().refresh();
    expect(vi.mocked(fetch).mock.calls[0][1]?.method?.toUpperCase()).toBe("POST");
  });

  it("a listener that unsubscribed hears no more changes", async () => {
    scriptService(page(10));
    const list = makeList();
    const heard = vi.fn();
    // subscribe returns its own unsubscribe function, called here at once.
    list.subscribe(heard)();
    await list.refresh();
    expect(heard).not.toHaveBeenCalled();
  });

  // The load sends nothing, and "noMore" would be wrong as the end of the list is not known yet.
  it("a load asked for while another request runs resolves at once as a success", async () => {
    scriptService(page(10));
    const list = makeList();
    const refresh = list.refresh();
    expect(await list.loadMore()).toBe("success");
    await refresh;
  });

  it("a load leaves the last refresh's result and banner alone", async () => {
    scriptService(page(10), page(3, 10));
    const list = makeList();
    await list.refresh();
    list.hideBanner();
    expect(await list.loadMore()).toBe("noMore");
    expect(list.getSnapshot()).toMatchObject({ refreshResult: "success", banner: "hidden" });
  });
});

describe("the refresh banner", () => {
  it("shows while a refresh nobody pulled works, then its result until hidden", async () => {
    // Does nothing until fetch is called, when the stub puts the resolver of its pending promise
    // here.
    let answer: (value: unknown) => void = () => {};
    stubFetch(() => new Promise((resolve) => (answer = resolve)));
    const list = makeList();
    const refresh = list.refresh();
    expect(list.getSnapshot().banner).toBe("working");
    // Hiding has no effect while the refresh works, so a late timer of an earlier result can't
    // take away the banner of the current one.
    list.hideBanner();
    expect(list.getSnapshot().banner).toBe("working");
    // Answering before fetch was called would run the empty function above, and the refresh would
    // then wait forever.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    answer(page(10));
    await refresh;
    expect(list.getSnapshot().banner).toBe("done");
    list.hideBanner();
    expect(list.getSnapshot().banner).toBe("hidden");
  });

  // The result is still recorded, because RefreshList reads it to choose between the success and
  // the failure text of the pull header.
  it("never shows for a pulled refresh, whose header is the pull indicator", async () => {
    scriptService(page(10));
    const list = makeList();
    const refresh = list.refresh(false);
    expect(list.getSnapshot().banner).toBe("hidden");
    await refresh;
    expect(list.getSnapshot()).toMatchObject({ banner: "hidden", refreshResult: "success" });
  });
});
