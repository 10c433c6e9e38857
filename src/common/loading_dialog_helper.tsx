import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useModalFocus } from "../navigation/modal_focus";
import { STILL_WAITING_TEXT } from "./network_text";
import "./loading_dialog_helper.css";

/** How long the indicator turns before it says that the app is still waiting for the answer. */
export const STILL_WAITING_MS = 5_000;

let count = 0;
/** The transfers whose progress the indicator shows, by ticket: bytes sent and bytes in all. */
const transfers = new Map<number, { sent: number; total: number }>();
let nextTicket = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function notify(): void {
  for (const listener of listeners) listener();
}

function setCount(next: number): void {
  count = next;
  notify();
}

/** The share of all tracked bytes sent, as a whole percentage; null when nothing is tracked. */
function percentSent(): number | null {
  if (transfers.size === 0) return null;
  let sent = 0;
  let total = 0;
  for (const transfer of transfers.values()) {
    sent += transfer.sent;
    total += transfer.total;
  }
  return total > 0 ? Math.min(100, Math.floor((sent / total) * 100)) : 0;
}

/** One transfer shown on the indicator: report its bytes as they go, end it once it answered. */
export interface ProgressTicket {
  update(sent: number, total: number): void;
  end(): void;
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

  /** Adds a transfer whose percentage the indicator shows while it is up (several are summed). */
  trackProgress(): ProgressTicket {
    const ticket = nextTicket++;
    transfers.set(ticket, { sent: 0, total: 0 });
    notify();
    return {
      update(sent, total) {
        if (!transfers.has(ticket)) return;
        transfers.set(ticket, { sent, total });
        notify();
      },
      end() {
        if (transfers.delete(ticket)) notify();
      },
    };
  },
};

/** Draws the busy indicator of `LoadingDialogHelper`; mounted once at the root. */
export function LoadingDialogHost() {
  const showing = useSyncExternalStore(subscribe, () => count > 0);
  return showing ? <LoadingLayer /> : null;
}

// Holds the keyboard while a request runs, so that a second Enter cannot resend it, and hands
// focus back to the control that started it.
function LoadingLayer() {
  const percent = useSyncExternalStore(subscribe, percentSent);
  const layer = useRef<HTMLDivElement>(null);
  useModalFocus(layer, { trapTab: true });
  // A write is waited for without limit: after a while the employer is told the app still waits.
  const [stillWaiting, setStillWaiting] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setStillWaiting(true), STILL_WAITING_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div
      ref={layer}
      className="loading-layer"
      data-testid="loading-dialog"
      role="dialog"
      aria-modal="true"
      aria-label="加载中"
      aria-busy="true"
      tabIndex={-1}
    >
      <div
        className={stillWaiting ? "loading-box is-waiting" : "loading-box"}
        role="progressbar"
        aria-label={percent === null ? "加载中" : "上传中"}
        aria-valuemin={percent === null ? undefined : 0}
        aria-valuemax={percent === null ? undefined : 100}
        aria-valuenow={percent ?? undefined}
      >
        <svg className="loading-spinner" viewBox="0 0 36 36" aria-hidden="true">
          <circle className="loading-track" cx="18" cy="18" r="15" />
          <circle className="loading-arc" cx="18" cy="18" r="15" />
        </svg>
        {percent !== null && <span className="loading-progress">{percent}%</span>}
        {stillWaiting && (
          <span className="loading-waiting" role="status">
            {STILL_WAITING_TEXT}
          </span>
        )}
      </div>
    </div>
  );
}
