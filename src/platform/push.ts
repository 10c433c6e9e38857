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
  /**
   * Shown only as the system's notification: a browser that may not show one drops it instead of
   * showing it inside the app.
   */
  systemOnly?: boolean;
}

/** The push SDK's operations the app uses. */
export interface PushService {
  addEventHandler(handlers: PushHandlers): void;
  /** Switches the user's authorisation for push on or off. */
  enable(enabled: boolean): Promise<void>;
  /**
   * Asks the user to allow notifications, where the platform leaves that to the app. Only from a
   * user action (browsers refuse the question otherwise); nothing waits on the answer.
   */
  askPermission(): void;
  setup(values: PushSetup): Promise<void>;
  sendLocalNotification(notification: LocalNotification): Promise<void>;
  /** Withdraws the local notifications of this id that have not been shown yet. */
  removeLocalNotification(id: number): Promise<void>;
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
  removeLocalNotification(options: { notificationId: number }): Promise<void>;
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
    // The SDK asks the system at set-up.
    askPermission: () => {},
    setup: (values) => plugin.setup(values),
    sendLocalNotification: (notification) => plugin.sendLocalNotification(notification),
    removeLocalNotification: (id) => plugin.removeLocalNotification({ notificationId: id }),
    async getRegistrationID() {
      const { registrationId } = await plugin.getRegistrationID();
      return registrationId || undefined;
    },
  };
}

const hasNotificationApi = () => typeof Notification !== "undefined";

/** A notification shown inside the page, where the browser's own are not allowed. */
export interface InAppNotice {
  id: number;
  title: string;
  content: string;
  open: () => void;
}

let notices: readonly InAppNotice[] = [];
let nextNoticeId = 1;
const noticeListeners = new Set<() => void>();

function setNotices(next: readonly InAppNotice[]): void {
  notices = next;
  for (const listener of noticeListeners) listener();
}

/** The in-app notices waiting to be tapped or dismissed, for the banner at the top of the app. */
export const inAppNotices = {
  subscribe(listener: () => void): () => void {
    noticeListeners.add(listener);
    return () => noticeListeners.delete(listener);
  },
  getSnapshot: (): readonly InAppNotice[] => notices,
  dismiss(id: number): void {
    setNotices(notices.filter((notice) => notice.id !== id));
  },
  dismissAll(): void {
    if (notices.length > 0) setNotices([]);
  },
};

let permissionAsked = false;

/** Asks once per run while the user has neither allowed nor blocked the browser's notifications. */
function askNotificationPermission(): void {
  if (permissionAsked || !hasNotificationApi() || Notification.permission !== "default") return;
  permissionAsked = true;
  try {
    // Older WebKit answers through a callback and returns nothing.
    void Promise.resolve(Notification.requestPermission()).catch(() => undefined);
  } catch {
    // A browser that refuses the question keeps the in-app notices.
  }
}

/**
 * Through the Notification API when allowed, else as an in-app notice; a tap runs `onTap`. A tap
 * on an in-app notice is a user action, so it asks whether the browser may show the next ones.
 */
function showNotice(title: string, content: string, onTap: () => void, systemOnly = false): void {
  if (hasNotificationApi() && Notification.permission === "granted") {
    const notification = new Notification(title, { body: content });
    notification.onclick = () => {
      window.focus();
      notification.close();
      onTap();
    };
    return;
  }
  if (systemOnly) return;
  const id = nextNoticeId++;
  const open = () => {
    askNotificationPermission();
    onTap();
  };
  setNotices([...notices, { id, title, content, open }]);
}

const REGISTRATION_KEY = "kestrum.pushRegistrationId";

/** This browser's address towards the simulator's push stream, kept across reloads. */
function browserRegistrationId(): string {
  let id = localStorage.getItem(REGISTRATION_KEY);
  if (!id) {
    id = `web-${crypto.randomUUID()}`;
    localStorage.setItem(REGISTRATION_KEY, id);
  }
  return id;
}

// Development and preview builds only: pushes come from the simulator's dev page over an event
// stream. A production bundle has no such setting, so this path and its module are left out.
const devPushStream = import.meta.env.VITE_DEV_PUSH === "true";

/**
 * A browser has no push SDK: it shows local notifications itself and, in development and preview
 * builds, takes the simulator's pushes to the same handlers the native SDK calls.
 */
function browserPush(): PushService {
  let handlers: PushHandlers | undefined;
  const open = (message: PushMessage) => () => handlers?.onOpenNotification(message);
  // The page keeps the notifications not yet due; they end with it.
  const waiting = new Map<number, Set<ReturnType<typeof setTimeout>>>();
  return {
    addEventHandler(given) {
      handlers = given;
    },
    // The permission is asked from a user action (askPermission), never at set-up, which runs at
    // start too, where the question would be refused or left unanswered.
    async enable() {},
    askPermission: askNotificationPermission,
    async setup() {
      if (!devPushStream) return;
      const { listenToDevPushes } = await import("./dev_push_stream");
      listenToDevPushes(browserRegistrationId(), (push) => {
        const message: PushMessage = {
          alert: push.alert,
          message: push.message,
          extras: push.extras,
        };
        if (push.kind === "message") {
          handlers?.onReceiveMessage(message);
          return;
        }
        handlers?.onReceiveNotification(message);
        showNotice(push.alert, push.message, open(message));
      });
    },
    async sendLocalNotification({ id, title, content, fireTime, extras, systemOnly }) {
      const timers = waiting.get(id) ?? new Set();
      waiting.set(id, timers);
      const timer = setTimeout(
        () => {
          timers.delete(timer);
          showNotice(title, content, open({ alert: title, message: content, extras }), systemOnly);
        },
        Math.max(0, fireTime - Date.now()),
      );
      timers.add(timer);
    },
    async removeLocalNotification(id) {
      for (const timer of waiting.get(id) ?? []) clearTimeout(timer);
      waiting.delete(id);
    },
    getRegistrationID: async () => (devPushStream ? browserRegistrationId() : undefined),
  };
}

/** A phone shell built without the push bridge: no pushes, and nothing fails for want of them. */
const noPush: PushService = {
  addEventHandler: () => {},
  enable: async () => {},
  askPermission: () => {},
  setup: async () => {},
  sendLocalNotification: async () => {},
  removeLocalNotification: async () => {},
  getRegistrationID: async () => undefined,
};

function platformPush(): PushService {
  if (!Capacitor.isNativePlatform()) return browserPush();
  return Capacitor.isPluginAvailable("JPush") ? nativePush() : noPush;
}

export const pushService: PushService = platformPush();
