/*
 * Shows one recharge order from the record passed as the route's argument, and offers to cancel it
 * while its state allows that.
 */
import {
  canCancelRechargeOrder,
  rechargeOrderState,
  recordAmount,
} from "../../model/finance_codes";
import { RechargelistModelData } from "../../model/recharge_list_model";
import type { PageProps } from "../../navigation/navigator";
import { modelArgument } from "./views/model_argument";
import { useRecordAction } from "./views/record_action";
import { DetailLine, RecordDetail } from "./views/record_detail";

/** One recharge order; one still awaiting payment can be cancelled. */
export default function BalanceRechargeRecordDetailPage({ args }: PageProps) {
  const model = modelArgument(args, RechargelistModelData);
  // The question, the request for this order's sn and the success message are handed over
  // together; run() starts it when the button is tapped.
  const cancel = useRecordAction({
    question: "是否确定取消充值申请？",
    path: "/tob/transaction/order/cancel",
    sn: model.sn,
    successText: "取消成功",
  });
  // The model keeps the state it was opened with, so cancel.done is needed to take the button away
  // afterwards. A state without an entry gives no text instead of throwing.
  return (
    <RecordDetail
      kind="充值"
      amount={recordAmount("+", model.price)}
      action={
        canCancelRechargeOrder(model.orderState) && !cancel.done
          ? { text: "取消充值", onTap: () => void cancel.run() }
          : undefined
      }
    >
      <DetailLine label="类别：" value="充值余额" />
      <DetailLine label="创建时间：" value={model.createTime} />
      <DetailLine label="流水号：" value={model.sn} />
      <DetailLine label="操作用户：" value={model.operatorName} />
      <DetailLine label="状态：" value={rechargeOrderState(model.orderState)?.text} />
    </RecordDetail>
  );
}
