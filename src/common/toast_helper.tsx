import { useSyncExternalStore } from "react";
import "./toast_helper.css";

export const TOAST_DURATION_MS = 2000;

interface Toast {
  msg: string;
  top: number;
}

let current: Toast | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function update(toast: Toast | null): void {
  current = toast;
  for (const listener of listeners) listener();
}

// The layout viewport keeps its height while the keyboard is open, so the toast does not jump.
function toastTop(): number {
  const height = document.documentElement.clientHeight || window.innerHeight;
  return Math.round((height * 2) / 5);
}

/** One app-wide toast: a newer message replaces the one on screen at once. */
export const ToastHelper = {
  show(msg: string): void {
    ToastHelper.dismiss();
    const toast: Toast = { msg, top: toastTop() };
    update(toast);
    // Only the wait of the toast still on screen removes it; a newer toast has its own wait.
    setTimeout(() => {
      if (current === toast) ToastHelper.dismiss();
    }, TOAST_DURATION_MS);
  },

  dismiss(): void {
    if (current) update(null);
  },
};

/** Draws the toast of `ToastHelper`; mounted once at the root. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, () => current);
  if (!toast) return null;
  return (
    <div className="toast-layer" style={{ top: toast.top }}>
      <div className="toast-box" role="status">
        {toast.msg}
      </div>
    </div>
  );
}
