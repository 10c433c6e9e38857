import { useContext, useEffect, useRef, useSyncExternalStore } from "react";
import { RouteContext } from "../navigation/route_context";
import { network } from "../platform/network";

/** Requests in a row that found no connection before the app counts itself offline. */
export const FAILURES_FOR_OFFLINE = 2;
/** How often the service is tried again while failures, not the platform, said offline. */
export const PROBE_INTERVAL_MS = 5_000;

type Probe = () => Promise<unknown>;

/**
 * Whether the app is without a connection: the platform said so, or requests in a row failed for
 * want of one. When the connection is back, `reconnects` counts up once, and the screen the user
 * is on refreshes itself (`useReconnect`).
 */
class NetworkState {
  private platformOffline = false;
  private failures = 0;
  private failedOffline = false;
  private probeTimer: ReturnType<typeof setInterval> | undefined;
  private probe: Probe = async () => {};
  private stopWatching: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly reconnectListeners = new Set<() => void>();

  /** Starts following the platform; `probe` asks the service something harmless. */
  start(probe: Probe): void {
    this.probe = probe;
    this.stopWatching?.();
    this.platformOffline = !network.online();
    this.stopWatching = network.subscribe((online) => this.platformReported(online));
    this.notify();
  }

  get offline(): boolean {
    return this.platformOffline || this.failedOffline;
  }

  /** An exchange found no connection. */
  reportNoConnection(): void {
    this.failures++;
    if (this.failures < FAILURES_FOR_OFFLINE || this.failedOffline) return;
    const wasOffline = this.offline;
    this.failedOffline = true;
    this.probeTimer ??= setInterval(() => {
      if (!this.platformOffline) void this.probe().catch(() => {});
    }, PROBE_INTERVAL_MS);
    if (!wasOffline) this.notify();
  }

  /** An exchange reached the service, whatever it answered. */
  reportReached(): void {
    this.failures = 0;
    if (!this.failedOffline) return;
    this.failedOffline = false;
    clearInterval(this.probeTimer);
    this.probeTimer = undefined;
    this.changed(true);
  }

  private platformReported(online: boolean): void {
    if (online === !this.platformOffline) return;
    this.platformOffline = !online;
    // Back according to the platform: the service itself says whether failures are over.
    if (online && this.failedOffline) void this.probe().catch(() => {});
    this.changed(online);
  }

  private changed(online: boolean): void {
    this.notify();
    if (online && !this.offline) for (const listener of this.reconnectListeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  /** Back to the first state, for tests. */
  reset(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    clearInterval(this.probeTimer);
    this.probeTimer = undefined;
    this.platformOffline = false;
    this.failures = 0;
    this.failedOffline = false;
    this.notify();
  }
}

export const networkState = new NetworkState();

export function useOffline(): boolean {
  return useSyncExternalStore(networkState.subscribe, () => networkState.offline);
}

/**
 * Runs `refresh` once when the connection is back, if the view belongs to the screen the user is
 * on: the top page, or a dialog or sheet above it. Covered pages wait until they are shown.
 */
export function useReconnect(refresh: () => void): void {
  useOnScreenSignal((listener) => networkState.onReconnect(listener), refresh);
}

/** Runs `run` on each signal while the calling view belongs to the screen the user is on. */
export function useOnScreenSignal(
  subscribe: (listener: () => void) => () => void,
  run: () => void,
): void {
  const route = useContext(RouteContext);
  const latest = useRef(run);
  latest.current = run;
  const subscribeRef = useRef(subscribe);
  useEffect(
    () =>
      subscribeRef.current(() => {
        if (route && !isOnScreen(route.entry.id, route.navigator.stack)) return;
        latest.current();
      }),
    [route],
  );
}

function isOnScreen(id: number, stack: readonly { id: number; kind: string }[]): boolean {
  const index = stack.findIndex((entry) => entry.id === id);
  if (index < 0) return false;
  return stack.slice(index + 1).every((entry) => entry.kind !== "page");
}
