/*
 * Fills the refund tab by giving `RecordsList` its path, parser, detail route and cell; fetching,
 * opening a record and loading again after a change are left to that list.
 */
import { RefundState, recordAmount, refundState } from "../../../model/finance_codes";
import { RefundlistModel, type RefundlistModelData } from "../../../model/refund_list_model";
import { type BalanceRecordsProps, RecordsList } from "./balance_records_list";
import { RecordCell } from "./record_cell";

export function BalanceRefundRecordCell({
  model,
  onTap,
}: {
  model: RefundlistModelData;
  onTap: () => void;
}) {
  // When this gives nothing, the cell shows title and time alone. The time is chosen apart from
  // it: status 200 is the refunded one and shows `refundTime`, while 100 shows `createTime`.
  const state = refundState(model.refundStatus);
  return (
    <RecordCell
      title="退款"
      time={model.refundStatus === RefundState.refunded ? model.refundTime : model.createTime}
      onTap={onTap}
      trailing={
        state && (
          <>
            <span style={{ color: "#FE4A49" }}>{recordAmount("-", model.price)}</span>
            <span style={{ color: state.colour }}>{state.text}</span>
          </>
        )
      }
    />
  );
}

/** The "退款" tab: refund applications as the service sends them. */
export function BalanceRefundRecordsPage(props: BalanceRecordsProps) {
  return (
    <RecordsList
      {...props}
      path="/tob/transaction/refund/list"
      parse={(envelope) => RefundlistModel.fromJson(envelope).data}
      detailRoute="/balanceRefundRecordDetail"
      renderCell={(model, open) => <BalanceRefundRecordCell model={model} onTap={open} />}
    />
  );
}
