/*
 * Drives a real `Navigator` through `NavigatorHost` and checks where keyboard focus sits when a
 * dialog, sheet or loading overlay opens, while it is up and after it goes. Most cases build their
 * page with `setUp`, open a layer from the page's button, then press keys or pop and look at the
 * focused element and the stack. Focus moves wait for a paint, so a check made right after an
 * action sees the old focus, and the later ones have to wait. The loading overlay is state shared
 * between tests and is taken down after each one.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { LoadingDialogHelper, LoadingDialogHost } from "../common/loading_dialog_helper";
import { focusMovedInto } from "../test/render_app";
import { NavigatorHost } from "./NavigatorHost";
import { type ModalOptions, Navigator } from "./navigator";

/**
 * The root page's one control. A user-event click focuses the button before its handler runs,
 * which makes it the opener that focus must return to.
 */
function Opener({ open }: { open: () => void }) {
  return (
    <button type="button" onClick={open}>
      open
    </button>
  );
}

/**
 * The page's callback uses `navigator` before the assignment has finished. That works because the
 * generator runs when the entry is drawn and `open` runs on a click, both later than the
 * constructor.
 */
function setUp(view: ReactNode, options: ModalOptions, kind: "dialog" | "sheet" = "dialog") {
  const navigator = new Navigator(() => (
    <Opener
      open={() =>
        void (kind === "dialog"
          ? navigator.showDialog(view, options)
          : navigator.showBottomSheet(view, options))
      }
    />
  ));
  // `isShowing` is handed over as a function, not as its result, so the host can ask again after
  // an overlay has gone up.
  render(
    <>
      <NavigatorHost navigator={navigator} holdsBack={LoadingDialogHelper.isShowing} />
      <LoadingDialogHost />
    </>,
  );
  // The root's promise stays pending while the root is open, so it is dropped with `void`.
  // Returning it from the callback would also turn `act` into its asynchronous form, which must be
  // awaited.
  act(() => void navigator.pushNamed("/"));
  return navigator;
}

const twoButtons = (
  <div>
    <button type="button">first</button>
    <button type="button">last</button>
  </div>
);

// Tab order ends at "last": what follows it cannot take focus from Tab.
const twoButtonsAndUnreachable = (
  <div>
    <button type="button">first</button>
    <button type="button">last</button>
    <button type="button" tabIndex={-1}>
      by script only
    </button>
    <div hidden>
      <button type="button">hidden</button>
    </div>
  </div>
);

describe("dialogs and sheets on the keyboard", () => {
  afterEach(() => {
    // The helper outlives the rendered tree, so a test that fails with the overlay up would pass
    // it on to the next. The loop goes on until nothing is showing, however many loads were
    // started.
    while (LoadingDialogHelper.isShowing()) act(() => LoadingDialogHelper.dismissLoading());
  });

  it("takes focus on open, keeps Tab inside and gives focus back on close", async () => {
    const user = userEvent.setup();
    // `focusableIn` must reduce this view to [first, last]: the third button matches the selector
    // but has a `tabIndex` of -1, and the fourth lies under `[hidden]`.
    const navigator = setUp(twoButtonsAndUnreachable, { label: "choose" });
    await user.click(screen.getByRole("button", { name: "open" }));
    const dialog = screen.getByRole("dialog", { name: "choose" });
    await focusMovedInto(dialog);
    // Nothing in the view carries `data-autofocus`, so the layer element itself takes the focus.
    expect(dialog).toHaveFocus();
    const first = screen.getByRole("button", { name: "first" });
    const last = screen.getByRole("button", { name: "last" });
    // From the layer itself back to the end, then round the order both ways.
    for (const [shift, lands] of [
      [true, last],
      [false, first],
      [false, last],
      [true, first],
      [true, last],
    ] as const) {
      // The trap handles the steps that would leave the layer: Shift+Tab from the layer or from
      // "first" wraps to "last", and Tab from "last" wraps to "first". The two moves between the
      // buttons are left to the normal tab order.
      await user.tab({ shift });
      expect(lands).toHaveFocus();
    }
    act(() => void navigator.pop());
    await waitFor(() => expect(screen.getByRole("button", { name: "open" })).toHaveFocus());
  });

  it("moves focus after the layer's first frame, and not off a field tapped before it", async () => {
    const form = (
      <div>
        <button type="button">first</button>
        <input aria-label="reason" />
      </div>
    );
    setUp(form, { label: "choose" });
    // Opened at once: a user event's own pauses could let that first frame pass on a slow run.
    fireEvent.click(screen.getByRole("button", { name: "open" }));
    const dialog = screen.getByRole("dialog", { name: "choose" });
    // The click handler has opened the dialog, but the deferred focus callback has not run yet.
    expect(dialog).not.toHaveFocus();
    const field = screen.getByRole("textbox", { name: "reason" });
    act(() => field.focus());
    // A fixed wait, because the check is that nothing happens: `waitFor` would pass at once,
    // before the deferred callback had its chance to take the focus from the field.
    await new Promise((done) => setTimeout(done, 100));
    expect(field).toHaveFocus();
  });

  it("gives focus back after the frame that shows the page again, unless a tap has placed it", async () => {
    const user = userEvent.setup();
    const navigator = setUp(twoButtons, { label: "choose" });
    const opener = screen.getByRole("button", { name: "open" });
    await user.click(opener);
    await focusMovedInto(screen.getByRole("dialog"));
    act(() => void navigator.pop());
    // The dialog has closed, yet the return of focus is still waiting for the next paint. That gap
    // is where the tap below falls.
    expect(opener).not.toHaveFocus();
    // Placed outside the rendered tree, so it is unaffected by the closing layer. The test must
    // remove it itself, since the library's cleanup knows nothing of it.
    const elsewhere = document.createElement("button");
    document.body.append(elsewhere);
    act(() => elsewhere.focus());
    await new Promise((done) => setTimeout(done, 100));
    expect(elsewhere).toHaveFocus();
    elsewhere.remove();
  });

  it("gives focus back to the field that had it last when it opens after the field let go", async () => {
    const navigator = setUp(twoButtons, { label: "choose" });
    const field = document.createElement("input");
    document.body.append(field);
    // Closing the phone's keyboard takes focus off the field before the layer opens.
    act(() => field.focus());
    act(() => field.blur());
    // Opened directly and not by the button: a click would focus the button and make it the
    // opener. Here the active element is the body, so `currentOpener` falls back to the last
    // element that received focus, the field.
    act(() => void navigator.showDialog(twoButtons, { label: "choose" }));
    await focusMovedInto(screen.getByRole("dialog"));
    act(() => void navigator.pop());
    await waitFor(() => expect(field).toHaveFocus());
    field.remove();
  });

  it.each([
    ["a dialog that allows back", "dialog", {}, true],
    ["a sheet", "sheet", {}, true],
    ["a dialog that refuses back", "dialog", { refuseBack: true }, false],
  ] as const)("on Escape closes %s: %s", async (_case, kind, options, closes) => {
    const user = userEvent.setup();
    const navigator = setUp(twoButtons, { label: "choose", ...options }, kind);
    await user.click(screen.getByRole("button", { name: "open" }));
    await focusMovedInto(screen.getByRole("dialog"));
    await user.keyboard("{Escape}");
    // A length of 1 is the root alone, 2 is the root with the layer still open. The stack is
    // checked because `back()` returns true both when it closes a layer and when a layer refuses.
    expect(navigator.stack).toHaveLength(closes ? 1 : 2);
  });

  it("names a dialog without a label by its heading", async () => {
    const user = userEvent.setup();
    setUp(<h2>条款</h2>, {});
    await user.click(screen.getByRole("button", { name: "open" }));
    expect(screen.getByRole("dialog", { name: "条款" })).toBeInTheDocument();
  });

  it("holds Escape and Tab while the loading overlay is up, then hands focus back", async () => {
    const user = userEvent.setup();
    const navigator = setUp(twoButtons, { label: "choose" });
    await user.click(screen.getByRole("button", { name: "open" }));
    await focusMovedInto(screen.getByRole("dialog"));
    // Moves from the dialog element to "first", so the end of the test can tell a return to the
    // exact element from a return to the dialog as a whole.
    await user.tab();
    act(() => LoadingDialogHelper.showLoading());
    const overlay = screen.getByRole("dialog", { name: "加载中" });
    await focusMovedInto(overlay);
    expect(overlay).toHaveFocus();
    await user.tab();
    expect(overlay).toHaveFocus();
    await user.keyboard("{Escape}");
    // The dialog does not set `refuseBack`, so it would have closed on Escape had the overlay not
    // been up.
    expect(navigator.stack).toHaveLength(2);
    act(() => LoadingDialogHelper.dismissLoading());
    await waitFor(() => expect(screen.getByRole("button", { name: "first" })).toHaveFocus());
  });

  it("a sheet opened as the loading overlay goes gives focus back to what started the load", async () => {
    const user = userEvent.setup();
    // Builds its own navigator because the button here has to start a load, where `setUp` would
    // have it open a layer.
    const navigator = new Navigator(() => (
      <Opener open={() => LoadingDialogHelper.showLoading()} />
    ));
    render(
      <>
        <NavigatorHost navigator={navigator} />
        <LoadingDialogHost />
      </>,
    );
    act(() => void navigator.pushNamed("/"));
    const opener = screen.getByRole("button", { name: "open" });
    await user.click(opener);
    const overlay = screen.getByRole("dialog", { name: "加载中" });
    await focusMovedInto(overlay);
    // The answer has come: the overlay, which has focus, goes as the sheet opens, in one turn.
    act(() => {
      LoadingDialogHelper.dismissLoading();
      void navigator.showBottomSheet(twoButtons, { label: "choose" });
    });
    const sheet = screen.getByRole("dialog", { name: "choose" });
    await focusMovedInto(sheet);
    expect(sheet).toHaveFocus();
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    // The sheet's opener was the overlay, which has left the document. `returnTarget` therefore
    // goes on to the overlay's own opener, the button.
    await waitFor(() => expect(opener).toHaveFocus());
  });
});
