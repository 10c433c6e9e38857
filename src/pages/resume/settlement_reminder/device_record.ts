import { StoreManager } from "../../../common/store_manager";

/** What the settlement reminder keeps on this device, across runs. */
export interface ReminderRecord {
  /** The accounts that turned the reminder off; it is on for every other. */
  off: readonly string[];
  /** The local notifications scheduled and not withdrawn since, to withdraw them in a later run. */
  scheduled: readonly number[];
  /** The due tasks whose notice an account closed, as `dueSignature` writes them. */
  dismissed: { account: string; tasks: string } | null;
}

const NOTHING: ReminderRecord = { off: [], scheduled: [], dismissed: null };

const listOf = <T>(value: unknown, item: (entry: unknown) => entry is T): T[] =>
  Array.isArray(value) ? value.filter(item) : [];

const isText = (entry: unknown): entry is string => typeof entry === "string";
const isId = (entry: unknown): entry is number => Number.isSafeInteger(entry);

function readDismissed(value: unknown): ReminderRecord["dismissed"] {
  if (typeof value !== "object" || value === null) return null;
  const { account, tasks } = value as Record<string, unknown>;
  return isText(account) && isText(tasks) ? { account, tasks } : null;
}

/** The stored record; a value this code cannot read counts as nothing stored. */
export function readReminderRecord(): ReminderRecord {
  const text = StoreManager.getSettlementReminder();
  if (!text) return NOTHING;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return NOTHING;
    const { off, scheduled, dismissed } = value as Record<string, unknown>;
    return {
      off: listOf(off, isText),
      scheduled: listOf(scheduled, isId),
      dismissed: readDismissed(dismissed),
    };
  } catch {
    return NOTHING;
  }
}

export function changeReminderRecord(change: Partial<ReminderRecord>): void {
  void StoreManager.saveSettlementReminder(JSON.stringify({ ...readReminderRecord(), ...change }));
}
