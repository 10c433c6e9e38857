import { HttpRequest } from "./API/http_request";
import { appForeground } from "./common/app_foreground";
import { readUserStateInfo, type UserStateInfo } from "./common/store_manager";
import { launcherBadge } from "./platform/badge";

export const PAUSED = "AppLifecycleState.paused";
export const RESUMED = "AppLifecycleState.resumed";

/**
 * The launcher badge shows the unfinished tasks of whoever is logged in, and nothing when nobody
 * is. The badge follows the answer; without one it keeps its value.
 */
export function refreshLauncherBadge(): void {
  if (readUserStateInfo().isLoggedIn) {
    HttpRequest.request("/tob/task/count/unfinished")
      .then(({ data }) => {
        if (Number.isInteger(data)) return launcherBadge.set(data as number);
      })
      .catch(() => {});
  } else {
    void launcherBadge.remove().catch(() => {});
  }
}

/**
 * Going to the background refreshes the badge; coming back refreshes what is on screen. Answers
 * the platform at once.
 */
export async function handleLifecycleMessage(message: string): Promise<string> {
  if (message === PAUSED) refreshLauncherBadge();
  else if (message === RESUMED) appForeground.announce();
  return message;
}

/** A login (logged out, then logged in) refreshes the badge too; returns the function that stops. */
export function refreshBadgeOnLogin(userState: UserStateInfo = readUserStateInfo()): () => void {
  let loggedIn = userState.isLoggedIn;
  return userState.subscribe(() => {
    const now = userState.isLoggedIn;
    if (now && !loggedIn) refreshLauncherBadge();
    loggedIn = now;
  });
}
