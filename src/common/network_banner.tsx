import { useOffline } from "./network_state";
import "./network_banner.css";

export const OFFLINE_TEXT = "网络已断开，恢复后将自动刷新";

/** A thin line above everything while the app is without a connection. */
export function NetworkBanner() {
  const offline = useOffline();
  if (!offline) return null;
  return (
    <div className="network-banner" role="alert">
      {OFFLINE_TEXT}
    </div>
  );
}
