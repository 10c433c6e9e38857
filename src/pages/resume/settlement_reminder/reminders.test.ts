/*
 * Plans reminders with a pure function, then schedules and withdraws them through a fake notifier.
 * The scheduling tests rest on two stores: the fake, which holds what still waits to be shown, and
 * the device record, which holds the ids a later call has to withdraw. Both the record and the
 * privacy acceptance outlive a test, so they are reset before each one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { StoreManager } from "../../../common/store_manager";
import { china, inZones } from "../../../test/zones";
import { readReminderRecord } from "./device_record";
import type { DueSettlement } from "./due_settlements";
import {
  cancelReminders,
  type LocalNotifier,
  reminderNotifications,
  replaceReminders,
} from "./reminders";

// Vitest hoists this call above the imports, so the store manager already gets the test
// preferences when it loads.
vi.mock("../../../platform/preferences", () => import("../../../test/empty_preferences"));

const NOW = china(2026, 6, 15, 12, 0, 0);
const HOUR_MS = 3_600_000;

/**
 * `hoursLeft` may be a fraction: 1.5 puts the deadline 90 minutes after `NOW`.
 */
const due = (taskId: number, candidateName: string, hoursLeft: number): DueSettlement => ({
  taskId,
  candidateName,
  deadline: NOW + hoursLeft * HOUR_MS,
});

/** The push module's local notifications, keeping what waits to be shown as a phone would. */
function fakeNotifier() {
  // Keyed by id, so a second send under a waiting id replaces the first. Four entries here
  // therefore also prove four different ids.
  const waiting = new Map<number, string>();
  const log: string[] = [];
  const notifier: LocalNotifier = {
    sendLocalNotification: vi.fn(async (notification) => {
      log.push(`send ${notification.id}`);
      waiting.set(notification.id, notification.content);
    }),
    removeLocalNotification: vi.fn(async (id) => {
      log.push(`remove ${id}`);
      waiting.delete(id);
    }),
  };
  // The texts are sorted because the sends run side by side; `log` is the live array, so a test
  // can empty it between two steps.
  return { notifier, waiting: () => [...waiting.values()].sort(), log };
}

beforeAll(() => StoreManager.getInstance());
beforeEach(async () => {
  // Ids left from an earlier test would be withdrawn by the next `replaceReminders` and show up in
  // its log.
  await StoreManager.saveSettlementReminder(undefined);
  await StoreManager.savePrivacy();
});

describe("the reminders of one read", () => {
  it("come 24 and 2 hours before each deadline, naming the candidate and China's time", () => {
    inZones((zone) => {
      // A deadline 30 hours away gives reminders at 30 - 24 = 6 and 30 - 2 = 28 hours from now.
      const notifications = reminderNotifications([due(7, "王小明", 30)], NOW);
      expect(
        notifications.map(({ fireTime, title, content, extras, systemOnly }) => ({
          hoursFromNow: (fireTime - NOW) / HOUR_MS,
          title,
          content,
          extras,
          systemOnly,
        })),
        zone,
      ).toEqual(
        [6, 28].map((hoursFromNow) => ({
          hoursFromNow,
          title: "赏金结算提醒",
          // 30 hours after noon on 15 June in China.
          content: "王小明的赏金将于06-16 18:00自动结算",
          extras: { "cn.jpush.android.EXTRA": '{"jumpType":"100","id":7}' },
          systemOnly: true,
        })),
      );
    });
  });

  it("leave out the times that have come already, and give each its own id", () => {
    const notifications = reminderNotifications(
      [due(7, "王小明", 20), due(8, "李四", 1.5), due(9, "赵六", 47)],
      NOW,
    );
    // With 20 hours left the 24-hour reminder would fall 4 hours ago, so only 20 - 2 = 18 stays.
    // With 1.5 left both times are past, and 47 gives 23 and 45.
    expect(notifications.map((n) => [(n.fireTime - NOW) / HOUR_MS, n.content.slice(0, 2)])).toEqual(
      [
        [18, "王小"],
        [23, "赵六"],
        [45, "赵六"],
      ],
    );
    const ids = notifications.map((n) => n.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The pushed messages' local notifications all use id 2.
    expect(ids).not.toContain(2);
  });
});

describe("scheduling", () => {
  it("a new read replaces the reminders: the old ones are withdrawn before the new are sent", async () => {
    const { notifier, waiting, log } = fakeNotifier();
    await replaceReminders([due(7, "王小明", 30), due(8, "李四", 40)], NOW, notifier);
    expect(waiting()).toHaveLength(4);
    log.length = 0;
    // 李四's reward was extended, or the candidate eliminated: the task left the list.
    await replaceReminders([due(7, "王小明", 29)], NOW + HOUR_MS, notifier);
    // The deadline is 29 hours after the first `NOW`, 17:00 the next day. Both texts are equal
    // because they name the deadline, not the time they fire.
    expect(waiting()).toEqual([
      "王小明的赏金将于06-16 17:00自动结算",
      "王小明的赏金将于06-16 17:00自动结算",
    ]);
    // Ids start at 100 again on each replacement, so a removal that ran after a send would take
    // away the new reminder with the same id.
    const firstSend = log.findIndex((entry) => entry.startsWith("send"));
    expect(log.slice(0, firstSend).sort()).toEqual(
      ["remove 100", "remove 101", "remove 102", "remove 103"].sort(),
    );
  });

  it("withdraws what an earlier run scheduled, from the ids kept on the device", async () => {
    const earlier = fakeNotifier();
    await replaceReminders([due(7, "王小明", 30)], NOW, earlier.notifier);
    expect(readReminderRecord().scheduled).toEqual([100, 101]);
    // A new notifier has seen no sends, so the ids it is told to remove can only come from the
    // device record.
    const now = fakeNotifier();
    await cancelReminders(now.notifier);
    expect(now.log.sort()).toEqual(["remove 100", "remove 101"]);
    expect(readReminderRecord().scheduled).toEqual([]);
  });

  it("schedules nothing before the privacy terms were accepted, which the push module waits for", async () => {
    await StoreManager.saveSettlementReminder(undefined);
    vi.spyOn(StoreManager, "getPrivacy").mockReturnValueOnce(false);
    const { notifier, log } = fakeNotifier();
    await replaceReminders([due(7, "王小明", 30)], NOW, notifier);
    expect(log).toEqual([]);
  });

  it("schedules nothing for a read that stopped counting while the old ones were withdrawn", async () => {
    const { notifier, waiting } = fakeNotifier();
    await replaceReminders([due(7, "王小明", 30)], NOW, notifier);
    // `current` is asked after the withdrawal, so 王小明's two reminders go although 李四's are not
    // sent.
    await replaceReminders([due(8, "李四", 30)], NOW, notifier, () => false);
    expect(waiting()).toEqual([]);
    expect(readReminderRecord().scheduled).toEqual([]);
  });
});
