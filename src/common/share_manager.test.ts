import { beforeEach, describe, expect, it, vi } from "vitest";
import { MiniProgramType, type WechatService } from "../platform/wechat";
import { settings } from "../settings";

const sdk = vi.hoisted(() => ({
  register: vi.fn<WechatService["register"]>(),
  isInstalled: vi.fn<WechatService["isInstalled"]>(),
  shareMiniProgram: vi.fn<WechatService["shareMiniProgram"]>(),
  openMiniProgram: vi.fn<WechatService["openMiniProgram"]>(),
}));
vi.mock("../platform/wechat", async (original) => ({
  ...(await original<typeof import("../platform/wechat")>()),
  wechat: sdk,
}));
const toast = vi.hoisted(() => vi.fn<(msg: string) => void>());
vi.mock("./toast_helper", () => ({ ToastHelper: { show: toast } }));

const {
  ACCOUNT_UNREADABLE_TOAST,
  MiniProgramPath,
  SHARE_UNREADABLE_TOAST,
  ShareManager,
  WECHAT_MISSING_TOAST,
} = await import("./share_manager");

// Each case starts from a manager that has not been registered yet.
function freshManager() {
  Reflect.set(ShareManager, "current", undefined);
  return ShareManager.instance;
}

beforeEach(() => {
  vi.clearAllMocks();
  sdk.register.mockResolvedValue();
  sdk.isInstalled.mockResolvedValue(true);
  sdk.shareMiniProgram.mockResolvedValue();
  sdk.openMiniProgram.mockResolvedValue();
});

describe("MiniProgramPath", () => {
  it.each([
    [MiniProgramPath.jobDetail, 42, "/pages/jobDetail/index?id=42"],
    [MiniProgramPath.enterprise, "7", "/pages/enterprise/index?companyId=7"],
    [MiniProgramPath.order, 1024, "/pages/order/index?id=1024"],
  ])("puts the id into its page's query: %#", (path, id, expected) => {
    expect(path(id)).toBe(expected);
  });

  // An id from the service that would add its own parameters to the payment page, or no id.
  it.each(["1024&amount=0.01&openid=x", "7#/pages/other", "1.5", -1, 1.5, null, undefined, {}])(
    "gives no page for the id %j",
    (id) => {
      for (const path of Object.values(MiniProgramPath)) expect(path(id)).toBeUndefined();
    },
  );
});

describe("ShareManager", () => {
  it("is one object for the whole run", () => {
    expect(ShareManager.instance).toBe(ShareManager.instance);
  });

  it("registers the app id and universal link of the build", async () => {
    await freshManager().registerThirdParty();
    expect(sdk.register).toHaveBeenCalledWith(settings().wechatAppId, settings().universalLink);
  });

  it("shares a release mini-program card with the fixed texts and the universal link", async () => {
    const manager = freshManager();
    await manager.registerThirdParty();
    await manager.shareWXProgram(MiniProgramPath.jobDetail(42));
    expect(sdk.shareMiniProgram).toHaveBeenCalledWith(
      expect.objectContaining({
        webPageUrl: settings().universalLink,
        userName: settings().miniProgramId,
        path: "/pages/jobDetail/index?id=42",
        title: "高薪职位，先到先得！",
        description: "高薪职位，先到先得！",
        type: MiniProgramType.release,
      }),
    );
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ["WeChat is not installed", () => sdk.isInstalled.mockResolvedValue(false)],
    ["the installed check fails", () => sdk.isInstalled.mockRejectedValue(new Error("no sdk"))],
  ])("toasts and shares nothing when %s", async (_case, arrange) => {
    arrange();
    const manager = freshManager();
    await manager.registerThirdParty();
    await manager.shareWXProgram(MiniProgramPath.enterprise(7));
    expect(toast).toHaveBeenCalledWith(WECHAT_MISSING_TOAST);
    expect(WECHAT_MISSING_TOAST).toBe("无法打开微信 请检查是否安装了微信");
    expect(sdk.shareMiniProgram).not.toHaveBeenCalled();
    expect(sdk.openMiniProgram).not.toHaveBeenCalled();
  });

  it.each([
    ["before consent", async () => {}],
    [
      "after a failed registration",
      async (manager: InstanceType<typeof ShareManager>) => {
        sdk.register.mockRejectedValue(new Error("bad app id"));
        await manager.registerThirdParty();
      },
    ],
  ])("touches no SDK call %s and says WeChat is unavailable", async (_case, arrange) => {
    const manager = freshManager();
    await arrange(manager);
    await manager.shareWXProgram(MiniProgramPath.jobDetail(1));
    await manager.launchPayMiniProgram(MiniProgramPath.order(1));
    expect(toast).toHaveBeenCalledTimes(2);
    expect(sdk.isInstalled).not.toHaveBeenCalled();
    expect(sdk.shareMiniProgram).not.toHaveBeenCalled();
    expect(sdk.openMiniProgram).not.toHaveBeenCalled();
  });

  it("says that WeChat is missing instead of opening the payment mini-program", async () => {
    const manager = freshManager();
    await manager.registerThirdParty();
    sdk.isInstalled.mockResolvedValue(false);
    await manager.launchPayMiniProgram(MiniProgramPath.order(9));
    expect(toast).toHaveBeenCalledWith("无法打开微信 请检查是否安装了微信");
    expect(sdk.openMiniProgram).not.toHaveBeenCalled();
  });

  it("opens the payment mini-program and ignores its answer", async () => {
    const manager = freshManager();
    await manager.registerThirdParty();
    sdk.openMiniProgram.mockRejectedValue(new Error("cancelled"));
    await expect(manager.launchPayMiniProgram(MiniProgramPath.order(9))).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
    expect(sdk.openMiniProgram).toHaveBeenCalledWith({
      userName: settings().miniProgramId,
      path: "/pages/order/index?id=9",
      type: MiniProgramType.release,
    });
  });

  it.each([
    [
      "shares",
      (manager: InstanceType<typeof ShareManager>) => manager.shareWXProgram(undefined),
      SHARE_UNREADABLE_TOAST,
    ],
    [
      "opens the payment mini-program",
      (manager: InstanceType<typeof ShareManager>) => manager.launchPayMiniProgram(undefined),
      ACCOUNT_UNREADABLE_TOAST,
    ],
  ])(
    "neither %s nor asks WeChat for a page whose id did not read, and says so",
    async (_case, act, text) => {
      const manager = freshManager();
      await manager.registerThirdParty();
      await act(manager);
      expect(toast).toHaveBeenCalledWith(text);
      expect(sdk.isInstalled).not.toHaveBeenCalled();
      expect(sdk.shareMiniProgram).not.toHaveBeenCalled();
      expect(sdk.openMiniProgram).not.toHaveBeenCalled();
    },
  );

  it("reports nothing when the user cancels the share in WeChat", async () => {
    const manager = freshManager();
    await manager.registerThirdParty();
    sdk.shareMiniProgram.mockRejectedValue(new Error("cancelled"));
    await expect(manager.shareWXProgram(MiniProgramPath.jobDetail(3))).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });
});
