import { useId, useState } from "react";
import type { ImageName } from "../../../assets/images";
import { InlineImage } from "../../../assets/inline_image";
import { ToastHelper } from "../../../common/toast_helper";
import { NavKey } from "../../../navigation/nav_key";
import { useRoute } from "../../../navigation/route_context";
import "../../../common/ks_alter.css";
import "./eliminate_alter.css";

export interface EliminateAlterProps {
  iconName?: ImageName;
  /** The stage after "淘汰阶段：". */
  stageName: string;
  cancelText?: string;
  confirmText?: string;
  /** (true, reason) after 确定, (false, "") after 取消; not called when dismissed otherwise. */
  onResult?: (confirmed: boolean, reason: string) => void;
}

/** Asks for the stage's elimination with a mandatory reason; back or a tap outside closes it. */
export function EliminateAlter({
  iconName = "images/tip_worning.png",
  stageName,
  cancelText = "取消",
  confirmText = "确定",
  onResult,
}: EliminateAlterProps) {
  const route = useRoute();
  const [reason, setReason] = useState("");
  const fieldId = useId();

  const confirm = () => {
    // Typed as is: a reason of spaces alone counts as given.
    if (reason === "") {
      ToastHelper.show("请输入淘汰原因");
      return;
    }
    route.close(reason);
    onResult?.(true, reason);
  };
  const cancel = () => {
    route.close();
    onResult?.(false, "");
  };

  return (
    <div className="ks-alter-box eliminate-alter">
      <div className="eliminate-content">
        <InlineImage name={iconName} width={32} alt="" />
        <div className="eliminate-row" data-dialog-title>
          <span className="eliminate-label">淘汰阶段：</span>
          <span>{stageName}</span>
        </div>
        <div className="eliminate-row">
          <label className="eliminate-label" htmlFor={fieldId}>
            <span className="eliminate-required">*</span>
            {"淘汰原因   "}
          </label>
          <input
            id={fieldId}
            className="eliminate-input"
            type="text"
            placeholder="请输入淘汰原因"
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === "Enter") confirm();
            }}
          />
        </div>
      </div>
      <div className="ks-alter-divider" />
      <div className="ks-alter-bar">
        <button type="button" className="ks-alter-cancel" onClick={cancel}>
          {cancelText}
        </button>
        <div className="ks-alter-line" />
        <button type="button" className="ks-alter-confirm" onClick={confirm}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog over a dimmed barrier; the typed reason, or undefined unless confirmed. */
export function showEliminateAlter(stageName: string): Promise<string | undefined> {
  return NavKey.navKey.showDialog<string>(<EliminateAlter stageName={stageName} />, {
    barrierDismissible: true,
  });
}
