import { image } from "../assets/images";
import { MiniProgramType, type WechatService, wechat } from "../platform/wechat";
import { settings } from "../settings";
import { ToastHelper } from "./toast_helper";

/** Mini-program pages the app opens or shares; each is followed by an id. */
export const MiniProgramPath = {
  jobDetail: "/pages/jobDetail/index?id=",
  enterprise: "/pages/enterprise/index?companyId=",
  order: "/pages/order/index?id=",
} as const;

export const WECHAT_MISSING_TOAST = "无法打开微信 请检查是否安装了微信";
const SHARE_TEXT = "高薪职位，先到先得！";

/** The app's link to WeChat: registration, mini-program cards and the payment mini-program. */
export class ShareManager {
  private static current: ShareManager | undefined;

  static get instance(): ShareManager {
    ShareManager.current ??= new ShareManager();
    return ShareManager.current;
  }

  /** Set by `registerThirdParty`, which runs only after privacy consent. */
  private sdk: WechatService | undefined;
  private miniProgramType: MiniProgramType | undefined;

  /** Registers the app with WeChat; a failed registration leaves sharing unavailable. */
  async registerThirdParty(): Promise<void> {
    const { wechatAppId, universalLink } = settings();
    try {
      await wechat.register(wechatAppId, universalLink);
      this.sdk = wechat;
      this.miniProgramType = MiniProgramType.release;
    } catch {
      this.sdk = undefined;
      this.miniProgramType = undefined;
    }
  }

  /** Shares the mini-program page at `path` as a card, or says that WeChat is missing. */
  async shareWXProgram(path: string): Promise<void> {
    const sdk = this.sdk;
    if (!sdk || this.miniProgramType === undefined || !(await installed(sdk))) {
      ToastHelper.show(WECHAT_MISSING_TOAST);
      return;
    }
    const { universalLink, miniProgramId } = settings();
    try {
      await sdk.shareMiniProgram({
        webPageUrl: universalLink,
        userName: miniProgramId,
        path,
        title: SHARE_TEXT,
        description: SHARE_TEXT,
        thumbnail: image("images/wx_share_image.png"),
        type: this.miniProgramType,
      });
    } catch {
      // A share the user cancels in WeChat is not reported.
    }
  }

  /**
   * Opens the payment mini-program at `path`, or says that WeChat is missing: without it the
   * employer's "确定" would do nothing at all. WeChat's answer is not examined.
   */
  async launchPayMiniProgram(path: string): Promise<void> {
    const sdk = this.sdk;
    if (!sdk || this.miniProgramType === undefined || !(await installed(sdk))) {
      ToastHelper.show(WECHAT_MISSING_TOAST);
      return;
    }
    try {
      await sdk.openMiniProgram({
        userName: settings().miniProgramId,
        path,
        type: this.miniProgramType,
      });
    } catch {
      // The outcome of the payment reaches the app through the balance, not through this call.
    }
  }
}

async function installed(sdk: WechatService): Promise<boolean> {
  try {
    return await sdk.isInstalled();
  } catch {
    return false;
  }
}
