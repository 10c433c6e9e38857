import { useSyncExternalStore } from "react";
import { changeReminderRecord, readReminderRecord } from "./device_record";

const listeners = new Set<() => void>();

/** "赏金结算提醒": on unless the account turned it off on this device. */
export const settlementReminderSwitch = {
  isOn(account: string | undefined): boolean {
    return account !== undefined && !readReminderRecord().off.includes(account);
  },

  set(account: string, on: boolean): void {
    if (on === settlementReminderSwitch.isOn(account)) return;
    const others = readReminderRecord().off.filter((entry) => entry !== account);
    changeReminderRecord({ off: on ? others : [...others, account] });
    for (const listener of [...listeners]) listener();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Whether the account's reminder is on, redrawn when the switch changes. */
export function useSettlementReminderOn(account: string | undefined): boolean {
  return useSyncExternalStore(settlementReminderSwitch.subscribe, () =>
    settlementReminderSwitch.isOn(account),
  );
}
