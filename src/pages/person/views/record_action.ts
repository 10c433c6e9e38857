import { useRef, useState } from "react";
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
 * success the action is gone at once (`done`) and the page closes two seconds later with true, so
 * its opener reloads what changed. When the answer never came, the page closes with true at once:
 * the list shows whether it happened.
 */
export function useRecordAction({ question, path, sn, successText }: RecordAction) {
  const route = useRoute();
  const running = useRef(false);
  const [done, setDone] = useState(false);
  const run = async () => {
    if (running.current || done) return;
    running.current = true;
    try {
      const confirmed = await showKSAlter({
        iconName: "images/tip_worning.png",
        message: question,
        cancelText: "取消",
        confirmText: "确定",
      });
      if (!confirmed) return;
      const answer = await runServiceAction(
        path,
        { data: sn ?? null },
        { reloadAfterUnknown: () => route.close(true) },
      );
      if (!answer) return;
      setDone(true);
      ToastHelper.show(successText);
      route.closeLater(true);
    } finally {
      running.current = false;
    }
  };
  return { run, done };
}
