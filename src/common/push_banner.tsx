/*
 * Draws the notices held in inAppNotices, a store outside React, and removes them through that
 * same store. A notice leaves by timeout, by its close button or by being opened; each way calls
 * dismiss with its id, and the host redraws from the new snapshot. The host keeps no list of its
 * own.
 */
import { useEffect, useSyncExternalStore } from "react";
import { type InAppNotice, inAppNotices } from "../platform/push";
import "./push_banner.css";

/** How long a notice stays when it is not tapped. */
export const NOTICE_MS = 6000;

function Notice({ notice }: { notice: InAppNotice }) {
  // The timer depends on the id alone, so a redraw does not restart the six seconds. The clean-up
  // stops it when the notice goes earlier.
  useEffect(() => {
    const timer = setTimeout(() => inAppNotices.dismiss(notice.id), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice.id]);
  return (
    <div className="push-banner">
      <button
        type="button"
        className="push-banner-open"
        onClick={() => {
          // Dismissed first, so the notice is already out of the store when its open action runs.
          inAppNotices.dismiss(notice.id);
          notice.open();
        }}
      >
        <strong>{notice.title}</strong>
        <span>{notice.content}</span>
      </button>
      <button
        type="button"
        className="push-banner-close"
        aria-label="关闭通知"
        onClick={() => inAppNotices.dismiss(notice.id)}
      >
        ×
      </button>
    </div>
  );
}

/** The notifications a browser shows inside the app, at the top; mounted once at the root. */
export function PushBannerHost() {
  // React compares snapshots by identity, so getSnapshot has to return the same array until the
  // notices change; a fresh array per call would redraw without end.
  const shown = useSyncExternalStore(inAppNotices.subscribe, inAppNotices.getSnapshot);
  if (shown.length === 0) return null;
  return (
    <section className="push-banner-layer" aria-label="通知" aria-live="polite">
      {shown.map((notice) => (
        <Notice key={notice.id} notice={notice} />
      ))}
    </section>
  );
}
