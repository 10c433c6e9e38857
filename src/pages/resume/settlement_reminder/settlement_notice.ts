import { useSyncExternalStore } from "react";
import { changeReminderRecord, readReminderRecord } from "./device_record";
import { type DueSettlement, dueSignature } from "./due_settlements";

/** What the jobs and resume tabs show of the rewards about to settle. */
export interface SettlementNoticeState {
  /** The account the tasks were read for; undefined while there is nothing to show. */
  account: string | undefined;
  due: readonly DueSettlement[];
  /** The employer closed the bar for exactly these tasks. */
  dismissed: boolean;
  /** The task "查看" led to, marked in the to-do list until it is opened. */
  marked: number | null;
  /** "查看" was tapped and the to-do list has not yet gone to the marked task. */
  seeking: boolean;
}

const EMPTY: SettlementNoticeState = {
  account: undefined,
  due: [],
  dismissed: false,
  marked: null,
  seeking: false,
};

let state = EMPTY;
const listeners = new Set<() => void>();

function update(change: Partial<SettlementNoticeState>): void {
  state = { ...state, ...change };
  for (const listener of [...listeners]) listener();
}

export const settlementNotice = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot: (): SettlementNoticeState => state,

  /** The tasks just read for `account`; a notice closed for the same tasks stays closed. */
  show(account: string, due: readonly DueSettlement[]): void {
    const tasks = dueSignature(due);
    const { dismissed } = readReminderRecord();
    const closedBefore = dismissed?.account === account && dismissed.tasks === tasks;
    if (dismissed?.account === account && !closedBefore) changeReminderRecord({ dismissed: null });
    const stillDue = due.some((entry) => entry.taskId === state.marked);
    update({
      account,
      due,
      dismissed: closedBefore,
      marked: stillDue ? state.marked : null,
      seeking: stillDue && state.seeking,
    });
  },

  /** Another account, a logout, an ended session or the switch turned off. */
  clear(): void {
    if (state !== EMPTY) update(EMPTY);
  },

  dismiss(): void {
    const { account, due } = state;
    if (account === undefined) return;
    changeReminderRecord({ dismissed: { account, tasks: dueSignature(due) } });
    update({ dismissed: true });
  },

  /** "查看": the first of the tasks is marked, and the to-do list is to go there. */
  view(): void {
    const first = state.due[0];
    if (first) update({ marked: first.taskId, seeking: true });
  },

  /** The to-do list shows the marked task, or gave up looking for it. */
  sought(): void {
    if (state.seeking) update({ seeking: false });
  },

  opened(taskId: number | undefined): void {
    if (taskId !== undefined && taskId === state.marked) update({ marked: null, seeking: false });
  },
};

export function useSettlementNotice(): SettlementNoticeState {
  return useSyncExternalStore(settlementNotice.subscribe, settlementNotice.getSnapshot);
}
