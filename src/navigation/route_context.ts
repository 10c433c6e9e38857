import { createContext, useContext } from "react";
import type { NavEntry, Navigator, RouteArguments } from "./navigator";

export interface RouteContextValue {
  entry: NavEntry;
  navigator: Navigator;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

export interface CurrentRoute {
  id: number;
  arguments: RouteArguments | undefined;
  /** Closes this entry only; does nothing when it is already gone. */
  close: (result?: unknown) => void;
  /**
   * Closes this entry after `ms`, unless the user has left it by then; whatever closes it first
   * hands `result` to the opener, and nothing on it acts any more.
   */
  closeLater: (result?: unknown, ms?: number) => void;
  /** Whether this entry is the top of the stack, the one the keyboard's answers are for. */
  isOnTop: () => boolean;
}

export const SAVE_CLOSE_DELAY_MS = 2000;

export function useRoute(): CurrentRoute {
  const context = useContext(RouteContext);
  if (!context) throw new Error("useRoute() is used outside a navigator entry");
  const { entry, navigator } = context;
  return {
    id: entry.id,
    arguments: entry.arguments,
    close: (result) => navigator.remove(entry.id, result),
    closeLater: (result, ms = SAVE_CLOSE_DELAY_MS) => navigator.closeLater(entry.id, result, ms),
    isOnTop: () => navigator.top?.id === entry.id,
  };
}
