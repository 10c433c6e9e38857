/*
 * Exercises the navigation stack, first through the navigator alone and then as `NavigatorHost`
 * draws it. The tests open pages, dialogs and sheets, close them by the different routes a user or
 * timer can take, and check the remaining stack, the result given to the opener and the state of
 * the DOM. Each test makes its own navigator, so no stack carries over. Changes to a drawn stack
 * run inside `act`, which lets React finish before the assertions; work put off until after a
 * paint, such as inert, focus and the address, has to be waited for.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { nextPaint } from "../common/after_next_paint";
import { NavigatorHost } from "./NavigatorHost";
import { Navigator } from "./navigator";
import { useRoute } from "./route_context";

/**
 * Stands in for a routed page and closes itself through its route context. `close` settles the
 * opener with the label, as in "/form done", while `closeLater` fixes the result "later" at once
 * but leaves the page in the stack for a while.
 */
function Page({ label }: { label: string }) {
  const route = useRoute();
  return (
    <div>
      <p>{label}</p>
      <button type="button" onClick={() => route.close(`${label} done`)}>
        close {label}
      </button>
      <button type="button" onClick={() => route.closeLater("later")}>
        close {label} later
      </button>
    </div>
  );
}

/**
 * The count lives only in this component, so a page that was unmounted and built again would be
 * back at "count 0".
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  );
}

/**
 * Accepts any route name and shows it as the label, which is how the tests find "/form" or "close
 * /form".
 */
const pageNavigator = () => new Navigator(({ name }) => <Page label={name} />);

describe("Navigator", () => {
  it("hands each opener what its page pops", async () => {
    const navigator = pageNavigator();
    // The promise settles only when the entry leaves the stack, so `void` marks it as deliberately
    // not awaited.
    void navigator.pushNamed("/");
    const detail = navigator.pushNamed("/detail", { id: 12 });
    expect(navigator.top?.arguments).toEqual({ id: 12 });
    // Must come before the await below, which would otherwise wait for a page that nothing closes.
    navigator.pop(true);
    await expect(detail).resolves.toBe(true);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["/"]);
  });

  it("replaces the whole stack and settles every removed opener with undefined", async () => {
    const navigator = pageNavigator();
    const home = navigator.pushNamed("/");
    const form = navigator.pushNamed("/form");
    const dialog = navigator.showDialog(<p>ask</p>);
    void navigator.pushNamedAndRemoveAll("/", { index: 0 });
    // One opener left unsettled would keep this from resolving, so it covers all three removed
    // entries together.
    await expect(Promise.all([home, form, dialog])).resolves.toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(navigator.stack).toHaveLength(1);
    // Both roots are named "/"; the arguments show that the one left is the new entry.
    expect(navigator.top?.arguments).toEqual({ index: 0 });
  });

  it("never pops the root page", () => {
    const navigator = pageNavigator();
    void navigator.pushNamed("/");
    // False tells the caller that nothing was closed.
    expect(navigator.pop()).toBe(false);
    expect(navigator.back()).toBe(false);
    expect(navigator.stack).toHaveLength(1);
  });

  it("lets a dialog that refuses the back action stay, and closes one that does not", () => {
    const navigator = pageNavigator();
    void navigator.pushNamed("/");
    void navigator.showDialog(<p>refusing</p>, { refuseBack: true });
    // True although the dialog stays: the back action is used up by the refusal and must not go on
    // to the page below.
    expect(navigator.back()).toBe(true);
    expect(navigator.stack).toHaveLength(2);

    const plain = pageNavigator();
    void plain.pushNamed("/");
    void plain.showDialog(<p>plain</p>);
    plain.back();
    expect(plain.stack).toHaveLength(1);
  });

  it("closes a modal entry on a barrier tap only when it allows it", () => {
    const navigator = pageNavigator();
    void navigator.pushNamed("/");
    void navigator.showDialog(<p>fixed</p>, { barrierDismissible: false });
    // The barrier names its entry by id; -1 only satisfies the type for an empty stack.
    navigator.tapBarrier(navigator.top?.id ?? -1);
    expect(navigator.stack).toHaveLength(2);
    void navigator.showBottomSheet(<p>sheet</p>);
    navigator.tapBarrier(navigator.top?.id ?? -1);
    // The fixed dialog made two entries and the sheet three, so a count of two means the sheet
    // closed and the dialog did not.
    expect(navigator.stack).toHaveLength(2);
  });
});

describe("NavigatorHost", () => {
  it("keeps a covered page mounted with its state and shows it again on pop", async () => {
    const user = userEvent.setup();
    const navigator = new Navigator(({ name }) =>
      name === "/" ? <Counter /> : <Page label={name} />,
    );
    render(<NavigatorHost navigator={navigator} />);
    act(() => void navigator.pushNamed("/"));
    await user.click(screen.getByText("count 0"));
    act(() => void navigator.pushNamed("/other"));
    // Role queries skip whatever is aria-hidden, so null here means covered, not unmounted. The
    // count of 1 after the close shows that the same instance was kept.
    expect(screen.queryByRole("button", { name: "count 1" })).toBeNull();
    await user.click(screen.getByText("close /other"));
    expect(screen.getByRole("button", { name: "count 1" })).toBeVisible();
  });

  it.each([
    // Out of the accessibility tree at once; out of reach once the page over it is painted.
    { name: "a page under a page", over: "page", ariaHidden: true },
    // It shows through the barrier, so it stays in the tree, but takes no focus.
    { name: "a page under a dialog", over: "dialog", ariaHidden: false },
  ])("keeps $name out of reach, and gives it back before focus returns", async (cover) => {
    const navigator = new Navigator(({ name }) =>
      name === "/" ? <button type="button">opener</button> : <Page label={name} />,
    );
    render(<NavigatorHost navigator={navigator} />);
    act(() => void navigator.pushNamed("/"));
    const opener = screen.getByText("opener");
    // The entry's own layer, which carries the aria-hidden and inert attributes checked below.
    const covered = opener.closest(".nav-page") as HTMLElement;
    // Has to come before the cover opens, since the new layer records the focused element as the
    // one to give focus back to.
    opener.focus();
    act(() => {
      if (cover.over === "page") void navigator.pushNamed("/over");
      else void navigator.showDialog(<p>over</p>, { label: "over" });
    });
    // Nothing restyles the covered page in the frame that opens the cover.
    expect(covered.getAttribute("aria-hidden") === "true").toBe(cover.ariaHidden);
    // Covering is done by the opaque page on top, so the page below must not be hidden through its
    // style.
    expect(covered.style.visibility).toBe("");
    expect(covered).not.toHaveAttribute("inert");
    await waitFor(() => expect(covered).toHaveAttribute("inert"));

    // The attributes go in two steps: aria-hidden with the render that removes the cover, inert
    // only after the next paint.
    act(() => void navigator.pop());
    expect(covered).not.toHaveAttribute("aria-hidden");
    expect(covered).toHaveAttribute("inert");
    // Focus given back into an entry still inert would be lost.
    await waitFor(() => expect(opener).toHaveFocus());
    // No wait is needed: `returnTarget` gives up on an opener inside an inert layer and does not
    // try again, so focus can only have returned once inert was gone.
    expect(covered).not.toHaveAttribute("inert");
  });

  it("draws a page opened from a dialog above it, and shows the dialog again when the page closes", async () => {
    const navigator = pageNavigator();
    render(<NavigatorHost navigator={navigator} />);
    // The dialog is at index 1 and the top page at index 2, so the dialog counts as covered. When
    // "/terms" closes, the top page is index 0 and the dialog is shown again.
    act(() => {
      void navigator.pushNamed("/");
      void navigator.showDialog(<button type="button">open terms</button>, { label: "consent" });
      void navigator.pushNamed("/terms");
    });
    const dialog = screen.getByText("open terms").closest(".nav-modal");
    const page = screen.getByText("/terms").closest(".nav-page");
    // Later entries paint over earlier ones; the covered dialog is out of the tree.
    expect(dialog?.compareDocumentPosition(page as Node)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(dialog).toHaveAttribute("aria-hidden", "true");
    expect(screen.queryByRole("dialog", { name: "consent" })).toBeNull();
    await userEvent.setup().click(screen.getByText("close /terms"));
    expect(screen.getByRole("dialog", { name: "consent" })).toBeVisible();
  });

  it("closes a page later by its own id only: a page the user already left closes nothing else", async () => {
    // Faked before `closeLater` starts its timer, or advancing the clock below would not reach
    // that timer.
    vi.useFakeTimers();
    try {
      const navigator = pageNavigator();
      render(<NavigatorHost navigator={navigator} />);
      act(() => {
        void navigator.pushNamed("/");
        void navigator.pushNamed("/form");
      });
      // Plain DOM clicks, because user-event puts delays between its steps and those would wait on
      // the faked clock.
      act(() => screen.getByText("close /form later").click());
      // The page is already closing, so the host's capture handler takes this click and removes
      // the entry; the button's own handler does not run.
      act(() => screen.getByText("close /form").click());
      // A timer that closed whatever is on top, rather than the entry it was started for, would
      // take this page away.
      act(() => void navigator.pushNamed("/next"));
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(navigator.stack.map((entry) => entry.name)).toEqual(["/", "/next"]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Each way out must give the same result. The tap on the page's own button is the telling one:
  // its handler would close with "/form done", but the host stops the click first, so the opener
  // still gets "later".
  it.each<[string, (navigator: Navigator) => void]>([
    ["the back action", (navigator) => navigator.back()],
    ["a tap on its back", () => screen.getByText("close /form").click()],
    ["a tap on anything else", () => screen.getByText("/form").click()],
    ["its own timer", () => vi.advanceTimersByTime(2000)],
  ])(
    "hands the decided result to the opener of a page closing later, closed by %s",
    async (_case, close) => {
      vi.useFakeTimers();
      try {
        const navigator = pageNavigator();
        render(<NavigatorHost navigator={navigator} />);
        let result: Promise<unknown> = Promise.resolve();
        act(() => {
          void navigator.pushNamed("/");
          result = navigator.pushNamed("/form");
        });
        act(() => screen.getByText("close /form later").click());
        // Still in the stack: the result is decided, but the page has yet to leave.
        expect(navigator.stack.map((entry) => entry.name)).toEqual(["/", "/form"]);
        act(() => close(navigator));
        expect(navigator.stack.map((entry) => entry.name)).toEqual(["/"]);
        await expect(result).resolves.toBe("later");
      } finally {
        // Runs even when an assertion fails, so the faked clock does not carry over to the tests
        // that follow.
        vi.useRealTimers();
      }
    },
  );

  it("turns the browser's back button into the navigator's back action", async () => {
    const navigator = pageNavigator();
    render(<NavigatorHost navigator={navigator} />);
    act(() => {
      void navigator.pushNamed("/");
      void navigator.pushNamed("/detail");
    });
    await act(async () => {
      // Only the event is simulated here; the history itself does not move.
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["/"]);
  });

  it("names the top page that can be rebuilt in the address once the tap's frame is painted", async () => {
    // Clears any hash that an earlier test left in the shared document.
    history.replaceState(null, "", "/");
    const navigator = pageNavigator();
    render(<NavigatorHost navigator={navigator} />);
    act(() => {
      void navigator.pushNamed("/");
      void navigator.pushNamed("/applyRefund", { id: 7 });
    });
    // Still empty right after the render, because the address is written only after the next
    // paint.
    expect(location.hash).toBe("");
    await waitFor(() => expect(location.hash).toBe("#/applyRefund?id=7"));
    // A page holding a record cannot be rebuilt from an address: the page under it is named instead.
    act(() => {
      void navigator.pushNamed("/modifyShopInfo");
      void navigator.pushNamed("/form", { post: new Date(0) });
    });
    await waitFor(() => expect(location.hash).toBe("#/modifyShopInfo"));
    // The first pop removes "/form" and leaves the address as it was; the second removes the page
    // it names, so it falls back to "/applyRefund" with its id.
    act(() => navigator.pop());
    act(() => navigator.pop());
    await waitFor(() => expect(location.hash).toBe("#/applyRefund?id=7"));
  });

  it("opens a new address of the tab instead of taking it as a back press; back to it is one", async () => {
    const navigator = pageNavigator();
    // The fragment arrives with its "#", which is cut off to get the route name:
    // "#/modifyShopInfo" becomes "/modifyShopInfo".
    const openAddress = vi.fn((fragment: string) => void navigator.pushNamed(fragment.slice(1)));
    render(<NavigatorHost navigator={navigator} openAddress={openAddress} />);
    act(() => {
      void navigator.pushNamed("/");
      void navigator.pushNamed("/applyRefund");
    });
    // The back guard is laid once the page's frame has been painted.
    await act(nextPaint);
    // The browser adds a fresh entry, without state, for an address typed or a link followed.
    history.pushState(null, "", "#/modifyShopInfo");
    // `pushState` fires no popstate of its own, so the event is sent by hand once the address has
    // changed.
    await act(async () => {
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    expect(openAddress).toHaveBeenCalledWith("#/modifyShopInfo");
    expect(navigator.stack.map((entry) => entry.name)).toEqual([
      "/",
      "/applyRefund",
      "/modifyShopInfo",
    ]);

    // Going back onto that entry again is a back press, not the link once more.
    await act(async () => {
      // `history.back()` finishes asynchronously, so the listener is in place before the call, and
      // `act` stays open until the event has been handled.
      const popped = new Promise((resolve) =>
        window.addEventListener("popstate", resolve, { once: true }),
      );
      history.back();
      await popped;
    });
    // The entry now carries state, unlike the fresh one added above, which is what tells a return
    // to it from a new address.
    expect(history.state).not.toBeNull();
    expect(openAddress).toHaveBeenCalledTimes(1);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["/", "/applyRefund"]);
  });
});

describe("an unknown route", () => {
  afterEach(() => vi.restoreAllMocks());

  it("shows a notice in its own entry, with a way back, instead of a blank screen", async () => {
    // The thrown error has to end in the entry's error boundary, leaving the root page below
    // untouched.
    const navigator = new Navigator(({ name }) => {
      if (name !== "/") throw new Error(`No route named ${name}`);
      return <Page label={name} />;
    });
    // React reports errors caught by a boundary through console.error; this keeps the expected one
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(<NavigatorHost navigator={navigator} />);
    act(() => {
      void navigator.pushNamed("/");
      void navigator.pushNamed("/missing");
    });
    expect(screen.getByRole("alert")).toHaveTextContent("页面出错了");
    // This button is offered only above the root, where leaving removes the broken entry by its
    // id; a broken root page offers a reload instead.
    await userEvent.setup().click(screen.getByRole("button", { name: "返回" }));
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["/"]);
  });
});
