import { JpsuhManager, resumeDetailExtras } from "../../../common/jpush_manager";
import { StoreManager } from "../../../common/store_manager";
import type { LocalNotification } from "../../../platform/push";
import { serviceDayAndTime } from "../../../tools/static_tool";
import { changeReminderRecord, readReminderRecord } from "./device_record";
import type { DueSettlement } from "./due_settlements";

const HOUR_MS = 3_600_000;

/** How long before a deadline each reminder fires. */
export const REMINDER_LEADS_MS = [24 * HOUR_MS, 2 * HOUR_MS] as const;

/** Above the one id every pushed message shows under (2), so neither replaces the other. */
const FIRST_REMINDER_ID = 100;

export const REMINDER_TITLE = "赏金结算提醒";

/** The push module's local notifications, as far as the reminders use them. */
export interface LocalNotifier {
  sendLocalNotification(notification: LocalNotification): Promise<void>;
  removeLocalNotification(id: number): Promise<void>;
}

/**
 * One notification 24 hours and one 2 hours before each deadline, those whose time has not come;
 * a tap opens the task's resume detail.
 */
export function reminderNotifications(
  due: readonly DueSettlement[],
  now: number,
): LocalNotification[] {
  const notifications: LocalNotification[] = [];
  for (const { taskId, candidateName, deadline } of due) {
    for (const lead of REMINDER_LEADS_MS) {
      const fireTime = deadline - lead;
      if (fireTime <= now) continue;
      notifications.push({
        id: FIRST_REMINDER_ID + notifications.length,
        title: REMINDER_TITLE,
        content: `${candidateName}的赏金将于${serviceDayAndTime(deadline)}自动结算`,
        fireTime,
        extras: resumeDetailExtras(taskId),
        badge: 0,
        systemOnly: true,
      });
    }
  }
  return notifications;
}

/** Withdraws every reminder this device scheduled, in this run or an earlier one. */
export async function cancelReminders(
  notifier: LocalNotifier = JpsuhManager.instance,
): Promise<void> {
  const { scheduled } = readReminderRecord();
  if (scheduled.length === 0) return;
  changeReminderRecord({ scheduled: [] });
  await Promise.all(scheduled.map((id) => notifier.removeLocalNotification(id)));
}

/**
 * The reminders of the tasks just read, in place of those scheduled before. The push module
 * runs only once the privacy terms were accepted; before that nothing is scheduled. Nothing is
 * scheduled either when the read stopped counting (`current`) while the old ones were withdrawn.
 */
export async function replaceReminders(
  due: readonly DueSettlement[],
  now: number,
  notifier: LocalNotifier = JpsuhManager.instance,
  current: () => boolean = () => true,
): Promise<void> {
  await cancelReminders(notifier);
  if (!current() || !StoreManager.getPrivacy()) return;
  const notifications = reminderNotifications(due, now);
  if (notifications.length === 0) return;
  changeReminderRecord({ scheduled: notifications.map((notification) => notification.id) });
  await Promise.all(notifications.map((n) => notifier.sendLocalNotification(n)));
}
