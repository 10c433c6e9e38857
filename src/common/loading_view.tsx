import { SpinLoading } from "antd-mobile";
import { type ReactNode, useRef, useState } from "react";
import { TransportError } from "../API/http_config";
import { image } from "../assets/images";
import { BorderRedBtnWidget } from "../pages/publish/views/border_red_btn_widget";
import { KitColors } from "./colors";
import "./common_empty.css";
import "./loading_view.css";
import { useReconnect } from "./network_state";
import { NETWORK_TEXT } from "./network_text";

export { NETWORK_TEXT };

/** What a detail screen's body shows; the view picks by the member's position. */
export const LoadingStatus = {
  none: 0,
  loading: 1,
  loadingSuc: 2,
  loadingSucButEmpty: 3,
  networkBlocked: 4,
  error: 5,
} as const;
export type LoadingStatus = (typeof LoadingStatus)[keyof typeof LoadingStatus];

export const ERROR_TEXT = "加载失败";

/**
 * What a screen shows after its load failed: the network notice when no usable answer came (no
 * connection, no answer in time, a broken answer), the failure notice for anything else.
 */
export function failureStatus(error: unknown): LoadingStatus {
  return error instanceof TransportError ? LoadingStatus.networkBlocked : LoadingStatus.error;
}

/** What the retry callbacks receive: the view itself, to show the spinner at once. */
export interface LoadingViewHandle {
  updateStatus(): void;
}

/**
 * A retry that returns its request's promise lets the view show the screen's status again when the
 * request settles, even if the screen's status did not change (a second failure).
 */
export type RetryCallback = (view: LoadingViewHandle) => unknown;

export interface LoadingViewProps {
  children?: ReactNode;
  status: LoadingStatus;
  onErrorRetry?: RetryCallback;
  /** Without one, the network notice's button repeats the load as the failure notice's does. */
  onNetworkRetry?: RetryCallback;
  networkText?: string;
  errorText?: string;
}

/** Wraps a detail screen's body: spinner, content, or a notice with a reload button. */
export function LoadingView({
  children,
  status,
  onErrorRetry,
  onNetworkRetry,
  networkText = NETWORK_TEXT,
  errorText = ERROR_TEXT,
}: LoadingViewProps) {
  const [overridden, setOverridden] = useState(false);
  const [seenStatus, setSeenStatus] = useState(status);
  const retries = useRef(0);
  // A new status from the screen ends the override.
  if (seenStatus !== status) {
    setSeenStatus(status);
    setOverridden(false);
  }
  const shown = overridden ? LoadingStatus.loading : status;

  const retry = (callback: RetryCallback | undefined) => () => {
    const attempt = ++retries.current;
    const handle: LoadingViewHandle = { updateStatus: () => setOverridden(true) };
    const outcome = callback?.(handle);
    if (outcome instanceof Promise) {
      const release = () => {
        if (retries.current === attempt) setOverridden(false);
      };
      outcome.then(release, release);
    }
  };

  // Back online, a notice retries by itself; shown content stays, with whatever was typed in it.
  useReconnect(() => {
    if (shown === LoadingStatus.networkBlocked) retry(onNetworkRetry ?? onErrorRetry)();
    else if (shown === LoadingStatus.error) retry(onErrorRetry)();
  });

  switch (shown) {
    case LoadingStatus.loading:
      return (
        <div className="loading-view-spinner" role="progressbar" aria-label="加载中">
          <SpinLoading style={{ "--size": "22px", "--color": KitColors.primary }} />
        </div>
      );
    case LoadingStatus.loadingSucButEmpty:
      return <LoadingNotice text="暂无数据" onReload={() => {}} />;
    case LoadingStatus.networkBlocked:
      return <LoadingNotice text={networkText} onReload={retry(onNetworkRetry ?? onErrorRetry)} />;
    case LoadingStatus.error:
      return <LoadingNotice text={errorText} onReload={retry(onErrorRetry)} />;
    default:
      return <>{children}</>;
  }
}

/** The failure notice with its reload button, for views that retry by themselves elsewhere. */
export function LoadingNotice({ text, onReload }: { text: string; onReload: () => void }) {
  return (
    <div className="loading-view-notice">
      <div className="common-empty-box">
        <img src={image("images/common_empty.png")} width={140} height={99} alt="" />
        <p className="common-empty-text">{text}</p>
        <BorderRedBtnWidget onPressed={onReload} />
      </div>
    </div>
  );
}
