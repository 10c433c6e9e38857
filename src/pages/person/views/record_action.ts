import { useRef } from "react";
import { showKSAlter } from "../../../common/ks_alter";
import { runServiceAction } from "../../../common/service_action";
import { ToastHelper } from "../../../common/toast_helper";
import { useRoute } from "../../../navigation/route_context";

export interface RecordAction {
  /** The question asked before anything is sent. */
  question: string;
  path: string;
  sn: string | undefined;
  successText: string;
}

/**
 * Cancels or withdraws the record after a "确定": sent once however often it is tapped; on
 * success the page closes two seconds later with true, so its opener reloads what changed.
 */
export function useRecordAction({ question, path, sn, successText }: RecordAction) {
  const route = useRoute();
  const running = useRef(false);
  return async () => {
    if (running.current) return;
    running.current = true;
    try {
      const confirmed = await showKSAlter({
        iconName: "images/tip_worning.png",
        message: question,
        cancelText: "取消",
        confirmText: "确定",
      });
      if (!confirmed) return;
      const answer = await runServiceAction(path, { data: sn ?? null });
      if (!answer) return;
      ToastHelper.show(successText);
      route.closeLater(true);
    } finally {
      running.current = false;
    }
  };
}
