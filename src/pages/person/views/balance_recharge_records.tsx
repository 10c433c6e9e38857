/*
 * Fills the recharge tab by giving `RecordsList` a path, a parser, a detail route and a cell,
 * while fetching and opening a record are left to that list.
 */
import { rechargeOrderState, recordAmount } from "../../../model/finance_codes";
import { RechargelistModel, type RechargelistModelData } from "../../../model/recharge_list_model";
import { type BalanceRecordsProps, RecordsList } from "./balance_records_list";
import { RecordCell } from "./record_cell";

export function BalanceRechargeRecordCell({
  model,
  onTap,
}: {
  model: RechargelistModelData;
  onTap: () => void;
}) {
  // When this gives nothing, as for the unknown state 3000, the cell leaves out both amount and
  // state text. The time does not depend on it: state 1000 shows `payTime`, any other
  // `createTime`.
  const state = rechargeOrderState(model.orderState);
  return (
    <RecordCell
      title="余额充值"
      time={model.orderState === 1000 ? model.payTime : model.createTime}
      onTap={onTap}
      trailing={
        state && (
          <>
            <span style={{ color: state.colour }}>{recordAmount(state.sign, model.price)}</span>
            <span style={{ color: state.colour }}>{state.text}</span>
          </>
        )
      }
    />
  );
}

/** The "充值" tab: recharge orders as the service sends them. */
export function BalanceRechargeRecordsPage(props: BalanceRecordsProps) {
  return (
    <RecordsList
      {...props}
      path="/tob/transaction/order/list"
      parse={(envelope) => RechargelistModel.fromJson(envelope).data}
      detailRoute="/balanceRechargeRecordDetail"
      renderCell={(model, open) => <BalanceRechargeRecordCell model={model} onTap={open} />}
    />
  );
}
