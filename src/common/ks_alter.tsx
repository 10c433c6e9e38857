import { type ReactNode, useEffect } from "react";
import type { ImageName } from "../assets/images";
import { InlineImage } from "../assets/inline_image";
import { NavKey } from "../navigation/nav_key";
import type { Navigator } from "../navigation/navigator";
import { useRoute } from "../navigation/route_context";
import "./ks_alter.css";

export interface KSAlterProps {
  iconName?: ImageName;
  title?: string;
  /** May hold line breaks. */
  message: string;
  /** Shown in place of an empty `message`. */
  richMessage?: ReactNode;
  /** Empty: no left button. */
  cancelText: string;
  /** Empty: no right button. */
  confirmText: string;
  /** True for the right button, false for the left; called after the dialog has closed. */
  onResult?: (confirmed: boolean) => void;
}

/** The confirmation dialog; only its buttons close it. */
export function KSAlter({
  iconName = "images/tip_worning.png",
  title = "",
  message,
  richMessage,
  cancelText,
  confirmText,
  onResult,
}: KSAlterProps) {
  const route = useRoute();
  const answer = (confirmed: boolean) => {
    route.close(confirmed);
    onResult?.(confirmed);
  };
  // Escape answers as the left button does; a notice with only its right button is dismissed as
  // that button would. It answers while the dialog is on top, even before focus has moved into it.
  const escapeAnswer = cancelText !== "" ? false : confirmText !== "" ? true : undefined;
  useEffect(() => {
    if (escapeAnswer === undefined) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || !route.isOnTop()) return;
      event.preventDefault();
      answer(escapeAnswer);
    };
    // Ahead of the navigator's own Escape, which this dialog refuses.
    document.addEventListener("keydown", onKeyDown, true);
    return () => document.removeEventListener("keydown", onKeyDown, true);
  });

  return (
    <div className="ks-alter-box ks-alter">
      <div className="ks-alter-content">
        <InlineImage className="ks-alter-icon" name={iconName} width={32} alt="" />
        {title !== "" && (
          <div className="ks-alter-title" data-dialog-title>
            {title}
          </div>
        )}
        {/* The message names the dialog when it has no title. */}
        <div className="ks-alter-message" data-dialog-title={title === "" || undefined}>
          {message !== "" ? message : richMessage}
        </div>
      </div>
      <div className="ks-alter-divider" />
      <div className="ks-alter-bar">
        {cancelText !== "" && (
          <>
            <button type="button" className="ks-alter-cancel" onClick={() => answer(false)}>
              {cancelText}
            </button>
            <div className="ks-alter-line" data-testid="ks-alter-line" />
          </>
        )}
        {confirmText !== "" ? (
          <button type="button" className="ks-alter-confirm" onClick={() => answer(true)}>
            {confirmText}
          </button>
        ) : (
          <div className="ks-alter-confirm" />
        )}
      </div>
    </div>
  );
}

/**
 * Opens a `KSAlter` that neither the back action nor a barrier tap closes. Resolves true for the
 * right button; false for the left one, or when the dialog was removed with the whole stack.
 */
export async function showKSAlter(
  props: KSAlterProps,
  navigator: Navigator = NavKey.navKey,
): Promise<boolean> {
  const result = await navigator.showDialog<boolean>(<KSAlter {...props} />, {
    barrierDismissible: false,
    refuseBack: true,
  });
  return result === true;
}
