import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from "react";
import { type ReloadFlag, readUserStateInfo, type UserStateInfo } from "./store_manager";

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
 * A list's side of the reload handshake: after each draw, a set flag is cleared and `reload` runs.
 * Taking the flag in an effect rather than during render keeps StrictMode's second render and a
 * discarded render from reloading twice or losing the request.
 */
export function useReloadFlag(flag: ReloadFlag, reload: () => void): void {
  const state = useUserStateInfo();
  useEffect(() => {
    if (state.takeReloadFlag(flag)) reload();
  });
}
