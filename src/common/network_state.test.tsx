/*
 * Drives the shared networkState through window events and stubbed requests, and reads the result
 * from the banner, a reconnect counter and a probe mock. Platform reports and failed requests are
 * two separate causes of being offline, and a reconnect is signalled only when neither holds any
 * more. Each test starts the singleton with a fresh probe and resets it afterwards. The last group
 * mounts screens in a navigator to see which of them refresh.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HEADERS_TIMEOUT_MS, TransportError } from "../API/http_config";
import { HttpRequest } from "../API/http_request";
import { renderNavigator } from "../test/render_app";
import { NETWORK_ERROR, ok, scriptService } from "../test/service_stub";
import { NetworkBanner, OFFLINE_TEXT } from "./network_banner";
import {
  FAILURES_FOR_OFFLINE,
  networkState,
  PROBE_INTERVAL_MS,
  useReconnect,
} from "./network_state";
import { StoreManager } from "./store_manager";

// Vitest lifts this call above the imports, so the replacement is in place before the imported
// modules load.
vi.mock("../platform/preferences", () => import("../test/empty_preferences"));

const goOffline = () => act(() => void window.dispatchEvent(new Event("offline")));
const goOnline = () => act(() => void window.dispatchEvent(new Event("online")));
/**
 * Both outcomes are swallowed, so act waits for the request to settle and a failed one does not
 * fail the test.
 */
const send = () =>
  act(() =>
    HttpRequest.request("/tob/job/detail").then(
      () => {},
      () => {},
    ),
  );

let probe: ReturnType<typeof vi.fn<() => Promise<void>>>;
let reconnects: number;
let stopCounting: () => void;

beforeAll(() => StoreManager.getInstance());

beforeEach(() => {
  probe = vi.fn<() => Promise<void>>(async () => {});
  networkState.start(probe);
  reconnects = 0;
  stopCounting = networkState.onReconnect(() => reconnects++);
  render(<NetworkBanner />);
});

afterEach(() => {
  // Needed besides reset, which leaves the reconnect listeners registered; the old counter would
  // stay in the singleton.
  stopCounting();
  networkState.reset();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const banner = () => screen.queryByRole("alert");

describe("the network state", () => {
  it("shows the banner while the platform reports no connection, and reconnects once", async () => {
    await goOffline();
    expect(banner()).toHaveTextContent(OFFLINE_TEXT);
    // Repeats the known state and is ignored, as is the second online event, so the counter ends
    // at 1.
    await goOffline();
    expect(reconnects).toBe(0);
    await goOnline();
    expect(banner()).toBeNull();
    await goOnline();
    expect(reconnects).toBe(1);
  });

  it(`counts itself offline after ${FAILURES_FOR_OFFLINE} requests in a row found no connection`, async () => {
    // The failure count runs 1, 0, 1, 2: the answer in second place clears it, so only the fourth
    // request brings the banner.
    scriptService(NETWORK_ERROR, ok(), NETWORK_ERROR, NETWORK_ERROR, ok());
    await send();
    await send();
    await send();
    expect(banner()).toBeNull();
    await send();
    expect(banner()).toHaveTextContent(OFFLINE_TEXT);
    expect(reconnects).toBe(0);
    await send();
    expect(banner()).toBeNull();
    expect(reconnects).toBe(1);
  });

  it("counts a bad status as the service reached, which starts the count again", async () => {
    let call = 0;
    const answers = [
      () => Promise.reject(new TypeError("Failed to fetch")),
      () => new Response("", { status: 502 }),
      () => Promise.reject(new TypeError("Failed to fetch")),
    ];
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => (answers[call++] ?? answers[0])?.()),
    );
    for (let i = 0; i < answers.length; i++) await send();
    expect(banner()).toBeNull();
  });

  // A timeout neither adds nor clears. After network and timeout the count is still 1; one more
  // network failure makes it 2.
  it.each([
    ["counts nothing for a late answer", ["network", "timeout"], false],
    ["does not start the count again on a late answer", ["network", "timeout", "network"], true],
  ])("%s", async (_case, failures, offline) => {
    vi.useFakeTimers();
    let call = 0;
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            if (failures[call++] === "network") reject(new TypeError("Failed to fetch"));
            else
              init.signal?.addEventListener("abort", () =>
                reject(new DOMException("The operation was aborted.", "AbortError")),
              );
          }),
      ),
    );
    for (const _failure of failures) {
      // The catch is attached before the clock moves, so a rejection during the advance is already
      // handled, and the error becomes a value to check.
      const request = HttpRequest.request("/tob/job/detail").catch((error) => error);
      await act(() => vi.advanceTimersByTimeAsync(HEADERS_TIMEOUT_MS));
      await expect(request).resolves.toBeInstanceOf(TransportError);
    }
    if (offline) expect(banner()).toHaveTextContent(OFFLINE_TEXT);
    else expect(banner()).toBeNull();
  });

  it("asks the service again every few seconds while failures said offline, and not while the platform does", async () => {
    vi.useFakeTimers();
    scriptService(NETWORK_ERROR);
    await send();
    await send();
    await act(() => vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS * 2));
    expect(probe).toHaveBeenCalledTimes(2);

    await goOffline();
    // The interval goes on ticking, but its callback skips the probe while the platform is
    // offline.
    await act(() => vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS * 2));
    expect(probe).toHaveBeenCalledTimes(2);
    // The platform says it is back: the service is asked at once, and the banner stays till it answers.
    await goOnline();
    expect(probe).toHaveBeenCalledTimes(3);
    expect(banner()).toHaveTextContent(OFFLINE_TEXT);
    expect(reconnects).toBe(0);

    // The probe mock reports nothing back, so it takes a request that gets an answer to end the
    // failure state and clear the interval.
    scriptService(ok());
    await send();
    expect(banner()).toBeNull();
    expect(reconnects).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS * 2));
    expect(probe).toHaveBeenCalledTimes(3);
  });
});

function Screen({ label, onRefresh }: { label: string; onRefresh: (label: string) => void }) {
  useReconnect(() => onRefresh(label));
  return <p>{label}</p>;
}

describe("useReconnect", () => {
  it("refreshes the screen on top and the dialog above it, not the pages it covers", async () => {
    const refreshed: string[] = [];
    const onRefresh = (label: string) => refreshed.push(label);
    const navigator = renderNavigator(({ name }) => <Screen label={name} onRefresh={onRefresh} />);
    // With the dialog added next, the stack is the root page, /detail and the dialog. Only a
    // dialog lies above /detail, so it still counts as on screen, while the root page is covered
    // by another page.
    act(() => void navigator.pushNamed("/detail"));
    act(() => void navigator.showDialog(<Screen label="dialog" onRefresh={onRefresh} />));
    await goOffline();
    await goOnline();
    expect(refreshed.sort()).toEqual(["/detail", "dialog"]);
  });
});
