import { NavKey } from "../navigation/nav_key";
import {
  type LocalNotification,
  type PushMessage,
  type PushService,
  pushService,
} from "../platform/push";
import { settings } from "../settings";
import { recordId } from "../tools/record_id";

const LOCAL_NOTIFICATION_ID = 2;
const CUSTOM_MESSAGE_DELAY_MS = 3000;

function isStringMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((entry) => typeof entry === "string")
  );
}

/** The app's own payload of a tapped notification; null when it is missing or not JSON. */
function appPayload(message: PushMessage): Record<string, unknown> | null {
  const extras = message.extras;
  if (typeof extras !== "object" || extras === null) return null;
  const text = (extras as Record<string, unknown>)["cn.jpush.android.EXTRA"];
  if (typeof text !== "string") return null;
  try {
    const payload: unknown = JSON.parse(text);
    return typeof payload === "object" && payload !== null && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The extras of a notification that opens the resume detail of a task when tapped. */
export function resumeDetailExtras(taskId: number): Record<string, string> {
  return { "cn.jpush.android.EXTRA": JSON.stringify({ jumpType: "100", id: taskId }) };
}

/** The push service: set up once consent is given, then notifications open the pages they name. */
export class JpsuhManager {
  private static created: JpsuhManager | undefined;
  private started = false;

  constructor(private readonly push: PushService = pushService) {}

  static get instance(): JpsuhManager {
    JpsuhManager.created ??= new JpsuhManager();
    return JpsuhManager.created;
  }

  /** Installs the handlers, enables and sets up the SDK, once per run; the app works without push. */
  async initPlatformState(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      this.push.addEventHandler({
        onReceiveNotification: () => {},
        onOpenNotification: (message) => this.onOpenPage(message),
        onReceiveMessage: (message) => this.showCustomMessage(message),
      });
      await this.push.enable(true);
      await this.push.setup({
        appKey: settings().pushAppKey,
        channel: "theChannel",
        production: true,
        debug: false,
      });
    } catch {
      // A device without push keeps working; there is nothing to tell the user.
    }
  }

  /** Asks whether notifications may be shown; call it from a user action, it never waits. */
  askPermission(): void {
    try {
      this.push.askPermission();
    } catch {
      // Notifications stay off; the app works without them.
    }
  }

  /** This device's registration id; nothing when the device has none or the SDK fails. */
  async getRegistrationID(): Promise<string | undefined> {
    try {
      return await this.push.getRegistrationID();
    } catch {
      return undefined;
    }
  }

  /** Sends a local notification; a device without push shows nothing and nothing fails. */
  async sendLocalNotification(notification: LocalNotification): Promise<void> {
    try {
      await this.push.sendLocalNotification(notification);
    } catch {
      // The app works without notifications.
    }
  }

  /** Withdraws the local notifications of `id` not shown yet. */
  async removeLocalNotification(id: number): Promise<void> {
    try {
      await this.push.removeLocalNotification(id);
    } catch {
      // Nothing was waiting, or the device has no push.
    }
  }

  onOpenPage(message: PushMessage): void {
    const payload = appPayload(message);
    const jumpType = payload?.jumpType;
    if (typeof jumpType !== "string") return;
    const navigator = NavKey.navKey;
    switch (jumpType.trim()) {
      case "100": {
        // The payload comes from outside: only a real task id opens a page.
        const id = recordId(payload?.id);
        if (id !== undefined) void navigator.pushNamed("/resumeDetail", { id });
        break;
      }
      case "200":
        void navigator.pushNamedAndRemoveAll("/", { index: 1 });
        break;
    }
  }

  private showCustomMessage(message: PushMessage): void {
    // Debug output only: a production build writes nothing to the console.
    if (import.meta.env.DEV) console.debug("push message", message);
    void this.sendLocalNotification({
      id: LOCAL_NOTIFICATION_ID,
      title: typeof message.alert === "string" ? message.alert : "",
      content: typeof message.message === "string" ? message.message : "",
      fireTime: Date.now() + CUSTOM_MESSAGE_DELAY_MS,
      extras: isStringMap(message.extras) ? message.extras : {},
      badge: 0,
    });
  }
}
