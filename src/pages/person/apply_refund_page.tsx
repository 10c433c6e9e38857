import { useRef, useState } from "react";
import { image } from "../../assets/images";
import type { SentDraft } from "../../common/draft_store";
import { useFormDraft } from "../../common/form_draft";
import { dismissKeyboardOutsideFields } from "../../common/keyboard";
import { judgeSentFromList, type SentOutcome } from "../../common/sent_check";
import { runServiceAction } from "../../common/service_action";
import { ToastHelper } from "../../common/toast_helper";
import { ApplyRefundModel } from "../../model/apply_refund_model";
import { readFen } from "../../model/money";
import { RefundlistModel } from "../../model/refund_list_model";
import { NavKey } from "../../navigation/nav_key";
import { useRoute } from "../../navigation/route_context";
import { appbar } from "../../tabs/appbar";
import { parseDateTime } from "../../tools/static_tool";
import { FormattedInput } from "../publish/views/formatted_input";
import { HeaderText } from "../publish/views/header_text";
import { lengthLimit } from "../publish/views/input_formatters";
import { RequiredTextField } from "../publish/views/required_text_field";
import { RequiredTextViewField } from "../publish/views/required_text_view_field";
import { type BalanceState, shownBalance, useBalance } from "./use_balance";
import { CancelSubmitBar } from "./views/cancel_submit_bar";
import "./apply_refund.css";

export const AMOUNT_REFUSED = "提现金额不足，请重新输入";
export const BALANCE_MISSING = "可退款金额加载失败，正在重新获取，请稍后再试";
export const BALANCE_WAITING = "正在获取可退款金额，请稍后再试";

/** The amount typed, as whole yuan; anything but a whole number leaves it unset. */
export function refundPrice(text: string): number | undefined {
  // The pattern comes first because parseInt alone would read 5a as 5 and 50.5 as 50.
  return /^[0-9]+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** Why the amount cannot be refunded, or undefined when it can (1 yuan up to the balance). */
export function refundAmountProblem(
  price: number | undefined,
  balance: BalanceState,
): string | undefined {
  if ("failure" in balance) return BALANCE_MISSING;
  if (!("balanceFen" in balance)) return BALANCE_WAITING;
  const amountFen = readFen(price ?? 0);
  return amountFen !== undefined && amountFen > 0 && amountFen <= balance.balanceFen
    ? undefined
    : AMOUNT_REFUSED;
}

export const REFUND_RECORDS_PATH = "/tob/transaction/refund/list";
export const REFUND_FOUND_TEXT = "上次提交的退款申请已成功";

/**
 * Whether a refund application whose answer never came is on the service: an application of the
 * amount sent, in whatever state now, made after it was sent.
 */
export async function checkSentRefund({ at, content }: SentDraft): Promise<SentOutcome> {
  const sentFen = readFen(ApplyRefundModel.fromJson(content).price);
  if (sentFen === undefined) return "unknown";
  return judgeSentFromList(
    at,
    { path: REFUND_RECORDS_PATH },
    (envelope) => RefundlistModel.fromJson(envelope).data,
    ({ createTime, price: amount }) => ({
      createdAt: createTime === undefined ? null : parseDateTime(createTime),
      matches: readFen(amount) === sentFen,
    }),
  );
}

type BankField = "bank" | "subbranch" | "bankAccount" | "ownerName" | "ownerPhone";

/**
 * The order is both the order on the page and the order in which gaps are reported. hint is the
 * placeholder and missing is the toast; the two differ for the account number and the phone.
 */
const BANK_FIELDS: readonly { key: BankField; label: string; hint: string; missing: string }[] = [
  { key: "bank", label: "开户银行", hint: "请输入开户银行", missing: "请输入开户银行" },
  { key: "subbranch", label: "支行名称", hint: "请输入支行名称", missing: "请输入支行名称" },
  { key: "bankAccount", label: "银行账号", hint: "请输入银行账号", missing: "请输入银行卡号" },
  { key: "ownerName", label: "开户人姓名", hint: "请输入开户人姓名", missing: "请输入开户人姓名" },
  { key: "ownerPhone", label: "手机号码", hint: "请输入手机号码", missing: "请输入开户人手机号" },
];

/**
 * Built once, so each render passes the same array.
 */
const PHONE_LIMIT = [lengthLimit(11)];

/** Asks for part or all of the balance back by bank transfer. */
export default function ApplyRefundPage() {
  const route = useRoute();
  // A restored amount is shown as the whole yuan it was kept as.
  const [shownAmount, setShownAmount] = useState("");
  const draft = useFormDraft({
    form: "refund",
    read: ApplyRefundModel.fromJson,
    // An application whose answer never came may be on the service: it is looked for first.
    check: checkSentRefund,
    foundText: REFUND_FOUND_TEXT,
    // The account to pay into and its owner stay on the device no longer than the session.
    sessionOnly: BANK_FIELDS.map(({ key }) => key),
    show: (restored) => {
      setApplication(restored);
      setShownAmount(restored.price === undefined ? "" : String(restored.price));
    },
  });
  const [application, setApplication] = useState(() => draft.begin(ApplyRefundModel.fromJson({})));
  const balance = useBalance();
  const sending = useRef(false);

  const submit = async () => {
    if (sending.current) return;
    const problem = refundAmountProblem(application.price, balance.state);
    if (problem) {
      ToastHelper.show(problem);
      if ("failure" in balance.state) void balance.reload();
      return;
    }
    const missing = BANK_FIELDS.find(({ key }) => !application[key]);
    if (missing) {
      ToastHelper.show(missing.missing);
      return;
    }
    sending.current = true;
    try {
      // Asks first when the last application may have gone through, here or in another tab.
      if (!(await draft.maySend())) return;
      const answer = await runServiceAction(
        "/tob/transaction/refund/create",
        application.toJson(),
        {
          // The application may exist now: the balance page reloads the balance and its records.
          reloadAfterUnknown: draft.sending(() => route.close(true)),
        },
      );
      if (!answer) return;
      draft.saved();
      // The success page takes this page's place; the balance page learns that a refund was sent.
      void NavKey.navKey.pushReplacementNamed("/applyRefundSuccess", { model: application }, true);
    } finally {
      sending.current = false;
    }
  };

  return (
    <>
      {appbar.backBar("申请退款")}
      <main className="page-main">
        {draft.notice}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the fields only closes the keyboard */}
        <div className="apply-refund" onClick={dismissKeyboardOutsideFields} key={draft.generation}>
          <p className="apply-refund-warning">
            <img src={image("images/tip_worning_red.png")} width={14} height={14} alt="" />
            退款说明
          </p>
          <p className="apply-refund-notes">
            1. 退款将以转账方式汇入您填写的银行信息；{"\n"}2.
            请务必保证下列信息准确，如果退款失败，不会影响账户的余额；{"\n"}3. 提交退款后，预计
            <span className="apply-refund-red">30个工作日</span>
            内完成退款；{"\n"}4. 由于不同银行的政策不同，请以银行实际到账时间为准。
          </p>
          <HeaderText content="退款金额" margin="16px 0 8px" />
          <FormattedInput
            className="apply-refund-amount"
            aria-label="退款金额"
            inputMode="numeric"
            placeholder="¥0.00"
            value={shownAmount}
            onChanged={(text) => {
              application.price = refundPrice(text);
            }}
          />
          <p className="apply-refund-balance">
            当前账户可退款金额：
            <span className="apply-refund-red">{shownBalance(balance.state, 0)}</span>
          </p>
          <HeaderText content="退款至以下银行" margin="16px 0 0" />
          {BANK_FIELDS.map(({ key, label, hint }) => (
            <RequiredTextField
              key={key}
              title={label}
              required
              hint={hint}
              margin="12px 0 0"
              controller={application[key]}
              formatters={key === "ownerPhone" ? PHONE_LIMIT : undefined}
              onChanged={(text) => {
                application[key] = text;
              }}
            />
          ))}
          <RequiredTextViewField
            title="留言"
            hint="请输入留言"
            height={140}
            margin="12px 0 0"
            controller={application.remark}
            onChanged={(text) => {
              application.remark = text === "" ? undefined : text;
            }}
          />
        </div>
        <CancelSubmitBar submitText="提交退款申请" onSubmit={submit} />
      </main>
    </>
  );
}
