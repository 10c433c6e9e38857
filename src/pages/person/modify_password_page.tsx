import { useRef, useState } from "react";
import { dismissKeyboardOutsideFields } from "../../common/keyboard";
import { showKSAlter } from "../../common/ks_alter";
import { runServiceAction } from "../../common/service_action";
import { ToastHelper } from "../../common/toast_helper";
import { useRoute } from "../../navigation/route_context";
import { appBar } from "../../tabs/appbar";
import { StaticTool } from "../../tools/static_tool";
import { RequiredTextField } from "../publish/views/required_text_field";
import { CancelSubmitBar } from "./views/cancel_submit_bar";
import "./modify_password.css";

const NEW_PASSWORD_RULE = "密码必须8位以上字母 + 数字组合";
const CHANGE_IN_DOUBT =
  "未能收到服务器的明确应答，无法确认密码是否已修改成功。新密码可能已经生效，请用新密码登录；若新密码无法登录，说明没有修改成功，原始密码仍然有效";
const RESEND_IN_DOUBT =
  "上次提交没有收到明确应答，新密码可能已经生效。若已生效，原始密码已不能再用，重新提交会提示原始密码错误。仍要重新提交吗？";
const staticTool = new StaticTool();

/** The first reason the entries cannot be sent, in the order the page checks them. */
export function passwordProblem(old: string, next: string, again: string): string | undefined {
  if (old === "") return "请输入原始密码";
  // Checked before the repetition, so "abc1234" typed twice reports the rule although both entries
  // match.
  if (!staticTool.validatePasswordNew(next)) return NEW_PASSWORD_RULE;
  if (again !== next) return "两次密码必须相同";
  return undefined;
}

/** Changes the account password; the user stays logged in. */
export default function ModifyPasswordPage() {
  const route = useRoute();
  const [entries] = useState({ old: "", next: "", again: "" });
  const sending = useRef(false);
  // The current password of a change whose answer never came: sending it again needs a word first.
  const oldInDoubt = useRef<string | undefined>(undefined);

  const submit = async () => {
    if (sending.current) return;
    const problem = passwordProblem(entries.old, entries.next, entries.again);
    if (problem) {
      ToastHelper.show(problem);
      return;
    }
    sending.current = true;
    try {
      if (entries.old === oldInDoubt.current) {
        const resend = await showKSAlter({
          message: RESEND_IN_DOUBT,
          cancelText: "取消",
          confirmText: "重新提交",
        });
        if (!resend) return;
      }
      const pair = { newPassword: entries.next, oldPassword: entries.old };
      oldInDoubt.current = undefined;
      const answer = await runServiceAction("/tob/account/setPassword", pair, {
        failureText: "修改失败",
        // No read tells whether a password changed, and trying one costs a guess against the
        // login's limit: the employer is told what to try instead.
        onOutcomeUnknown: async () => {
          oldInDoubt.current = pair.oldPassword;
          await showKSAlter({ message: CHANGE_IN_DOUBT, cancelText: "", confirmText: "确定" });
        },
      });
      if (!answer) return;
      ToastHelper.show("密码修改成功");
      route.closeLater();
    } finally {
      sending.current = false;
    }
  };

  return (
    <>
      {appBar.backBar()}
      <main className="page-main">
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the fields only closes the keyboard */}
        <div className="modify-password" onClick={dismissKeyboardOutsideFields}>
          <RequiredTextField
            title="原始密码"
            required
            obscure
            hint="请输入您当前的密码"
            onChanged={(text) => {
              entries.old = text;
            }}
          />
          <RequiredTextField
            title="新密码"
            required
            obscure
            hint={NEW_PASSWORD_RULE}
            margin="16px 0 0"
            onChanged={(text) => {
              entries.next = text;
            }}
          />
          <RequiredTextField
            title="确认密码"
            required
            obscure
            hint="请再输入一次新密码"
            margin="16px 0 0"
            onChanged={(text) => {
              entries.again = text;
            }}
          />
        </div>
        <CancelSubmitBar submitText="提交" onSubmit={submit} />
      </main>
    </>
  );
}
