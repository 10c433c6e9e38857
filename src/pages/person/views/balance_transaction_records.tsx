/*
 * Renders the deductions tab of the balance page by configuring RecordsList and turning each
 * parsed record into a cell with its kind, time and amount.
 */
import { deductionKind, deductionListAmount } from "../../../model/finance_codes";
import {
  TransactionListModel,
  type TransactionListModelData,
} from "../../../model/transaction_list_model";
import { type BalanceRecordsProps, RecordsList } from "./balance_records_list";
import { RecordCell } from "./record_cell";

export function BalanceTransacationRecordCell({
  model,
  onTap,
}: {
  model: TransactionListModelData;
  onTap: () => void;
}) {
  // Title and amount both depend on model.status, so a change to the status codes touches
  // deductionKind and deductionListAmount together.
  return (
    <RecordCell
      title={deductionKind(model.status).text}
      time={model.createTime}
      onTap={onTap}
      trailing={
        <span style={{ color: "#FDB706" }}>{deductionListAmount(model.status, model.money)}</span>
      }
    />
  );
}

/** The "交易" tab: the deductions from the balance. */
export function BalanceTransactionRecordsPage(props: BalanceRecordsProps) {
  // The caller's props are spread first, so the settings below win over a passed prop of the same
  // name.
  return (
    <RecordsList
      {...props}
      path="/tob/transaction/list"
      parse={(envelope) => TransactionListModel.fromJson(envelope).data}
      detailRoute="/balanceTransactionRecordDetail"
      renderCell={(model, open) => <BalanceTransacationRecordCell model={model} onTap={open} />}
    />
  );
}
