/*
 * Follows a change of account through to the page stack and the in-app notices. Each case
 * subscribes `closePagesOnAccountChange` with a navigator of its own, then saves or removes a user
 * record and looks at what is left. The user state is shared between cases, so each one starts
 * logged out and ends its subscription with `stop`.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../navigation/navigator";
import { inAppNotices, pushService } from "../platform/push";
import { closePagesOnAccountChange } from "./account_change";
import { readUserStateInfo, StoreManager } from "./store_manager";

// Vitest hoists this call above the imports, so the store manager is already given the replacement
// preferences when it loads.
vi.mock("../platform/preferences", () => import("../test/empty_preferences"));

beforeAll(() => StoreManager.getInstance());
beforeEach(() => readUserStateInfo().removeUserInfo());

/** The home tabs with a balance page and its sheet above, as an employer leaves them. */
function openStack(navigator: Navigator) {
  // The promise of a pushed page settles when that page closes, so waiting for it here would hold
  // up the case.
  void navigator.pushNamed("/");
  const page = navigator.pushNamed("/balanceManager");
  const sheet = navigator.showBottomSheet(null);
  return { page, sheet };
}

describe("closePagesOnAccountChange", () => {
  // The third column lists the names left on the stack. A bottom sheet has no route name, so it
  // shows up as undefined in the row where nothing closes.
  it.each([
    ["another account logs in", { id: 8 }, ["/"]],
    ["the session ends", undefined, ["/"]],
    [
      "the same account's record is saved again",
      { id: 7, name: "新名字" },
      ["/", "/balanceManager", undefined],
    ],
  ])("when %s, leaves %j", async (_case, next, names) => {
    // Logging in before subscribing makes account 7 the previous one for the change under test.
    // With no previous account the listener returns early and closes nothing.
    readUserStateInfo().saveUserInfo({ id: 7 });
    const navigator = new Navigator(() => null);
    const stop = closePagesOnAccountChange(readUserStateInfo(), () => navigator);
    const { page } = openStack(navigator);
    if (next) readUserStateInfo().saveUserInfo(next);
    else readUserStateInfo().removeUserInfo();
    expect(navigator.stack.map((entry) => entry.name)).toEqual(names);
    // Code that awaits a page closed this way goes on with undefined instead of hanging. In the
    // row that keeps its pages the promise is still open, so it isn't awaited.
    if (names.length === 1) await expect(page).resolves.toBeUndefined();
    stop();
  });

  it("a login from the logged-out state keeps the pages, so the step that asked for it goes on", () => {
    const navigator = new Navigator(() => null);
    const stop = closePagesOnAccountChange(readUserStateInfo(), () => navigator);
    void navigator.pushNamed("/");
    void navigator.pushNamed("/login");
    readUserStateInfo().saveUserInfo({ id: 7 });
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["/", "/login"]);
    stop();
  });

  it("drops the in-app notices of pushes to the previous account", async () => {
    readUserStateInfo().saveUserInfo({ id: 7 });
    const navigator = new Navigator(() => null);
    const stop = closePagesOnAccountChange(readUserStateInfo(), () => navigator);
    const notice = { id: 1, title: "新简历", content: "王平投递了外卖骑手", extras: {}, badge: 1 };
    await pushService.sendLocalNotification({ ...notice, fireTime: 0 });
    // Gives the notice a turn of the event loop to reach the list before it is counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(inAppNotices.getSnapshot()).toHaveLength(1);
    readUserStateInfo().saveUserInfo({ id: 8 });
    // Nothing is awaited before this check: the listener runs within `saveUserInfo`, so the
    // notices are gone by the time it returns.
    expect(inAppNotices.getSnapshot()).toEqual([]);
    stop();
  });
});
