import { createContext, useContext } from "react";
import { NavKey } from "./nav_key";
import type { NavEntry, RouteArguments } from "./navigator";

export const RouteContext = createContext<NavEntry | null>(null);

export interface CurrentRoute {
  id: number;
  arguments: RouteArguments | undefined;
  /** Closes this entry only; does nothing when it is already gone. */
  close: (result?: unknown) => void;
  /** Closes this entry after `ms`, unless the user has left it by then. */
  closeLater: (result?: unknown, ms?: number) => void;
}

export const SAVE_CLOSE_DELAY_MS = 2000;

export function useRoute(): CurrentRoute {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error("useRoute() is used outside a navigator entry");
  const { id } = entry;
  return {
    id,
    arguments: entry.arguments,
    close: (result) => NavKey.navKey.remove(id, result),
    closeLater: (result, ms = SAVE_CLOSE_DELAY_MS) => {
      setTimeout(() => NavKey.navKey.remove(id, result), ms);
    },
  };
}
