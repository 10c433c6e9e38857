import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import { readUserStateInfo, type UserStateInfo } from "./store_manager";

const UserStateContext = createContext<UserStateInfo | null>(null);

/** Placed once above the app root so that every screen reaches the one session state. */
export function UserStateProvider({ children }: { children: ReactNode }) {
  return (
    <UserStateContext.Provider value={readUserStateInfo()}>{children}</UserStateContext.Provider>
  );
}

function missingProvider(): never {
  throw new Error("useUserStateInfo() is used outside UserStateProvider");
}

/** The session state, listening: the calling component redraws after every notification. */
export function useUserStateInfo(): UserStateInfo {
  const state = useContext(UserStateContext) ?? missingProvider();
  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
}

/**
 * The logged-in account, listening only to changes of it: a view keyed by it is drawn afresh for
 * each account, so nothing it held for the previous one survives.
 */
export function useAccountKey(): string | undefined {
  const state = useContext(UserStateContext) ?? missingProvider();
  return useSyncExternalStore(state.subscribe, () => state.accountKey);
}
