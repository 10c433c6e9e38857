import { NavKey } from "../navigation/nav_key";
import type { Navigator } from "../navigation/navigator";
import { useRoute } from "../navigation/route_context";
import { launcherBadge } from "../platform/badge";
import { exitApp } from "../platform/process_exit";
import { AgreementLinks } from "./agreement_links";
import { JpsuhManager } from "./jpush_manager";
import { ShareManager } from "./share_manager";
import { StoreManager } from "./store_manager";
import "./privacy_alter.css";

export interface PrivacyAlterProps {
  title: string;
  introduction: string;
  body: string;
  declineText: string;
  acceptText: string;
  /** Called with true once the dialog has closed on acceptance. */
  onAccept: (accepted: boolean) => void;
}

/** The consent dialog; only its two buttons end it. */
export function PrivacyAlter({
  title,
  introduction,
  body,
  declineText,
  acceptText,
  onAccept,
}: PrivacyAlterProps) {
  const route = useRoute();
  return (
    <div className="privacy-alter">
      <h2 className="privacy-alter-title">{title}</h2>
      {/* With large text the whole middle scrolls, so the two buttons always stay on screen. */}
      <div className="privacy-alter-middle">
        <p className="privacy-alter-introduction">{introduction}</p>
        <div className="privacy-alter-line" />
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling text must be reachable by keyboard to be scrolled */}
        <section className="privacy-alter-body" tabIndex={0} aria-label="协议内容">
          {body}
        </section>
        <p className="privacy-alter-links">
          若您同意，请点击“同意”并开始接受我们的服务。查看岚栖
          <AgreementLinks />
        </p>
      </div>
      <div className="privacy-alter-bar">
        <button type="button" className="privacy-alter-decline" onClick={exitApp}>
          {declineText}
        </button>
        <button
          type="button"
          className="privacy-alter-accept"
          onClick={() => {
            route.close();
            onAccept(true);
          }}
        >
          {acceptText}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks for the notification permission, registers WeChat, starts the push set-up, then stores the
 * consent. Called from the 同意 tap: a browser allows the permission question only before the
 * first await. The set-up may be slow, so the consent is stored without waiting for it. The
 * badge's question follows the set-up's: iOS asks once, and grants only what the first request
 * named, so the push SDK's request for alerts, sounds and the badge must come first.
 */
export async function acceptPrivacy(): Promise<void> {
  JpsuhManager.instance.askPermission();
  await ShareManager.instance.registerThirdParty();
  void JpsuhManager.instance
    .initPlatformState()
    .then(() => launcherBadge.askPermission())
    .catch(() => {});
  await StoreManager.savePrivacy();
}

const consentText = {
  title: "岚栖服务协议说明",
  introduction:
    "感谢您对岚栖平台的支持与信任。根据最新监管要求，我们更新了《岚栖隐私协议》条款，特向您说明如下：",
  body: "1. 为向您提供我们产品及服务的基本功能，我们会基于您的明示授权同意来收集、使用必要的信息；\n\n2. 我们会采取符合业界标准、合理可行的安全技术保护您的个人信息，未经您同意，我们不会从第三方获取、共享或向其提供您的信息；\n\n3. 您可以查询、修改、删除您的个人信息，撤回同意，我们也提供账户注销的渠道；\n\n4. 为方便您的查阅，您可在登录App后，通过路径“我的-隐私协议”查看完整版用户服务协议内容。",
  declineText: "不同意并退出",
  acceptText: "同意",
};

let asking = false;

/**
 * Asks for consent while none is stored. Called after every draw of the jobs tab; one dialog at a
 * time, so redraws and rebuilt tabs never stack a second one.
 */
export function askPrivacyConsent(navigator: Navigator = NavKey.navKey): void {
  if (asking || StoreManager.getPrivacy()) return;
  asking = true;
  void navigator
    .showDialog(
      <PrivacyAlter
        {...consentText}
        onAccept={(accepted) => {
          if (accepted) void acceptPrivacy();
        }}
      />,
      { barrierDismissible: false, refuseBack: true },
    )
    .finally(() => {
      asking = false;
    });
}
