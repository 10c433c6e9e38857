import { Capacitor } from "@capacitor/core";
import { CapacitorWechat } from "@capgo/capacitor-wechat";

/** Which build of a mini-program WeChat opens. */
export enum MiniProgramType {
  release = 0,
  test = 1,
  preview = 2,
}

/** A mini-program page shared into a WeChat chat as a card. */
export interface MiniProgramCard {
  /** Opened by WeChat versions that cannot show mini-programs. */
  webPageUrl: string;
  /** The mini-program's account id ("gh_…"). */
  userName: string;
  path: string;
  title: string;
  description: string;
  /** Address of the card's picture; the SDK receives it as a JPEG. */
  thumbnail: string;
  type: MiniProgramType;
}

export interface MiniProgramTarget {
  userName: string;
  path: string;
  type: MiniProgramType;
}

/** The WeChat SDK as the app uses it. */
export interface WechatService {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  shareMiniProgram(card: MiniProgramCard): Promise<void>;
  openMiniProgram(target: MiniProgramTarget): Promise<void>;
}

// A chat: mini-program cards cannot go to Moments or favourites.
const SESSION_SCENE = 0;
const THUMBNAIL_QUALITY = 0.8;

/**
 * Draws the picture at `address` into a JPEG data address, which the SDK accepts whatever the
 * source format. Both halves of the plugin decode a data address, not bare base64.
 */
async function jpegDataAddress(address: string): Promise<string> {
  const picture = new Image();
  picture.src = address;
  await picture.decode();
  const canvas = document.createElement("canvas");
  canvas.width = picture.naturalWidth;
  canvas.height = picture.naturalHeight;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No canvas to draw the share picture");
  // JPEG has no transparency: what is clear in the picture becomes white, not black.
  context.fillStyle = "#FFFFFF";
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(picture, 0, 0);
  return canvas.toDataURL("image/jpeg", THUMBNAIL_QUALITY);
}

const nativeWechat: WechatService = {
  register: (appId, universalLink) => CapacitorWechat.initialize({ appId, universalLink }),
  async isInstalled() {
    return (await CapacitorWechat.isInstalled()).installed;
  },
  async shareMiniProgram(card) {
    await CapacitorWechat.share({
      scene: SESSION_SCENE,
      type: "miniprogram",
      title: card.title,
      description: card.description,
      imageUrl: await jpegDataAddress(card.thumbnail),
      miniProgramUsername: card.userName,
      miniProgramPath: card.path,
      miniProgramType: card.type,
      miniProgramWebPageUrl: card.webPageUrl,
    });
  },
  async openMiniProgram(target) {
    await CapacitorWechat.openMiniProgram({
      username: target.userName,
      path: target.path,
      type: target.type,
    });
  },
};

// A browser has no WeChat app to hand over to.
const browserWechat: WechatService = {
  register: async () => {},
  isInstalled: async () => false,
  shareMiniProgram: async () => {},
  openMiniProgram: async () => {},
};

export const wechat: WechatService = Capacitor.isNativePlatform() ? nativeWechat : browserWechat;
