/*
 * Runs the paged list hook and its view together against scripted service answers, and checks what
 * the user sees and which requests went out. A small screen component joins the two and adds a
 * button that refreshes from outside the list. Answers are consumed in the order they are
 * scripted, so a test lists one per expected request, and the recorded bodies show which page was
 * asked for. Whether the footer counts as in view is stubbed, since that is what triggers the next
 * page. Timers, globals and the network state are shared between tests and are put back after use.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Envelope } from "../API/http_request";
import { stubFooterInView } from "../test/footer_in_view";
import { NETWORK_ERROR, ok, page, refused, scriptService, stubFetch } from "../test/service_stub";
import { appForeground } from "./app_foreground";
import { networkState } from "./network_state";
import {
  type PagedListOptions,
  PLATFORM_TEXTS,
  RefreshList,
  type RefreshListProps,
  usePagedList,
} from "./refresh_list";
import { readUserStateInfo, StoreManager } from "./store_manager";

vi.mock("../platform/preferences", () => import("../test/empty_preferences"));

interface Row {
  id: number;
  name: string;
}

/**
 * Everything is optional, so a test names just the options it is about; "list" is left out because
 * the screen below creates it.
 */
type ListProps = Partial<PagedListOptions<Row>> & Omit<Partial<RefreshListProps<Row>>, "list">;

/**
 * The options named here go to the hook and the rest to the view. They are spread last on the
 * view, so a test's own renderRow replaces the default one.
 */
function ListScreen({ refreshOnOpen, initialItems, reloadKey, body, ...view }: ListProps) {
  const list = usePagedList<Row>({
    path: "/tob/job/listOpenLikeName",
    body: body ?? { data: {} },
    parse: (envelope: Envelope) => envelope.data as Row[],
    refreshOnOpen,
    initialItems,
    reloadKey,
  });
  return (
    <>
      <button type="button" onClick={() => void list.refresh()}>
        reload
      </button>
      <RefreshList list={list} renderRow={(row) => <p>{row.name}</p>} {...view} />
    </>
  );
}

/**
 * The text is both the request's data and the reload key, so one tap changes the two in the same
 * draw and the reload already carries the new text.
 */
function Search() {
  const [text, setText] = useState("王");
  return (
    <>
      <button type="button" onClick={() => setText("李")}>
        search
      </button>
      <ListScreen refreshOnOpen={false} body={{ data: text }} reloadKey={text} />
    </>
  );
}

/** An answer the test sends when it wants; until then the request is on its way. */
function later() {
  // A placeholder to satisfy the type; the Promise constructor runs its callback at once, so the
  // real resolver is in place before this function returns.
  let send: (answer: unknown) => void = () => {};
  const answer = new Promise((resolve) => {
    send = resolve;
  });
  // Sending inside an async act lets React apply the updates that follow from the answer before
  // the test goes on.
  return { answer, send: (value: unknown) => act(async () => send(value)) };
}

/** Lets the scripted answers arrive and the list draw them. */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

beforeAll(() => StoreManager.getInstance());
afterEach(() => {
  // Done here and not in the test, so that a failed test cannot leave fake timers behind; the
  // settle helper waits on a real setTimeout and would hang.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("refresh on open", () => {
  it("shows the working header at once, then the result with the update time", async () => {
    scriptService(page(3));
    render(<ListScreen />);
    // Checked before any waiting: the refresh starts with the first draw.
    expect(screen.getByRole("status")).toHaveTextContent("正在刷新...");
    await settle();
    // The clock is real, so the time is matched by its shape only.
    expect(screen.getByRole("status")).toHaveTextContent(/刷新成功刷新时间 \d\d:\d\d:\d\d/);
    expect(screen.getByText("row 2")).toBeInTheDocument();
    // Three rows are fewer than the limit of 10 sent with each request, so this page is the last.
    expect(screen.getByText("没有更多数据了~")).toBeInTheDocument();
  });

  it.each([
    ["refused", refused(), "加载失败"],
    ["unanswered", NETWORK_ERROR, "网络连接超时，请检查你的网络环境"],
  ])("a %s first load says so with a retry, never 暂无数据", async (_, answer, notice) => {
    // The first answer fails the opening request and the second is kept for the retry button.
    scriptService(answer, page(2));
    render(<ListScreen />);
    await settle();
    expect(screen.getByText("刷新失败")).toBeInTheDocument();
    expect(screen.queryByText("刷新成功")).not.toBeInTheDocument();
    expect(screen.getByText(notice)).toBeInTheDocument();
    expect(screen.queryByText("暂无数据")).not.toBeInTheDocument();
    await act(async () => screen.getByRole("button", { name: "重新加载" }).click());
    await settle();
    expect(screen.getByText("row 1")).toBeInTheDocument();
  });

  // The counterpart of the failed first load: only a successful answer without rows may claim that
  // there is no data.
  it("a list the service answered empty says 暂无数据", async () => {
    scriptService(page(0));
    render(<ListScreen />);
    await settle();
    expect(screen.getByText("暂无数据")).toBeInTheDocument();
  });

  it("the result folds away after a moment", async () => {
    // Only these two are faked, so promises still resolve by themselves. The settle helper is no
    // use here, as its own setTimeout would wait for the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    scriptService(page(1));
    render(<ListScreen />);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByText("刷新成功")).toBeInTheDocument();
    // By now 510 ms have passed since the list was drawn, and the result line must be gone.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByText("刷新成功")).not.toBeInTheDocument();
  });

  it("keeps a block of rows' height while the first page is awaited", () => {
    scriptService(page(1));
    render(<ListScreen rowHeight={60} />);
    // Ten rows, the size of a full page, at 60 pixels each make 600. Nothing is awaited first, so
    // the answer has not been drawn yet.
    expect(document.querySelector("[aria-busy=true]")).toHaveStyle({ height: "600px" });
    expect(screen.queryByText("暂无数据")).not.toBeInTheDocument();
  });
});

describe("rows", () => {
  it("a full page offers to load more", async () => {
    // Ten rows fill the limit of 10, so the list can't know that it has ended and must offer more.
    scriptService(page(10));
    render(<ListScreen />);
    await settle();
    expect(screen.getByText("row 0")).toBeInTheDocument();
    expect(screen.getByText("上啦加载更多数据")).toBeInTheDocument();
  });

  it.each([
    ["the placeholder by default", undefined, "暂无数据"],
    ["the screen's own empty row", <p key="own">nothing here</p>, "nothing here"],
  ])("an empty list shows %s as its only row", async (_, empty, text) => {
    scriptService(page(0));
    render(<ListScreen empty={empty} />);
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
    // The line that marks the end of a list belongs under rows; with none, the empty row stands
    // alone.
    expect(screen.queryByText("没有更多数据了~")).not.toBeInTheDocument();
  });

  it("a page appended or a new footer line draws only the rows that are new", async () => {
    // Keeping the footer out of view holds back the second page until the test has taken stock of
    // the first.
    const view = stubFooterInView(false);
    const next = later();
    scriptService(page(10), next.answer);
    const drawn: number[] = [];
    // Logs the id at every call, so a needless redraw of a row shows up as an extra entry.
    const drawRow = (row: Row) => {
      drawn.push(row.id);
      return <p>{row.name}</p>;
    };
    render(<ListScreen renderRow={drawRow} />);
    await settle();
    // Exact equality also proves that no row was drawn twice: ids 0 to 9, once each, in order.
    expect(drawn).toEqual([...Array(10).keys()]);
    drawn.length = 0;
    act(() => view.setInView(true));
    expect(await screen.findByText("正在刷新...")).toBeInTheDocument();
    // The footer has just changed its text, and that alone must not call the row function.
    expect(drawn).toEqual([]);
    await next.send(page(10, 10));
    await settle();
    expect(screen.getByText("row 10")).toBeInTheDocument();
    // Needed beside the next check, because every() is true for an empty array and would pass if
    // no row had been drawn.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.every((id) => id >= 10)).toBe(true);
  });

  it("a screen's new row function at each draw redraws no row drawn already, and draws the next ones", async () => {
    const view = stubFooterInView(false);
    scriptService(page(10), page(10, 10));
    const drawn: string[] = [];
    // Makes a fresh function with its own tag, so each log line tells which of the screen's
    // functions drew the row.
    const drawer = (by: string) => (row: Row) => {
      drawn.push(`${by} ${row.id}`);
      return <p>{row.name}</p>;
    };
    const { rerender } = render(<ListScreen renderRow={drawer("first")} />);
    await settle();
    drawn.length = 0;
    rerender(<ListScreen renderRow={drawer("second")} />);
    await settle();
    // A new function alone is no reason to redraw; rows already on screen keep what the first one
    // drew.
    expect(drawn).toEqual([]);
    act(() => view.setInView(true));
    await settle();
    expect(screen.getByText("row 10")).toBeInTheDocument();
    expect(drawn.length).toBeGreaterThan(0);
    // Rows 10 to 19 must come from the function of the latest draw, not from the one the list was
    // opened with.
    expect(drawn.every((line) => /^second 1\d$/.test(line))).toBe(true);
  });

  it("a row keeps its element while the screen redraws and when a refresh moves it down", async () => {
    // The second answer puts row 100 ahead of rows 0 to 8, so row 0 moves from the first place to
    // the second.
    scriptService(page(10), ok([{ id: 100, name: "row 100" }, ...(page(9).data as Row[])]));
    const { rerender } = render(<ListScreen rowKey={(row) => row.id} />);
    await settle();
    const first = screen.getByText("row 0");
    rerender(<ListScreen rowKey={(row) => row.id} />);
    await settle();
    expect(screen.getByText("row 0")).toBe(first);
    await userEvent.click(screen.getByRole("button", { name: "reload" }));
    await settle();
    const drawn = screen.getAllByText(/^row \d+$/);
    expect(drawn.slice(0, 2).map((row) => row.textContent)).toEqual(["row 100", "row 0"]);
    // Compares the DOM node itself, not its text: with the id as key, React moves the element
    // instead of building a new one.
    expect(drawn[1]).toBe(first);
  });

  it("windows a long list, drawing the rows beyond the view a few per frame", async () => {
    const rows = Array.from({ length: 500 }, (_, id) => ({ id, name: `row ${id}` }));
    scriptService(page(0));
    // jsdom's window is 768 high: rows 0 to 10 are in view at 72 each, six more wait below it.
    render(<ListScreen refreshOnOpen={false} initialItems={rows} rowHeight={72} />);
    // 768 / 72 is about 10.7, so row 10 is the last one partly in view. The first draw goes two
    // rows further, to 12, and later frames carry on to 16, which is 10 plus the six waiting rows.
    // There it stops, however long the list is.
    expect(screen.getByText("row 10")).toBeInTheDocument();
    expect(screen.getByText("row 12")).toBeInTheDocument();
    expect(screen.queryByText("row 13")).not.toBeInTheDocument();
    expect(await screen.findByText("row 16")).toBeInTheDocument();
    expect(screen.queryByText("row 17")).not.toBeInTheDocument();
    expect(screen.queryByText("row 499")).not.toBeInTheDocument();
  });

  // Reading these properties makes a browser lay out the page at once, so a read before the first
  // frame would delay the rows.
  it("reads no size or scroll of the list until the frame that drew its rows is out", async () => {
    let reads = 0;
    const counted = ["clientHeight", "clientWidth", "scrollHeight", "scrollTop"] as const;
    // The original descriptors are kept so that the counting versions can pass calls on and be
    // taken out again.
    const originals = counted.map((name) =>
      Object.getOwnPropertyDescriptor(Element.prototype, name),
    );
    for (const [index, name] of counted.entries()) {
      Object.defineProperty(Element.prototype, name, {
        configurable: true,
        get(this: Element) {
          // The accessors sit on the prototype shared by all elements, so only reads of the list's
          // own element are counted.
          if (this.classList.contains("refresh-list")) reads += 1;
          return originals[index]?.get?.call(this);
        },
        set(value: number) {
          originals[index]?.set?.call(this, value);
        },
      });
    }
    try {
      scriptService(page(10));
      render(<ListScreen />);
      await settle();
      expect(screen.getByText("row 9")).toBeInTheDocument();
      expect(reads).toBe(0);
      // 50 ms leaves room for a frame to go out. The reads must then happen, which also proves
      // that the counter works.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(reads).toBeGreaterThan(0);
    } finally {
      // In a finally block, because a changed Element.prototype would reach into the tests that
      // follow.
      for (const [index, name] of counted.entries()) {
        const original = originals[index];
        if (original) Object.defineProperty(Element.prototype, name, original);
      }
    }
  });
});

/** A page whose list has its tab bar above it and, maybe, a control after it. */
function InPage({ after }: { after: boolean }) {
  // The selected tab is the second one, so a test can tell a move to the selected tab from a move
  // to the first control.
  return (
    <div className="nav-page">
      <div role="tablist">
        <button type="button" role="tab" aria-selected="false">
          交易
        </button>
        <button type="button" role="tab" aria-selected="true">
          充值
        </button>
      </div>
      <ListScreen />
      {after && <button type="button">发布职位</button>}
    </div>
  );
}

describe("跳过列表", () => {
  it.each([
    ["the first control after the list", true, "发布职位"],
    ["the selected tab above it when nothing follows", false, "充值"],
  ])("moves the focus to %s", async (_, after, target) => {
    scriptService(page(3));
    render(<InPage after={after} />);
    await userEvent.click(await screen.findByRole("button", { name: "跳过列表" }));
    expect(document.activeElement).toHaveTextContent(target);
  });
});

describe("lists that do not refresh on open", () => {
  it("show the records given and send nothing until asked", async () => {
    // The scripted rows are 40 and 41, so seeing row 41 later proves that it came from the request
    // and not from the records given.
    const sent = scriptService(page(2, 40));
    render(
      <ListScreen
        refreshOnOpen={false}
        initialItems={[{ id: 1, name: "given" }]}
        texts={PLATFORM_TEXTS}
      />,
    );
    expect(screen.getByText("given")).toBeInTheDocument();
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
    expect(sent.bodies()).toEqual([]);
    await act(async () => screen.getByText("reload").click());
    await settle();
    expect(screen.getByText("row 41")).toBeInTheDocument();
    // The wording comes from the texts passed in; the default line for the end of a list is a
    // different one.
    expect(screen.getByText("没有更多了")).toBeInTheDocument();
  });

  it("refresh with the new keys when the reload key changes", async () => {
    const sent = scriptService(page(1));
    render(<Search />);
    await settle();
    expect(sent.bodies()).toEqual([]);
    await act(async () => screen.getByText("search").click());
    await settle();
    // One request only, starting at 0 and already carrying the new text; the first text was never
    // sent.
    expect(sent.bodies()).toEqual([{ start: 0, limit: 10, data: "李" }]);
  });
});

describe("loading further pages", () => {
  // In this group the footer counts as in view from the start, so further pages load by themselves
  // unless a test stubs it again.
  beforeEach(() => stubFooterInView());

  it("asks for the next page once the footer comes into view, not before", async () => {
    const view = stubFooterInView(false);
    const next = later();
    const sent = scriptService(page(10), next.answer);
    render(<ListScreen />);
    await settle();
    await settle();
    // Two rounds of settling have passed, time enough for a premature second request to show up
    // here.
    expect(sent.bodies()).toHaveLength(1);
    act(() => view.setInView(true));
    expect(await screen.findByText("正在刷新...")).toBeInTheDocument();
    // The rows that arrive push the footer out of view again.
    view.setInView(false);
    // The footer was moved out of view before this answer is sent; otherwise the list would go on
    // to a third page, for which nothing is scripted.
    await next.send(page(10, 10));
    await settle();
    expect(screen.getByText("row 10")).toBeInTheDocument();
    expect(sent.bodies().map((body) => (body as { start: number }).start)).toEqual([0, 10]);
  });

  it("a page too short to push the footer out of view is followed by the next", async () => {
    const sent = scriptService(page(10), page(10, 10), page(2, 20));
    render(<ListScreen />);
    expect(await screen.findByText("没有更多数据了~")).toBeInTheDocument();
    // Each start is the number of rows held so far. The third page brings 2 rows of a possible 10,
    // which ends the chain.
    expect(sent.bodies().map((body) => (body as { start: number }).start)).toEqual([0, 10, 20]);
  });

  it("shows the footer's loading text while the next page is on its way", async () => {
    // The answer is held back so that the footer's loading state lasts long enough to be seen.
    const next = later();
    scriptService(page(10), next.answer);
    render(<ListScreen />);
    await settle();
    expect(await screen.findByText("正在刷新...")).toBeInTheDocument();
    expect(screen.queryByText("上啦加载更多数据")).not.toBeInTheDocument();
    await next.send(page(3, 10));
    await settle();
    expect(screen.getByText("row 12")).toBeInTheDocument();
    expect(screen.getByText("没有更多数据了~")).toBeInTheDocument();
  });

  it.each([
    ["fails", NETWORK_ERROR],
    ["is refused", refused()],
  ])(
    "a page that %s offers 加载失败，重新加载, which asks for the same page again",
    async (_, answer) => {
      const sent = scriptService(page(10), answer, page(2, 10));
      render(<ListScreen />);
      await settle();
      const retry = await screen.findByRole("button", { name: /加载失败，重新加载/ });
      expect(screen.getByText("row 9")).toBeInTheDocument();
      await act(async () => retry.click());
      await settle();
      expect(screen.getByText("row 11")).toBeInTheDocument();
      // The repeated 10 shows that a failed page does not move the offset on, so the retry neither
      // skips rows nor starts over.
      expect(sent.bodies().map((body) => (body as { start: number }).start)).toEqual([0, 10, 10]);
      expect(screen.queryByText(/加载失败/)).not.toBeInTheDocument();
    },
  );

  it("a failed later page is no failed refresh: the next refresh reports 刷新成功", async () => {
    scriptService(page(10), NETWORK_ERROR, page(4));
    render(<ListScreen />);
    await settle();
    await screen.findByRole("button", { name: /加载失败，重新加载/ });
    // The failure is reported in the footer only; the header speaks for refreshes of the first
    // page.
    expect(screen.queryByText("刷新失败")).not.toBeInTheDocument();
    await act(async () => screen.getByText("reload").click());
    await settle();
    expect(screen.getByRole("status")).toHaveTextContent(/^刷新成功/);
    expect(screen.queryByText("刷新失败")).not.toBeInTheDocument();
    expect(screen.getByText("row 3")).toBeInTheDocument();
  });
});

describe("a refresh asked from outside the list", () => {
  it("keeps the rows while the first page is on its way, and after it failed", async () => {
    const reply = later();
    let call = 0;
    // The first request is answered at once and the second waits for the test, so the state in
    // between can be checked.
    stubFetch(async () => (++call === 1 ? page(3) : reply.answer));
    render(<ListScreen />);
    await settle();

    await act(async () => screen.getByText("reload").click());
    expect(screen.getByRole("status")).toHaveTextContent("正在刷新...");
    expect(screen.getByText("row 2")).toBeInTheDocument();

    await reply.send(refused());
    await settle();
    expect(screen.getByRole("status")).toHaveTextContent("刷新失败");
    // A failed refresh changes the header only; the rows of the last good answer stay, and the
    // empty row must not replace them.
    expect(screen.getByText("row 2")).toBeInTheDocument();
    expect(screen.queryByText("暂无数据")).not.toBeInTheDocument();
  });
});

/**
 * Names a reload flag and leaves the opening refresh at its default, so both could ask for a first
 * page when the list opens.
 */
function FlaggedList() {
  const list = usePagedList<Row>({
    path: "/tob/task/finishList",
    parse: (envelope: Envelope) => envelope.data as Row[],
    reloadFlag: "resumeFinishLoading",
  });
  return <RefreshList list={list} renderRow={(row) => <p>{row.name}</p>} />;
}

describe("reload flags", () => {
  it("a flag set before the list opens is answered by its one first page", async () => {
    readUserStateInfo().setResumeFinishLoading(true);
    // A second answer is scripted although one request is expected, so a double load would be
    // counted and not fail for want of an answer.
    const sent = scriptService(page(2), page(3));
    render(<FlaggedList />);
    await settle();
    expect(sent.bodies()).toHaveLength(1);
    // The opening page has used the flag up; left set, it would cause another reload later.
    expect(readUserStateInfo().resumeFinishLoading).toBe(false);
  });

  it("each flag set while the list is on screen reloads it once; other lists' flags do not", async () => {
    const sent = scriptService(page(2), page(3), page(4));
    render(<FlaggedList />);
    await settle();
    // This flag belongs to another list, so the request count must stay at 1.
    act(() => readUserStateInfo().setResumeCloseLoading(true));
    await settle();
    expect(sent.bodies()).toHaveLength(1);
    act(() => readUserStateInfo().setResumeFinishLoading(true));
    await settle();
    act(() => readUserStateInfo().setResumeFinishLoading(true));
    await settle();
    // One opening page and two flagged reloads make 3. The second flag can only count if the first
    // was cleared when it was answered.
    expect(sent.bodies()).toHaveLength(3);
    // The other list's flag is still pending, so this list did not consume it in passing.
    expect(readUserStateInfo().takeReloadFlag("resumeCloseLoading")).toBe(true);
  });
});

describe("back in the app", () => {
  it("the list asks for its first page again, keeping its rows meanwhile", async () => {
    // The second answer starts at row 20, so its rows cannot be mistaken for the first ones.
    const sent = scriptService(page(3), page(4, 20));
    render(<ListScreen />);
    await settle();
    act(() => appForeground.announce());
    // Checked before the new answer is drawn: the old rows must bridge the wait.
    expect(screen.getByText("row 2")).toBeInTheDocument();
    await settle();
    expect(sent.bodies()).toHaveLength(2);
    expect(screen.getByText("row 23")).toBeInTheDocument();
  });
});

describe("back online", () => {
  it("the list starts again from its first page once", async () => {
    networkState.start(async () => {});
    try {
      const sent = scriptService(page(10), page(2, 50));
      render(<ListScreen />);
      await settle();
      // The two events are sent in this order because it is the return from offline to online that
      // is under test.
      act(() => void window.dispatchEvent(new Event("offline")));
      act(() => void window.dispatchEvent(new Event("online")));
      await settle();
      // The first page was full, so a request for the next one would start at 10. Two starts of 0
      // show a fresh beginning, and just one of it.
      expect(sent.bodies()).toEqual([
        { start: 0, limit: 10, data: {} },
        { start: 0, limit: 10, data: {} },
      ]);
      expect(screen.getByText("row 51")).toBeInTheDocument();
      // The new first page replaces the old rows instead of being added below them.
      expect(screen.queryByText("row 0")).not.toBeInTheDocument();
    } finally {
      // The network state is shared by the whole file, so it is reset even when a check above
      // fails.
      networkState.reset();
    }
  });
});
