import { deductionKind, recordAmount } from "../../model/finance_codes";
import { TransactionListModelData } from "../../model/transaction_list_model";
import type { PageProps } from "../../navigation/navigator";
import { modelArgument } from "./views/model_argument";
import { DetailLine, RecordDetail } from "./views/record_detail";

/** A withheld reward given back at an elimination: money returned, not charged again. */
const RETURNED_REWARD = 10000;

/** The amount of a deduction's detail; a returned reward carries no minus sign. */
export function transactionDetailAmount(model: TransactionListModelData): string {
  return recordAmount(model.status === RETURNED_REWARD ? "" : "-", model.money);
}

/** One deduction, read-only. */
export default function BalanceTransactionRecordDetailPage({ args }: PageProps) {
  const model = modelArgument(args, TransactionListModelData);
  return (
    <RecordDetail kind="交易" amount={transactionDetailAmount(model)}>
      <DetailLine label="类别：" value={deductionKind(model.status).text} />
      <DetailLine label="收款方：" value={model.talentName} />
      <DetailLine label="交易时间：" value={model.createTime} />
      <DetailLine label="流水号：" value={model.sn} />
      <DetailLine label="操作用户：" value={model.operatorName} />
      <DetailLine label="说明：" value={model.jobName} />
      <DetailLine label="求职者：" value={model.candidateName} />
    </RecordDetail>
  );
}
