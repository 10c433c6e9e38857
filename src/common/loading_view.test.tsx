/*
 * Checks which body LoadingView draws for each status and how its retries run, by click or on a
 * restored connection. DetailScreen plays the caller: it owns the status, and its retry first puts
 * up the spinner and then sets the status from the load's result. The view lays the spinner over
 * that status until the status changes or the returned promise settles. The reconnect cases go
 * through the shared networkState, which has to be started before the events and reset afterwards.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { TransportError } from "../API/http_config";
import { failureStatus, LoadingStatus, LoadingView, type LoadingViewHandle } from "./loading_view";
import { networkState } from "./network_state";

/** A detail screen as the convention has it: its own status, and a retry that repeats the load. */
function DetailScreen({
  load,
  initial = LoadingStatus.error,
}: {
  load: () => Promise<boolean>;
  initial?: LoadingStatus;
}) {
  const [status, setStatus] = useState<LoadingStatus>(initial);
  const retry = (view: LoadingViewHandle) => {
    view.updateStatus();
    // Returning the promise matters when the load fails again: setting error over error changes
    // nothing, so only the settled promise takes the spinner away.
    return load().then((ok) => setStatus(ok ? LoadingStatus.loadingSuc : LoadingStatus.error));
  };
  return (
    <LoadingView status={status} onErrorRetry={retry}>
      <p>the content</p>
    </LoadingView>
  );
}

function deferred() {
  let resolve: (ok: boolean) => void = () => {};
  // The executor runs synchronously, so resolve is already the promise's own function when it is
  // returned.
  const promise = new Promise<boolean>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe("LoadingView", () => {
  it.each([
    [LoadingStatus.none, "the content"],
    [LoadingStatus.loadingSuc, "the content"],
    [LoadingStatus.loadingSucButEmpty, "暂无数据"],
    [LoadingStatus.networkBlocked, "网络连接超时，请检查你的网络环境"],
    [LoadingStatus.error, "加载失败"],
  ])("status %i shows %s", (status, text) => {
    render(
      <LoadingView status={status}>
        <p>the content</p>
      </LoadingView>,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("loading shows only the spinner", () => {
    render(
      <LoadingView status={LoadingStatus.loading}>
        <p>the content</p>
      </LoadingView>,
    );
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByText("the content")).not.toBeInTheDocument();
  });

  it("重新加载 shows the spinner at once, repeats the load and then shows the content", async () => {
    const answer = deferred();
    const load = vi.fn(() => answer.promise);
    render(<DetailScreen load={load} />);
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
    // The awaited act lets the promise callbacks that set the new status run before the content is
    // looked for.
    await act(async () => answer.resolve(true));
    expect(screen.getByText("the content")).toBeInTheDocument();
  });

  it("a retry that fails again shows the failure notice again, not an endless spinner", async () => {
    render(<DetailScreen load={async () => false} />);
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(await screen.findByText("加载失败")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  it("the network notice runs its own retry; the empty notice's button does nothing", async () => {
    // Returns undefined, not a promise, so the spinner stays until the rerender below brings a new
    // status.
    const onNetworkRetry = vi.fn((view: LoadingViewHandle) => view.updateStatus());
    const onErrorRetry = vi.fn();
    const { rerender } = render(
      <LoadingView status={LoadingStatus.networkBlocked} {...{ onNetworkRetry, onErrorRetry }} />,
    );
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(onNetworkRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    rerender(
      <LoadingView
        status={LoadingStatus.loadingSucButEmpty}
        {...{ onNetworkRetry, onErrorRetry }}
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(onNetworkRetry).toHaveBeenCalledTimes(1);
    expect(onErrorRetry).not.toHaveBeenCalled();
  });

  it("without its own retry the network notice repeats the load and shows the content", async () => {
    const load = vi.fn(async () => true);
    // DetailScreen passes only onErrorRetry, which the view falls back to for this status.
    render(<DetailScreen load={load} initial={LoadingStatus.networkBlocked} />);
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(await screen.findByText("the content")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The kind of TransportError makes no difference; only its class is tested, so even a status 500
  // gives the network notice.
  it.each([
    ["no connection", new TransportError("network", "down"), LoadingStatus.networkBlocked],
    ["no answer in time", new TransportError("timeout", "late"), LoadingStatus.networkBlocked],
    ["a status 500", new TransportError("status", "500", 500), LoadingStatus.networkBlocked],
    ["a record that cannot be read", new TypeError("bad record"), LoadingStatus.error],
  ])("a load failed by %s shows status %i", (_case, error, status) => {
    expect(failureStatus(error)).toBe(status);
  });

  // The second value is both the expected number of loads and, when 0, the sign that the content
  // was there from the start.
  it.each([
    [LoadingStatus.networkBlocked, 1],
    [LoadingStatus.error, 1],
    [LoadingStatus.loadingSuc, 0],
  ])("back online, status %i loads again %i times by itself", async (status, loads) => {
    networkState.start(async () => {});
    try {
      const load = vi.fn(async () => true);
      render(<DetailScreen load={load} initial={status} />);
      // The offline event has to come first, because a report that matches the known state is
      // dropped and would signal no reconnect.
      act(() => void window.dispatchEvent(new Event("offline")));
      act(() => void window.dispatchEvent(new Event("online")));
      expect(load).toHaveBeenCalledTimes(loads);
      if (loads) expect(await screen.findByText("the content")).toBeInTheDocument();
    } finally {
      networkState.reset();
    }
  });
});
