/*
 * Draws one refund application read-only, apart from a single action that withdraws it. The record
 * arrives as the navigation argument, and its status feeds the state text, the colour of that text
 * and the choice whether to offer the action. A finished withdrawal takes the action away through
 * withdraw.done, because the model itself is not changed here.
 */
import {
  canWithdrawRefund,
  recordAmount,
  refundDetailText,
  refundState,
} from "../../model/finance_codes";
import { RefundlistModelData } from "../../model/refund_list_model";
import type { PageProps } from "../../navigation/navigator";
import { modelArgument } from "./views/model_argument";
import { useRecordAction } from "./views/record_action";
import { DetailLine, RecordDetail } from "./views/record_detail";

/** One refund application; one not yet taken up can be withdrawn. */
export default function BalanceRefundRecordDetailPage({ args }: PageProps) {
  const model = modelArgument(args, RefundlistModelData);
  // Called on every render whatever the status, since React needs hooks in a fixed order. The
  // status decides only further down whether run can be reached.
  const withdraw = useRecordAction({
    question: "是否确定取消退款申请？",
    path: "/tob/transaction/refund/cancel",
    sn: model.sn,
    successText: "撤销成功",
  });
  // When refundState has no entry for the status, the colour is undefined and React leaves it out
  // of the inline style.
  const stateColour = refundState(model.refundStatus)?.colour;
  return (
    <RecordDetail
      kind="退款"
      amount={recordAmount("-", model.price)}
      action={
        canWithdrawRefund(model.refundStatus) && !withdraw.done
          ? { text: "撤销退款", onTap: () => void withdraw.run() }
          : undefined
      }
    >
      <DetailLine label="类别：" value="申请退款" />
      <DetailLine label="状态：" value={refundDetailText(model)} style={{ color: stateColour }} />
      <DetailLine label="创建时间：" value={model.createTime} />
      <DetailLine label="流水号：" value={model.sn} />
      <DetailLine label="操作用户：" value={model.operatorName} />
      <div className="record-detail-section">
        <DetailLine label="退款账户：" />
      </div>
      <DetailLine label="开户银行：" value={model.bank} />
      <DetailLine label="支行名称：" value={model.subbranch} />
      <DetailLine label="银行账号：" value={model.bankAccount} />
      <DetailLine label="开户人姓名：" value={model.ownerName} />
      <DetailLine label="手机号码：" value={model.ownerPhone} />
      <DetailLine label="留言：" value={model.remark} />
    </RecordDetail>
  );
}
