import { useEffect, useRef } from "react";
import type { PageProps } from "../navigation/navigator";
import { type FrameHistory, trackFrameHistory } from "../platform/back_button";
import { appbar } from "../tabs/appbar";
import "./common_webview_page.css";

/**
 * The address the frame may load: an absolute http(s) address, or a path on this page's own
 * origin (an empty H5 base address means the agreements are served beside the app). Anything
 * else, a "javascript:" address above all, leaves the frame empty.
 */
export function webPageAddress(url: unknown): string | undefined {
  if (typeof url !== "string") return undefined;
  const onOwnOrigin = url.startsWith("/") && !url.startsWith("//");
  try {
    const address = onOwnOrigin ? new URL(url, window.location.origin) : new URL(url);
    return address.protocol === "https:" || address.protocol === "http:" ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/** One web address in an embedded browser under a title bar, for the agreements on the H5 site. */
export default function CommonWebViewPage({ args }: PageProps) {
  const title = typeof args?.title === "string" ? args.title : "";
  const address = webPageAddress(args?.url);
  // The back action closes the page, as the title bar's arrow does, however far the user went.
  const frameHistory = useRef<FrameHistory | null>(null);
  const loads = useRef(0);
  useEffect(() => {
    const tracked = trackFrameHistory();
    frameHistory.current = tracked;
    return () => tracked.release();
  }, []);
  return (
    <div className="common-webview">
      {appbar.backBar(title)}
      <main className="common-webview-body" aria-label={title}>
        {address && (
          // Links stay inside the frame: no pop-ups, and the page cannot navigate the app away.
          <iframe
            className="common-webview-frame"
            title={title}
            src={address}
            sandbox="allow-scripts allow-same-origin allow-forms"
            onLoad={() => {
              loads.current += 1;
              if (loads.current > 1) frameHistory.current?.navigated();
            }}
          />
        )}
      </main>
    </div>
  );
}
