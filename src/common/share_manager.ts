import { image } from "../assets/images";
import { MiniProgramType, type WechatService, wechat } from "../platform/wechat";
import { settings } from "../settings";
import { recordId } from "../tools/record_id";
import { ToastHelper } from "./toast_helper";

/** The mini-program page of one record; nothing when the id from the service is not an id. */
function pagePath(page: string, key: string, id: unknown): string | undefined {
  const checked = recordId(id);
  return checked === undefined
    ? undefined
    : `${page}?${new URLSearchParams({ [key]: String(checked) })}`;
}

/** Mini-program pages the app opens or shares, each for one record's id. */
export const MiniProgramPath = {
  jobDetail: (postId: unknown) => pagePath("/pages/jobDetail/index", "id", postId),
  enterprise: (companyId: unknown) => pagePath("/pages/enterprise/index", "companyId", companyId),
  order: (accountId: unknown) => pagePath("/pages/order/index", "id", accountId),
};

export const WECHAT_MISSING_TOAST = "无法打开微信 请检查是否安装了微信";
export const SHARE_UNREADABLE_TOAST = "分享的信息读取失败，请刷新后重试";
export const ACCOUNT_UNREADABLE_TOAST = "账户信息读取失败，请重新登录后重试";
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

  /**
   * Shares the mini-program page at `path` as a card, or says that WeChat is missing; a page
   * without a path (its id did not read) is not shared.
   */
  async shareWXProgram(path: string | undefined): Promise<void> {
    if (path === undefined) {
      ToastHelper.show(SHARE_UNREADABLE_TOAST);
      return;
    }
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
   * employer's "确定" would do nothing at all. WeChat's answer is not examined. Without a path (the
   * account's id did not read) nothing opens.
   */
  async launchPayMiniProgram(path: string | undefined): Promise<void> {
    if (path === undefined) {
      ToastHelper.show(ACCOUNT_UNREADABLE_TOAST);
      return;
    }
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
