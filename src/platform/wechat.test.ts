/*
 * Exercises the phone's side of the WeChat service with a fake plugin in place of the SDK. The
 * service picks its implementation once, as its module loads, so the platform is faked as native
 * before that import runs. The tests then call the service and read what the plugin's fakes were
 * given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => true } }));
/**
 * `vi.mock` calls are moved to the top of the file; hoisting this object too means it exists when
 * the factory below needs it.
 */
const plugin = vi.hoisted(() => ({
  initialize: vi.fn(async () => {}),
  isInstalled: vi.fn(async () => ({ installed: true })),
  share: vi.fn(async () => {}),
  openMiniProgram: vi.fn(async () => ({})),
}));
vi.mock("@capgo/capacitor-wechat", () => ({ CapacitorWechat: plugin }));

const { MiniProgramType, wechat } = await import("./wechat");

const JPEG = "data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==";
const card = {
  webPageUrl: "https://app.kestrum.example/app/download/",
  userName: "gh_3a9c5e7b1d2f",
  path: "/pages/jobDetail/index?id=42",
  title: "高薪职位，先到先得！",
  description: "高薪职位，先到先得！",
  thumbnail: "/assets/wx_share_image.png",
  type: MiniProgramType.release,
};

// jsdom neither decodes pictures nor draws: the picture and the canvas stand in for the phone's.
function drawing(context: Partial<CanvasRenderingContext2D> | null) {
  // A spy needs an existing method to wrap, so `decode` is defined outright, and configurable so
  // that it can be deleted again.
  Object.defineProperty(HTMLImageElement.prototype, "decode", {
    configurable: true,
    value: async () => {},
  });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
    context as CanvasRenderingContext2D,
  );
  return vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue(JPEG);
}

// The plugin's fakes live for the whole file; clearing their calls keeps an earlier test's share
// out of the "not called" check.
beforeEach(() => vi.clearAllMocks());
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks undoes the spies but not a property defined by hand.
  Reflect.deleteProperty(HTMLImageElement.prototype, "decode");
});

describe("the phone's WeChat", () => {
  it("shares the card to a chat with its picture as a JPEG data address, which both halves decode", async () => {
    const toDataURL = drawing({ fillRect: vi.fn(), drawImage: vi.fn() });
    await wechat.shareMiniProgram(card);
    expect(toDataURL).toHaveBeenCalledWith("image/jpeg", expect.any(Number));
    expect(plugin.share).toHaveBeenCalledWith({
      scene: 0,
      type: "miniprogram",
      title: card.title,
      description: card.description,
      imageUrl: JPEG,
      miniProgramUsername: card.userName,
      miniProgramPath: card.path,
      miniProgramType: MiniProgramType.release,
      miniProgramWebPageUrl: card.webPageUrl,
    });
  });

  // A null context makes the drawing throw while the argument of `share` is still being built, so
  // the plugin is not reached.
  it("shares nothing and fails when the picture cannot be drawn", async () => {
    drawing(null);
    await expect(wechat.shareMiniProgram(card)).rejects.toThrow();
    expect(plugin.share).not.toHaveBeenCalled();
  });

  it("opens the mini-program at its path", async () => {
    await wechat.openMiniProgram({ userName: card.userName, path: card.path, type: card.type });
    expect(plugin.openMiniProgram).toHaveBeenCalledWith({
      username: card.userName,
      path: card.path,
      type: MiniProgramType.release,
    });
  });
});
