/*
 * Checks when the browser push service asks for the notification permission: not during setup, at
 * most once per run, and on a tap on an in-app notice. Each test stubs the Notification API first
 * and then loads a fresh push module, so a question asked in one test does not count in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** The browser's Notification API with the permission the user left and a question never answered. */
function stubNotifications(permission: NotificationPermission) {
  // The promise never settles, so a caller that waited for the answer would hang the test.
  const requestPermission = vi.fn(() => new Promise<NotificationPermission>(() => {}));
  vi.stubGlobal("Notification", Object.assign(vi.fn(), { permission, requestPermission }));
  return requestPermission;
}

/** A fresh browser push module: the question is asked at most once per run. */
async function browserPush() {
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
      expect(pushService.askPermission()).toBeUndefined();
      // The repeated call must add nothing: with "default" the count stays at 1.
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
    // The notice is due at once, but its timer is faked and has to be run by hand before the
    // notice is listed.
    vi.runAllTimers();
    const [notice] = inAppNotices.getSnapshot();
    expect(requestPermission).not.toHaveBeenCalled();
    notice.open();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // The title arrives as alert and the content as message; the extras pass through unchanged.
    expect(opened).toHaveBeenCalledWith({
      alert: "新候选人",
      message: "张三投递了店员",
      extras: { id: "5" },
    });
  });
});
