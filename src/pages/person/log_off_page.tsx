import { useRef, useState } from "react";
import { HttpRequest, isSuccess, SESSION_EXPIRED_CODE } from "../../API/http_request";
import { openAgreementPage } from "../../common/agreement_pages";
import { forgetDrafts } from "../../common/form_draft";
import { showKSAlter } from "../../common/ks_alter";
import { runServiceAction, underLoading } from "../../common/service_action";
import { TickBox } from "../../common/tick_box";
import { useUserStateInfo } from "../../common/user_state_context";
import { useRoute } from "../../navigation/route_context";
import { appbar } from "../../tabs/appbar";
import "./log_off.css";

const NOTICE =
  "很遗憾，岚栖无法继续为您提供服务，感谢您一直以来的陪伴。注销账号前，我们需要您对以下信息进行审核，以保障您的账号安全：\n（1）自愿放弃您在岚栖的各类付费权益\n（2）账号是您本人通过我们提供的官方渠道注册，且账号使用人系您本人\n（3）账号内不存在已提供服务但未支付的订单\n（4）账号不存在任何未处理完毕的投诉、争议或纠纷\n（5）账号最近三个月内务任何被检测到异常登录或其他不安全、异常行为的记录\n（6）账号务任何未处理完毕的违规被限制、冻结或其他处罚的记录";

const NOT_APPLIED = "注销申请没有提交成功，账号仍可正常使用。如需注销，请重新点击“确认注销账号”";
const OUTCOME_UNKNOWN =
  "未能收到服务器的明确应答，无法确认注销申请是否已提交。请稍后重新点击“确认注销账号”，岚栖会先查看申请是否已提交，不会重复提交";

/** What became of an application whose answer never came. */
type Cancellation = "applied" | "notApplied" | "unknown";

/**
 * Asks the service with a harmless read, the to-do count the app reads on every return: an applied
 * cancellation has ended every session of the account, so the read is refused with 4005; a normal
 * answer means the application did not arrive.
 */
async function cancellationOutcome(): Promise<Cancellation> {
  const outcome = await underLoading(() => HttpRequest.request("/tob/task/count/unfinished"));
  if ("error" in outcome) return "unknown";
  if (outcome.answer.code === SESSION_EXPIRED_CODE) return "applied";
  return isSuccess(outcome.answer) ? "notApplied" : "unknown";
}

/** Applies for the account's cancellation after the agreement is accepted. */
export default function LogOffPage() {
  const route = useRoute();
  const userState = useUserStateInfo();
  const [agreed, setAgreed] = useState(false);
  const sending = useRef(false);
  // An application whose outcome is still unknown: the next tap asks the service before sending.
  const inDoubt = useRef(false);

  // Logged out at once: a restart before "确定" must not look logged in.
  const loggedOut = async (account: string | undefined) => {
    forgetDrafts(account);
    userState.removeUserInfo();
    await showKSAlter({
      iconName: "images/tip_worning.png",
      title: "提交账号注销申请成功",
      message: "岚栖将在15天内进行审核，在此期间内您无法使用此账号，审核通过后执行账号注销流程",
      cancelText: "",
      confirmText: "确定",
    });
    route.close();
  };

  const settle = async (outcome: Cancellation, account: string | undefined) => {
    inDoubt.current = outcome === "unknown";
    if (outcome === "applied") return loggedOut(account);
    await showKSAlter({
      message: outcome === "unknown" ? OUTCOME_UNKNOWN : NOT_APPLIED,
      cancelText: "",
      confirmText: "确定",
    });
  };

  const cancelAccount = async () => {
    if (!agreed || sending.current) return;
    sending.current = true;
    // Taken now: the read that finds an applied cancellation ends the session before it returns.
    const account = userState.accountKey;
    try {
      if (inDoubt.current) {
        const outcome = await cancellationOutcome();
        if (outcome !== "notApplied") return await settle(outcome, account);
        inDoubt.current = false;
      }
      const answer = await runServiceAction("/tob/account/unsubscribe", null, {
        method: "get",
        onOutcomeUnknown: async () => settle(await cancellationOutcome(), account),
      });
      if (answer) await loggedOut(account);
    } finally {
      sending.current = false;
    }
  };

  return (
    <>
      {appbar.backBar("注销账号")}
      <main className="page-main">
        <div className="log-off">
          <h2 className="log-off-heading">注销账号</h2>
          <p className="log-off-notice">{NOTICE}</p>
        </div>
        <div className="log-off-agreement">
          <TickBox
            className="log-off-tick"
            checked={agreed}
            onChange={setAgreed}
            aria-label="同意注销协议"
          />
          <span>
            申请注销即表示您自愿放弃账号内所有的财产权益，并接受
            <button
              type="button"
              className="log-off-link"
              onClick={() => void openAgreementPage("/logoff")}
            >
              《注销协议》
            </button>
          </span>
        </div>
        <div className="log-off-bar">
          <button type="button" className="log-off-cancel" onClick={() => route.close()}>
            取消
          </button>
          <button
            type="button"
            className="log-off-confirm"
            disabled={!agreed}
            onClick={() => void cancelAccount()}
          >
            确认注销账号
          </button>
        </div>
      </main>
    </>
  );
}
