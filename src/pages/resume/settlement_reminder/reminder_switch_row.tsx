import { JpsuhManager } from "../../../common/jpush_manager";
import { SwitchRow } from "../../../common/switch_row";
import { settlementReminderSwitch, useSettlementReminderOn } from "./reminder_switch";

/** "赏金结算提醒" on 我的: the account's notice and reminders, on this device. */
export function ReminderSwitchRow({ className, account }: { className: string; account: string }) {
  const on = useSettlementReminderOn(account);
  return (
    <SwitchRow
      className={className}
      icon="images/settlement_reminder.png"
      title="赏金结算提醒"
      des={on ? "自动结算前提醒" : "已关闭"}
      on={on}
      onToggle={() => {
        // Turned on by the employer's tap: the one moment a browser lets the app ask to notify.
        if (!on) JpsuhManager.instance.askPermission();
        settlementReminderSwitch.set(account, !on);
      }}
    />
  );
}
