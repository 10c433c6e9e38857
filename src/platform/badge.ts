import { Capacitor } from "@capacitor/core";
import { Badge } from "@capawesome/capacitor-badge";

/** The number on the app's launcher icon. */
export interface LauncherBadge {
  /** Shows `count` where the system already allows the badge; it never asks. */
  set(count: number): Promise<void>;
  remove(): Promise<void>;
  /** Asks the system to allow the badge: only from the employer's tap, with the push question. */
  askPermission(): Promise<void>;
}

const allowed = async () => (await Badge.checkPermissions()).display === "granted";

// The plugin's set and clear ask iOS for notification permission themselves while it is not
// decided, with nothing on screen to explain the question: they run only once it is granted.
const nativeBadge: LauncherBadge = {
  async set(count) {
    if (await allowed()) await Badge.set({ count });
  },
  async remove() {
    if (await allowed()) await Badge.clear();
  },
  async askPermission() {
    await Badge.requestPermissions();
  },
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
  // The badge follows the notification permission, which the push module asks for.
  askPermission: async () => {},
};

export const launcherBadge: LauncherBadge = Capacitor.isNativePlatform()
  ? nativeBadge
  : browserBadge;
