import { appForeground } from "../../../common/app_foreground";
import { readUserStateInfo, type UserStateInfo } from "../../../common/store_manager";
import { dueSettlements } from "./due_settlements";
import { readTodoTasks } from "./read_todo_tasks";
import { settlementReminderSwitch } from "./reminder_switch";
import { cancelReminders, type LocalNotifier, replaceReminders } from "./reminders";
import { settlementNotice } from "./settlement_notice";

/** A return to the foreground reads the list again only this long after the last read. */
export const FOREGROUND_READ_INTERVAL_MS = 10 * 60_000;

/**
 * Keeps the notice and the reminders to the to-do list of whoever is logged in: read at start, at
 * each login and, at most once every ten minutes, on a return to the foreground; one read at a
 * time. Another account, a logout, an ended session or the switch turned off drop both at once.
 * Returns the function that stops it.
 */
export function watchDueSettlements(
  userState: UserStateInfo = readUserStateInfo(),
  notifier?: LocalNotifier,
): () => void {
  let lastRead = Number.NEGATIVE_INFINITY;
  let reading = false;
  // Bumped whenever what is being read for ends, so a late answer is dropped.
  let generation = 0;

  const read = async (fromForeground: boolean) => {
    const account = userState.accountKey;
    if (!settlementReminderSwitch.isOn(account) || account === undefined || reading) return;
    if (fromForeground && Date.now() - lastRead < FOREGROUND_READ_INTERVAL_MS) return;
    const run = ++generation;
    reading = true;
    const tasks = await readTodoTasks();
    if (run !== generation) return;
    reading = false;
    // A failed read keeps what was shown and scheduled; the next return tries again.
    if (!tasks) return;
    lastRead = Date.now();
    const due = dueSettlements(tasks, lastRead);
    settlementNotice.show(account, due);
    await replaceReminders(due, lastRead, notifier, () => run === generation);
  };

  const drop = () => {
    generation++;
    reading = false;
    lastRead = Number.NEGATIVE_INFINITY;
    settlementNotice.clear();
    void cancelReminders(notifier);
  };

  const stops = [
    userState.onAccountChange((_, next) => {
      drop();
      if (next !== undefined) void read(false);
    }),
    appForeground.subscribe(() => void read(true)),
    settlementReminderSwitch.subscribe(() => {
      if (settlementReminderSwitch.isOn(userState.accountKey)) void read(false);
      else drop();
    }),
  ];
  if (settlementReminderSwitch.isOn(userState.accountKey)) void read(false);
  // Logged out or turned off since the last run: what that run scheduled goes.
  else void cancelReminders(notifier);
  return () => {
    generation++;
    for (const stop of stops) stop();
  };
}
