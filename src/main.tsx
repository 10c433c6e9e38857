import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { JpsuhManager } from "./common/jpush_manager";
import { LoadingDialogHelper, LoadingDialogHost } from "./common/loading_dialog_helper";
import { PushBannerHost } from "./common/push_banner";
import { ShareManager } from "./common/share_manager";
import { StoreManager } from "./common/store_manager";
import { ToastHost } from "./common/toast_helper";
import { UserStateProvider } from "./common/user_state_context";
import { handleLifecycleMessage, refreshBadgeOnLogin } from "./lifecycle_handler";
import { NavigatorHost } from "./navigation/NavigatorHost";
import { NavKey } from "./navigation/nav_key";
import { registerAppWorker } from "./platform/app_worker";
import { onLifecycleMessage } from "./platform/lifecycle";
import { lockPortraitUp } from "./platform/orientation";
import { setClosedScreen } from "./platform/process_exit";
import { onGenerateRoute } from "./routes";
import { settings } from "./settings";
import "./app.css";

/** The app root: the navigator with the home tabs, the toast and the loading overlay above it. */
export function MyApp() {
  return (
    <div className="app-frame">
      <NavigatorHost navigator={NavKey.navKey} holdsBack={LoadingDialogHelper.isShowing} />
      <PushBannerHost />
      <ToastHost />
      <LoadingDialogHost />
    </div>
  );
}

function Notice({ text, detail }: { text: string; detail?: string }) {
  return (
    <div className="app-frame">
      <div className="app-notice" role="alert">
        <p>{text}</p>
        {detail && <small>{detail}</small>}
      </div>
    </div>
  );
}

/** WeChat and push start only once the user has accepted the privacy terms. */
async function startConsentedServices(): Promise<void> {
  await ShareManager.instance.registerThirdParty();
  await JpsuhManager.instance.initPlatformState();
}

async function main(root: Root): Promise<void> {
  try {
    settings();
  } catch (error) {
    root.render(<Notice text="应用配置有误，无法启动" detail={String((error as Error).message)} />);
    return;
  }
  void lockPortraitUp();
  await StoreManager.getInstance();
  if (StoreManager.getPrivacy()) void startConsentedServices();
  onLifecycleMessage(handleLifecycleMessage);
  refreshBadgeOnLogin();
  setClosedScreen(() => root.render(<Notice text="岚栖已退出，可以关闭此页面" />));
  NavKey.setRouteGenerator(onGenerateRoute);
  void NavKey.navKey.pushNamed("/");
  // The kit catalogue, in development only: open the app at "#kit".
  if (import.meta.env.DEV && location.hash === "#kit") void NavKey.navKey.pushNamed("/kit");
  root.render(
    <StrictMode>
      <UserStateProvider>
        <MyApp />
      </UserStateProvider>
    </StrictMode>,
  );
  registerAppWorker();
}

const container = document.getElementById("root");
if (container) void main(createRoot(container));
