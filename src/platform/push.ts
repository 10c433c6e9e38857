import { Capacitor, registerPlugin } from "@capacitor/core";

/** A notification or custom message as the push SDK delivers it. */
export type PushMessage = Record<string, unknown>;

export type PushHandler = (message: PushMessage) => void;

export interface PushHandlers {
  /** A notification arrived while the app runs. */
  onReceiveNotification: PushHandler;
  /** The user tapped a notification. */
  onOpenNotification: PushHandler;
  /** A custom (silent) message arrived. */
  onReceiveMessage: PushHandler;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  content: string;
  /** Milliseconds since the epoch. */
  fireTime: number;
  extras: Record<string, string>;
  badge: number;
}

/** The push SDK's operations the app uses. */
export interface PushService {
  addEventHandler(handlers: PushHandlers): void;
  /** Switches the user's authorisation for push on or off. */
  enable(enabled: boolean): Promise<void>;
  setup(values: PushSetup): Promise<void>;
  sendLocalNotification(notification: LocalNotification): Promise<void>;
  /** This device's address at the push service; nothing where the device has none. */
  getRegistrationID(): Promise<string | undefined>;
}

/**
 * The bridge the native shell provides around the JPush SDK. It delivers tapped notifications in
 * the Android form on both platforms, with the app payload under "extras" → "cn.jpush.android.EXTRA".
 */
interface JPushPlugin {
  addListener(
    event: "notificationReceived" | "notificationOpened" | "customMessageReceived",
    listener: PushHandler,
  ): Promise<unknown>;
  setAuth(options: { enable: boolean }): Promise<void>;
  setup(options: PushSetup): Promise<void>;
  sendLocalNotification(notification: LocalNotification): Promise<void>;
  getRegistrationID(): Promise<{ registrationId?: string }>;
}

function nativePush(): PushService {
  const plugin = registerPlugin<JPushPlugin>("JPush");
  return {
    addEventHandler(handlers) {
      void plugin.addListener("notificationReceived", handlers.onReceiveNotification);
      void plugin.addListener("notificationOpened", handlers.onOpenNotification);
      void plugin.addListener("customMessageReceived", handlers.onReceiveMessage);
    },
    enable: (enabled) => plugin.setAuth({ enable: enabled }),
    setup: (values) => plugin.setup(values),
    sendLocalNotification: (notification) => plugin.sendLocalNotification(notification),
    async getRegistrationID() {
      const { registrationId } = await plugin.getRegistrationID();
      return registrationId || undefined;
    },
  };
}

const hasNotificationApi = () => typeof Notification !== "undefined";

// A browser has no push registration; it can only show local notifications the user allowed.
const browserPush: PushService = {
  addEventHandler: () => {},
  async enable(enabled) {
    if (enabled && hasNotificationApi() && Notification.permission === "default") {
      await Notification.requestPermission();
    }
  },
  setup: async () => {},
  async sendLocalNotification({ id, title, content, fireTime, extras }) {
    if (!hasNotificationApi() || Notification.permission !== "granted") return;
    setTimeout(
      () => new Notification(title, { body: content, tag: String(id), data: extras }),
      Math.max(0, fireTime - Date.now()),
    );
  },
  getRegistrationID: async () => undefined,
};

export const pushService: PushService = Capacitor.isNativePlatform() ? nativePush() : browserPush;
