/*
 * Checks when the browser push module asks for the notification permission and where a local
 * notification then appears: as the browser's own, as an in-app notice, or nowhere. Each test
 * stubs the Notification API first, then loads a fresh copy of the module. Notifications are shown
 * by timers, so tests that send one use fake timers and run them before looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** The browser's Notification API with the permission the user left and a question never answered. */
function stubNotifications(permission: NotificationPermission) {
  // The promise never settles, so code that waited for the user's answer would hang the test.
  const requestPermission = vi.fn(() => new Promise<NotificationPermission>(() => {}));
  // The mock function takes the place of the constructor, so each notification the browser would
  // show is counted as a call. The permission and the question hang on it as static members.
  vi.stubGlobal("Notification", Object.assign(vi.fn(), { permission, requestPermission }));
  return requestPermission;
}

/** A fresh browser push module: the question is asked at most once per run. */
async function browserPush() {
  // Dropping the module cache gives a copy that has not asked yet. The service and the notices
  // must come from the same import, as another copy keeps its own state.
  vi.resetModules();
  return import("./push");
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("browser push and the notification permission", () => {
  it("asks nothing while setting up, which runs at start outside any user action", async () => {
    const requestPermission = stubNotifications("default");
    const { pushService } = await browserPush();
    await pushService.enable(true);
    await pushService.setup({ appKey: "", channel: "theChannel", production: true, debug: false });
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    ["default", 1],
    ["granted", 0],
    ["denied", 0],
  ] as const)(
    "asks once, without waiting for the answer, when the permission is %s",
    async (permission, asked) => {
      const requestPermission = stubNotifications(permission);
      const { pushService } = await browserPush();
      // Returning undefined, not a promise, shows that the caller gets nothing to wait for. The
      // second call must not ask again, so "default" gives 1 and not 2.
      expect(pushService.askPermission()).toBeUndefined();
      pushService.askPermission();
      expect(requestPermission).toHaveBeenCalledTimes(asked);
    },
  );

  it("asks when an in-app notice is tapped, and still opens what the notice names", async () => {
    vi.useFakeTimers();
    const requestPermission = stubNotifications("default");
    const { pushService, inAppNotices } = await browserPush();
    const opened = vi.fn();
    pushService.addEventHandler({
      onReceiveNotification: () => {},
      onOpenNotification: opened,
      onReceiveMessage: () => {},
    });
    await pushService.sendLocalNotification({
      id: 2,
      title: "新候选人",
      content: "张三投递了店员",
      fireTime: Date.now(),
      extras: { id: "5" },
      badge: 0,
    });
    vi.runAllTimers();
    const [notice] = inAppNotices.getSnapshot();
    // Showing the notice asks nothing; the question comes with the tap, which is a user action.
    expect(requestPermission).not.toHaveBeenCalled();
    notice.open();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // The names change on the way: the title arrives as `alert` and the content as `message`.
    expect(opened).toHaveBeenCalledWith({
      alert: "新候选人",
      message: "张三投递了店员",
      extras: { id: "5" },
    });
  });

  // With "systemOnly" set there is no fallback: without the permission the notification appears
  // nowhere, while an ordinary one shows as an in-app notice.
  it.each([
    ["granted", 1, 0],
    ["default", 0, 0],
    ["denied", 0, 0],
  ] as const)(
    "a notification for the system alone, with the permission %s, shows only as the browser's",
    async (permission, shownByBrowser, shownInApp) => {
      // The fake clock also drives `Date.now`, so it must be installed before a fire time is
      // worked out from it.
      vi.useFakeTimers();
      stubNotifications(permission);
      const { pushService, inAppNotices } = await browserPush();
      await pushService.sendLocalNotification({
        id: 100,
        title: "赏金结算提醒",
        content: "王小明的赏金将于06-16 18:00自动结算",
        fireTime: Date.now() + 1000,
        extras: {},
        badge: 0,
        systemOnly: true,
      });
      vi.runAllTimers();
      expect(vi.mocked(Notification)).toHaveBeenCalledTimes(shownByBrowser);
      expect(inAppNotices.getSnapshot()).toHaveLength(shownInApp);
    },
  );

  it("withdraws the notifications of an id that are not shown yet, and only those", async () => {
    vi.useFakeTimers();
    stubNotifications("default");
    const { pushService, inAppNotices } = await browserPush();
    const notification = (id: number, content: string) => ({
      id,
      title: "赏金结算提醒",
      content,
      fireTime: Date.now() + 1000,
      extras: {},
      badge: 0,
    });
    await pushService.sendLocalNotification(notification(100, "王小明"));
    await pushService.sendLocalNotification(notification(101, "李四"));
    // Both are due 1000 ms ahead and the clock has not moved, so 100 is withdrawn while still
    // waiting. Running the timers then shows 101 alone.
    await pushService.removeLocalNotification(100);
    vi.runAllTimers();
    expect(inAppNotices.getSnapshot().map((notice) => notice.content)).toEqual(["李四"]);
  });
});
