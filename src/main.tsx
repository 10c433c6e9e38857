import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { HttpRequest } from "./API/http_request";
import { renderFirstFrame } from "./boot/first_commit";
import { closePagesOnAccountChange } from "./common/account_change";
import { afterNextPaint } from "./common/after_next_paint";
import { CareMode } from "./common/care_mode";
import { keepDraftsToTheirAccount } from "./common/form_draft";
import { JpsuhManager } from "./common/jpush_manager";
import { LoadingDialogHelper, LoadingDialogHost } from "./common/loading_dialog_helper";
import { NetworkBanner } from "./common/network_banner";
import { networkState } from "./common/network_state";
import { askPrivacyConsent } from "./common/privacy_alter";
import { PushBannerHost } from "./common/push_banner";
import { ShareManager } from "./common/share_manager";
import { readUserStateInfo, StoreManager } from "./common/store_manager";
import { ToastHost } from "./common/toast_helper";
import { UserStateProvider } from "./common/user_state_context";
import { handleLifecycleMessage, refreshBadgeOnLogin } from "./lifecycle_handler";
import { NavigatorHost } from "./navigation/NavigatorHost";
import { NavKey } from "./navigation/nav_key";
import { onAppLinks } from "./platform/app_links";
import { startAddress } from "./platform/back_button";
import { onLifecycleMessage } from "./platform/lifecycle";
import { lockPortraitUp } from "./platform/orientation";
import { setClosedScreen } from "./platform/process_exit";
import { setUpWebApp } from "./platform/web_app";
import { onGenerateRoute } from "./routes";
import { settings } from "./settings";
import { openStartLink } from "./start_link";
import "./app.css";
import "./large_text.css";

/** The app root: the navigator with the home tabs, the toast and the loading overlay above it. */
export function MyApp() {
  return (
    <div className="app-frame">
      <NetworkBanner />
      <NavigatorHost
        navigator={NavKey.navKey}
        holdsBack={LoadingDialogHelper.isShowing}
        openAddress={openStartLink}
      />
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

/**
 * How long after the first paint the reminder of rewards about to settle starts: nothing of it is
 * on the first screen, and its code and reads wait until that screen's own requests are answered.
 */
const SETTLEMENT_WATCH_DELAY_MS = 3000;

function watchSettlementsAfterFirstScreen(): void {
  afterNextPaint(() => {
    setTimeout(() => {
      import("./pages/resume/settlement_reminder/settlement_watch")
        .then(({ watchDueSettlements }) => watchDueSettlements())
        .catch(() => {});
    }, SETTLEMENT_WATCH_DELAY_MS);
  });
}

/** The tree start-up draws: the one session state above the app root. */
export function appTree() {
  return (
    <StrictMode>
      <UserStateProvider>
        <MyApp />
      </UserStateProvider>
    </StrictMode>
  );
}

/** The start-up steps the first frame depends on; the build's pre-rendered frame takes them too. */
export async function openHome(): Promise<void> {
  await StoreManager.getInstance();
  NavKey.setRouteGenerator(onGenerateRoute);
  closePagesOnAccountChange();
  void NavKey.navKey.pushNamed("/");
  // In the first frame itself, so that no frame ever shows the jobs tab without it.
  askPrivacyConsent();
}

/**
 * Ends the entrance animations of a first frame drawn over the pre-rendered one: the frame on the
 * screen has played them already, and replaying them would flash the consent dialog's shade.
 */
function skipEntrances(): void {
  for (const animation of document.getAnimations()) {
    if (animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY) animation.finish();
  }
}

/** Lets the browser draw and answer input before the next piece of start-up work. */
const nextTask = () => new Promise((resume) => setTimeout(resume));

async function main(container: HTMLElement): Promise<void> {
  // Evaluating the entry's modules is one task already; start-up work comes in the next ones.
  await nextTask();
  const root: Root = createRoot(container);
  const prerendered = container.dataset.prerendered !== undefined;
  // From the app's first commit on, the rules for the pre-rendered frame no longer apply.
  const takeOver = () => delete container.dataset.prerendered;
  try {
    settings();
  } catch (error) {
    takeOver();
    root.render(<Notice text="应用配置有误，无法启动" detail={String((error as Error).message)} />);
    return;
  }
  void lockPortraitUp();
  await nextTask();
  await openHome();
  CareMode.apply();
  if (StoreManager.getPrivacy()) void startConsentedServices();
  onLifecycleMessage(handleLifecycleMessage);
  // A dictionary asks nothing of the session and changes nothing: a fit question to see whether
  // the service can be reached again.
  networkState.start(() => HttpRequest.request("/oms/dict/education/list"));
  refreshBadgeOnLogin();
  keepDraftsToTheirAccount(readUserStateInfo());
  setClosedScreen(() => root.render(<Notice text="岚栖已退出，可以关闭此页面" />));
  // The kit catalogue, in development only: open the app at "#kit".
  if (import.meta.env.DEV && location.hash === "#kit") void NavKey.navKey.pushNamed("/kit");
  else void openStartLink(startAddress());
  onAppLinks(settings().universalLink, (fragment) => void openStartLink(fragment));
  // The first frame replaces the pre-rendered one before the browser paints again.
  renderFirstFrame(root, appTree(), () => {
    takeOver();
    if (prerendered) skipEntrances();
    setTimeout(setUpWebApp);
    watchSettlementsAfterFirstScreen();
  });
}

const container = document.getElementById("root");
// The build's pre-render imports this module only for the tree; it starts nothing.
if (container && !import.meta.env.SSR) void main(container);
