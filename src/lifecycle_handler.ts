import { HttpRequest } from "./API/http_request";
import { readUserStateInfo } from "./common/store_manager";
import { launcherBadge } from "./platform/badge";

export const PAUSED = "AppLifecycleState.paused";

/**
 * Going to the background refreshes the launcher badge with the unfinished tasks, or removes it
 * when nobody is logged in. Answers the platform at once; the badge follows the response.
 */
export async function handleLifecycleMessage(message: string): Promise<string> {
  if (message !== PAUSED) return message;
  if (readUserStateInfo().isLoggedIn) {
    HttpRequest.request("/tob/task/count/unfinished")
      .then(({ data }) => {
        if (Number.isInteger(data)) return launcherBadge.set(data as number);
      })
      // Without an answer the badge keeps its value.
      .catch(() => {});
  } else {
    void launcherBadge.remove().catch(() => {});
  }
  return message;
}
