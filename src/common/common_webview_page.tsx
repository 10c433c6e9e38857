import { useEffect, useRef } from "react";
import type { PageProps } from "../navigation/navigator";
import { type FrameHistory, trackFrameHistory } from "../platform/back_button";
import { appbar } from "../tabs/appbar";
import { framedPage } from "./agreement_pages";
import "./common_webview_page.css";

/** One web address in an embedded browser under a title bar, for the agreements on the H5 site. */
export default function CommonWebViewPage({ args }: PageProps) {
  const page = framedPage(args?.url);
  const title = page?.title ?? (typeof args?.title === "string" ? args.title : "");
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
        {page && (
          // Links stay inside the frame: no pop-ups, and the page cannot navigate the app away.
          <iframe
            className="common-webview-frame"
            title={title}
            src={page.src}
            sandbox={page.sandbox}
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
