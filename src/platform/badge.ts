import { Capacitor } from "@capacitor/core";
import { Badge } from "@capawesome/capacitor-badge";

/** The number on the app's launcher icon. */
export interface LauncherBadge {
  set(count: number): Promise<void>;
  remove(): Promise<void>;
}

const nativeBadge: LauncherBadge = {
  set: (count) => Badge.set({ count }),
  remove: () => Badge.clear(),
};

// The Badging API exists in installed web apps on some browsers; elsewhere there is no badge.
type BadgingNavigator = Navigator & {
  setAppBadge?: (count: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

const browserBadge: LauncherBadge = {
  async set(count) {
    await (navigator as BadgingNavigator).setAppBadge?.(count);
  },
  async remove() {
    await (navigator as BadgingNavigator).clearAppBadge?.();
  },
};

export const launcherBadge: LauncherBadge = Capacitor.isNativePlatform()
  ? nativeBadge
  : browserBadge;
