/*
 * Checks the counter and the transfer map behind the busy indicator by driving the helper and
 * reading what the mounted host draws. Both live at module level, so their state carries over from
 * one test to the next. Shows and dismisses run inside act, so React has redrawn before the DOM is
 * read.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderNavigator, routeNames } from "../test/render_app";
import { LoadingDialogHelper, LoadingDialogHost, STILL_WAITING_MS } from "./loading_dialog_helper";

const overlay = () => screen.queryByTestId("loading-dialog");

describe("LoadingDialogHelper", () => {
  afterEach(() => {
    act(() => {
      // Ends because each dismiss takes one off the count. Tracked transfers are not cleared here,
      // so a test must end its own tickets or the next one finds a percentage.
      while (LoadingDialogHelper.isShowing()) LoadingDialogHelper.dismissLoading();
    });
  });

  it("stays while any show is unmatched and goes with the last dismiss", () => {
    render(<LoadingDialogHost />);
    act(() => {
      LoadingDialogHelper.showLoading();
      LoadingDialogHelper.showLoading();
      LoadingDialogHelper.dismissLoading();
    });
    expect(overlay()).toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    act(() => LoadingDialogHelper.dismissLoading());
    expect(overlay()).toBeNull();
  });

  it("never counts below zero: an extra dismiss does not swallow the next show", () => {
    render(<LoadingDialogHost />);
    act(() => {
      // The count stays at 0 here, so the show makes it 1; at -1 the show would only reach 0 and
      // draw nothing.
      LoadingDialogHelper.dismissLoading();
      LoadingDialogHelper.showLoading();
    });
    expect(overlay()).toBeInTheDocument();
  });

  it("never closes a page, also when dismissed without a show", () => {
    const navigator = renderNavigator();
    act(() => void navigator.pushNamed("/form"));
    act(() => {
      LoadingDialogHelper.dismissLoading();
      LoadingDialogHelper.showLoading();
      LoadingDialogHelper.dismissLoading();
      LoadingDialogHelper.dismissLoading();
    });
    expect(routeNames(navigator)).toEqual(["/", "/form"]);
  });

  it("shows the share sent of the tracked transfers, summed, and no text once they ended", () => {
    render(<LoadingDialogHost />);
    const first = LoadingDialogHelper.trackProgress();
    const second = LoadingDialogHelper.trackProgress();
    act(() => {
      LoadingDialogHelper.showLoading();
      LoadingDialogHelper.showLoading();
      first.update(300, 1000);
    });
    expect(screen.getByRole("progressbar", { name: "上传中" })).toHaveTextContent(/^30%$/);
    // The sums are now 750 of 2000, 37.5%, which is rounded down.
    act(() => second.update(450, 1000));
    const bar = screen.getByRole("progressbar", { name: "上传中" });
    expect(bar).toHaveTextContent(/^37%$/);
    expect(bar).toHaveAttribute("aria-valuenow", "37");

    act(() => {
      first.end();
      // The ended ticket is gone from the map, so this report is ignored and 450 of 1000 remains,
      // 45%.
      first.update(1000, 1000);
      LoadingDialogHelper.dismissLoading();
    });
    expect(screen.getByRole("progressbar")).toHaveTextContent(/^45%$/);
    act(() => second.end());
    expect(screen.getByRole("progressbar", { name: "加载中" })).toHaveTextContent(/^$/);
  });

  it("says that it still waits once it has turned a while, and starts afresh when shown again", () => {
    vi.useFakeTimers();
    try {
      render(<LoadingDialogHost />);
      act(() => LoadingDialogHelper.showLoading());
      act(() => vi.advanceTimersByTime(STILL_WAITING_MS - 1));
      expect(screen.queryByRole("status")).toBeNull();
      // A second request joining the first does not restart the wait.
      act(() => {
        // The count goes from 1 to 2, so the layer stays mounted and its timer reaches 5000 ms
        // with the last one below.
        LoadingDialogHelper.showLoading();
        vi.advanceTimersByTime(1);
      });
      expect(screen.getByRole("status")).toHaveTextContent("仍在等待服务器应答，请稍候");

      act(() => {
        LoadingDialogHelper.dismissLoading();
        LoadingDialogHelper.dismissLoading();
      });
      // The dismissals need an act of their own: the layer must unmount at 0 for a new one to
      // start with a fresh timer.
      act(() => LoadingDialogHelper.showLoading());
      expect(screen.queryByRole("status")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
