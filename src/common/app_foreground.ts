import { networkState, useOnScreenSignal } from "./network_state";

type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * The app came back to the foreground (the shells' resume, a web tab shown again): what happened
 * meanwhile (a recharge paid in the mini-program, a change in another tab) is not on screen yet.
 */
export const appForeground = {
  announce(): void {
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/**
 * Runs `refresh` when the screen the view belongs to may be out of date: the connection is back,
 * or the app is in the foreground again. Covered pages wait until they are shown.
 */
export function useRefreshOnReturn(refresh: () => void): void {
  useOnScreenSignal((listener) => {
    const stops = [networkState.onReconnect(listener), appForeground.subscribe(listener)];
    return () => {
      for (const stop of stops) stop();
    };
  }, refresh);
}
