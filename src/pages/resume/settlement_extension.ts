import { useCallback, useEffect, useRef } from "react";
import { showKSAlter } from "../../common/ks_alter";
import { runServiceAction } from "../../common/service_action";
import { ToastHelper } from "../../common/toast_helper";
import type { ResumeModelData } from "../../model";
import { StaticTool } from "../../tools/static_tool";

export const EXTENSION_PATH = "/tob/task/delay/apple/reward";
export const EXTENSION_SENT_TOAST = "提交成功，客服会在第一时间核实并处理，请留意短信通知";
/** The list reloads this long after an accepted extension, once the toast has been read. */
export const EXTENSION_RELOAD_DELAY_MS = 2000;

const tool = new StaticTool();

export type ExtensionDecision = "alreadySent" | "confirm" | "tooEarly";

/** Whether a row's extension may be asked for now. */
export function extensionDecision(task: ResumeModelData): ExtensionDecision {
  if (task.expirationSent === true) return "alreadySent";
  return tool.calculateRemainingTime(task.expirationTime).days < 3 ? "confirm" : "tooEarly";
}

const notice = (message: string) => showKSAlter({ message, cancelText: "", confirmText: "确定" });

/**
 * The settlement bar's action for a list: explains, or confirms and asks for the one-time 7-day
 * extension, then reloads the list. The reload timer ends with the list's page.
 */
export function useSettlementExtension(reload: () => void): (task: ResumeModelData) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const busy = useRef(false);
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  useEffect(() => () => clearTimeout(timer.current), []);

  return useCallback(async (task: ResumeModelData) => {
    if (busy.current) return;
    busy.current = true;
    try {
      switch (extensionDecision(task)) {
        case "alreadySent":
          await notice("已经申请过延长结算");
          return;
        case "tooEarly":
          await notice("距离结束时间2天才可申请");
          return;
        case "confirm": {
          const confirmed = await showKSAlter({
            message: "每笔奖金只能申请延长一次7天，确认吗",
            cancelText: "取消",
            confirmText: "确定",
          });
          if (!confirmed) return;
          const sent = await runServiceAction(
            EXTENSION_PATH,
            { data: task.id },
            { reloadAfterUnknown: () => reloadRef.current() },
          );
          if (!sent) return;
          ToastHelper.show(EXTENSION_SENT_TOAST);
          clearTimeout(timer.current);
          timer.current = setTimeout(() => reloadRef.current(), EXTENSION_RELOAD_DELAY_MS);
        }
      }
    } finally {
      busy.current = false;
    }
  }, []);
}
