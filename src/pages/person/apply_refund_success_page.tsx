/*
 * Shows the closing screen of a refund application, taking its figures from the model passed as
 * the route's argument. The form puts this page in its own place, so closing it returns to the
 * page that opened the form.
 */
import { image } from "../../assets/images";
import { ApplyRefundModel } from "../../model/apply_refund_model";
import { moneyText } from "../../model/money";
import type { PageProps } from "../../navigation/navigator";
import { useRoute } from "../../navigation/route_context";
import { appbar } from "../../tabs/appbar";
import { modelArgument } from "./views/model_argument";
import { DetailLine } from "./views/record_detail";
import "./apply_refund.css";

/** Confirms a sent refund application and repeats where the money goes. */
export default function ApplyRefundSuccessPage({ args }: PageProps) {
  const route = useRoute();
  // This is the application as the form sent it, not a record read back from the service, so
  // fields left unset there are unset here too.
  const model = modelArgument(args, ApplyRefundModel);
  // The price is compared with undefined before formatting, so an unset amount gives an empty
  // value. With no minimum of decimals, 120 appears as ¥120.
  return (
    <>
      {appbar.backBar("申请退款")}
      <main className="apply-refund-success">
        <img src={image("images/tips_success.png")} width={56} height={56} alt="" />
        <p className="apply-refund-success-title">退款申请已提交</p>
        <p className="apply-refund-success-text">
          预计30个工作日内，通过银行转账方式退款至下列账户，请以银行实际到账时间为准：
        </p>
        <DetailLine label="开户银行：" value={model.bank} />
        <DetailLine label="支行名称：" value={model.subbranch} />
        <DetailLine label="银行账号：" value={model.bankAccount} />
        <DetailLine label="开户人姓名：" value={model.ownerName} />
        <DetailLine label="手机号码：" value={model.ownerPhone} />
        <DetailLine
          label="退款金额："
          value={
            model.price === undefined ? "" : moneyText(model.price, { prefix: "¥", minDecimals: 0 })
          }
        />
        <button type="button" className="apply-refund-back" onClick={() => route.close()}>
          返回
        </button>
      </main>
    </>
  );
}
