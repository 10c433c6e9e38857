import { useSyncExternalStore } from "react";
import "./loading_dialog_helper.css";

let count = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function setCount(next: number): void {
  count = next;
  for (const listener of listeners) listener();
}

/**
 * The busy indicator over the page while requests run. Each showLoading is matched by one
 * dismissLoading; the indicator stays while any is unmatched. It is an overlay, not a navigator
 * entry, so dismissing it can never close a page.
 */
export const LoadingDialogHelper = {
  showLoading(): void {
    setCount(count + 1);
  },

  dismissLoading(): void {
    if (count > 0) setCount(count - 1);
  },

  isShowing(): boolean {
    return count > 0;
  },
};

/** Draws the busy indicator of `LoadingDialogHelper`; mounted once at the root. */
export function LoadingDialogHost() {
  const showing = useSyncExternalStore(subscribe, () => count > 0);
  if (!showing) return null;
  return (
    <div className="loading-layer" data-testid="loading-dialog">
      <div className="loading-box" role="progressbar" aria-label="加载中">
        <svg className="loading-spinner" viewBox="0 0 36 36" aria-hidden="true">
          <circle className="loading-track" cx="18" cy="18" r="15" />
          <circle className="loading-arc" cx="18" cy="18" r="15" />
        </svg>
      </div>
    </div>
  );
}
