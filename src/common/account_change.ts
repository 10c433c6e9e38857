import { NavKey } from "../navigation/nav_key";
import type { Navigator } from "../navigation/navigator";
import { inAppNotices } from "../platform/push";
import { readUserStateInfo, type UserStateInfo } from "./store_manager";

/**
 * What was opened under one account is not the next one's: when the account changes or the
 * session ends, every page above the home tabs closes (the tabs themselves are drawn afresh for
 * the new account, see `useAccountKey`) and the in-app notices of pushes to it go. A login from
 * the logged-out state keeps the pages, so the step that asked for it goes on.
 */
export function closePagesOnAccountChange(
  userState: UserStateInfo = readUserStateInfo(),
  navigator: () => Navigator = () => NavKey.navKey,
): () => void {
  return userState.onAccountChange((previous) => {
    if (previous === undefined) return;
    navigator().popToRoot();
    inAppNotices.dismissAll();
  });
}
