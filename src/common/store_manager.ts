import { preferences } from "../platform/preferences";

/** The logged-in user's record as the login answer gave it; unknown keys are kept. */
export type Profile = Record<string, unknown>;

const PROFILE_KEY = "userInfos";
const PRIVACY_KEY = "privacy";
const CARE_MODE_KEY = "careMode";
const SETTLEMENT_REMINDER_KEY = "settlementReminder";

function decodeProfile(text: string | undefined): Profile {
  if (text === undefined) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Profile)
      : {};
  } catch {
    return {};
  }
}

/**
 * The profile and the privacy consent, loaded once at start; reads come from memory, writes go to
 * memory at once and to the preference store in the background, in the order they were made.
 */
export class StoreManager {
  private static loading: Promise<StoreManager> | undefined;
  private static loaded: StoreManager | undefined;

  private writes: Promise<void> = Promise.resolve();
  private static readonly outsideListeners = new Set<OutsideChangeListener>();

  private constructor(private readonly values: Map<string, string>) {}

  static getInstance(): Promise<StoreManager> {
    StoreManager.loading ??= preferences
      .loadAll()
      // An unreadable store starts the app logged out rather than not at all.
      .catch(() => new Map<string, string>())
      .then((values) => {
        const store = new StoreManager(values);
        StoreManager.loaded = store;
        preferences.watch?.((key, value) => store.adoptOutsideChange(key, value));
        return store;
      });
    return StoreManager.loading;
  }

  /**
   * Runs after another tab of the web app changed a stored value, with the text this tab held
   * before; what this tab reads from then on is the new value.
   */
  static onOutsideChange(listener: OutsideChangeListener): () => void {
    StoreManager.outsideListeners.add(listener);
    return () => StoreManager.outsideListeners.delete(listener);
  }

  static saveProfile(profile: Profile): Promise<void> {
    const text = JSON.stringify(profile);
    return StoreManager.store().write(PROFILE_KEY, text);
  }

  /** A fresh copy each call: changing it changes nothing stored until it is saved. */
  static getProfile(): Profile {
    return decodeProfile(StoreManager.store().values.get(PROFILE_KEY));
  }

  static removeProfile(): void {
    const store = StoreManager.store();
    if (store.values.has(PROFILE_KEY)) void store.write(PROFILE_KEY, undefined);
  }

  static savePrivacy(): Promise<void> {
    return StoreManager.store().write(PRIVACY_KEY, "true");
  }

  static getPrivacy(): boolean {
    return StoreManager.store().values.get(PRIVACY_KEY) === "true";
  }

  /** Care mode (larger text, stronger colours) is a choice of this device, off until chosen. */
  static saveCareMode(on: boolean): Promise<void> {
    return StoreManager.store().write(CARE_MODE_KEY, on ? "true" : undefined);
  }

  static getCareMode(): boolean {
    return StoreManager.store().values.get(CARE_MODE_KEY) === "true";
  }

  /** The settlement reminder's record of this device, as its own module writes it. */
  static saveSettlementReminder(text: string | undefined): Promise<void> {
    return StoreManager.store().write(SETTLEMENT_REMINDER_KEY, text);
  }

  static getSettlementReminder(): string | undefined {
    return StoreManager.store().values.get(SETTLEMENT_REMINDER_KEY);
  }

  private static store(): StoreManager {
    if (!StoreManager.loaded) {
      throw new Error("StoreManager.getInstance() must complete before the store is used");
    }
    return StoreManager.loaded;
  }

  private adoptOutsideChange(key: string | null, value: string | undefined): void {
    const keys = key === null ? [...this.values.keys()] : [key];
    for (const changed of keys) {
      const previous = this.values.get(changed);
      if (value === undefined) this.values.delete(changed);
      else this.values.set(changed, value);
      for (const listener of [...StoreManager.outsideListeners]) listener(changed, previous);
    }
  }

  /** Settles once written; a failed write keeps the in-memory value for the rest of the run. */
  private write(key: string, value: string | undefined): Promise<void> {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    const persist = () =>
      value === undefined ? preferences.remove(key) : preferences.set(key, value);
    this.writes = this.writes.then(persist).catch(() => undefined);
    return this.writes;
  }
}

type OutsideChangeListener = (key: string, previous: string | undefined) => void;

/**
 * Which account a profile belongs to: its id, else its phone; undefined when nobody is logged in.
 * Everything shown or held for one account is dropped when this changes.
 */
function accountOf(profile: Profile): string | undefined {
  if (Object.keys(profile).length === 0) return undefined;
  const { id, phone } = profile;
  if (typeof id === "number" || typeof id === "string") return `id:${id}`;
  return typeof phone === "string" ? `phone:${phone}` : "";
}

/** Who is logged in, as the store holds it when asked. */
export interface UserInfo {
  readonly profile: Profile;
}

export type ReloadFlag =
  | "jobProgressLoading"
  | "jobCloseLoading"
  | "resumeProgressLoading"
  | "resumeFinishLoading"
  | "resumeCloseLoading";

type Listener = () => void;
type AccountListener = (previous: string | undefined, next: string | undefined) => void;

/**
 * The session state every screen shares: the only writer of the stored profile, and the reload
 * flags by which one screen asks a list elsewhere to fetch again when it is next drawn.
 */
export class UserStateInfo {
  private readonly listeners = new Set<Listener>();
  private readonly accountListeners = new Set<AccountListener>();
  private readonly flags: Record<ReloadFlag, boolean> = {
    jobProgressLoading: false,
    jobCloseLoading: false,
    resumeProgressLoading: false,
    resumeFinishLoading: false,
    resumeCloseLoading: false,
  };
  private version = 0;

  constructor() {
    // Another tab logging out or in as someone else changes this tab's session too.
    StoreManager.onOutsideChange((key, previous) => {
      if (key === PROFILE_KEY) this.afterProfileChange(accountOf(decodeProfile(previous)));
    });
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every notification; what listening screens compare to know they must redraw. */
  getVersion = (): number => this.version;

  get userInfo(): UserInfo {
    return { profile: StoreManager.getProfile() };
  }

  /** Logged in exactly when the stored profile is a non-empty map. */
  get isLoggedIn(): boolean {
    return Object.keys(StoreManager.getProfile()).length > 0;
  }

  /** The logged-in account (its id as a text), undefined when logged out. */
  get accountKey(): string | undefined {
    return accountOf(StoreManager.getProfile());
  }

  /**
   * Runs when the logged-in account changes: a login as someone else, a logout, a cancellation, an
   * ended session, or any of these in another tab. Runs before the state's other listeners.
   */
  onAccountChange(listener: AccountListener): () => void {
    this.accountListeners.add(listener);
    return () => this.accountListeners.delete(listener);
  }

  saveUserInfo(profile: Profile): void {
    const previous = this.accountKey;
    void StoreManager.saveProfile(profile);
    this.afterProfileChange(previous);
  }

  removeUserInfo(): void {
    const previous = this.accountKey;
    StoreManager.removeProfile();
    this.afterProfileChange(previous);
  }

  private afterProfileChange(previous: string | undefined): void {
    const next = this.accountKey;
    if (next !== previous) {
      // A reload asked for under the previous account means nothing to the next one.
      for (const flag of Object.keys(this.flags) as ReloadFlag[]) this.flags[flag] = false;
      for (const listener of [...this.accountListeners]) listener(previous, next);
    }
    this.notify();
  }

  get jobProgressLoading(): boolean {
    return this.flags.jobProgressLoading;
  }
  get jobCloseLoading(): boolean {
    return this.flags.jobCloseLoading;
  }
  get resumeProgressLoading(): boolean {
    return this.flags.resumeProgressLoading;
  }
  get resumeFinishLoading(): boolean {
    return this.flags.resumeFinishLoading;
  }
  get resumeCloseLoading(): boolean {
    return this.flags.resumeCloseLoading;
  }

  setJobProgressLoading(value: boolean): void {
    this.setReloadFlag("jobProgressLoading", value);
  }
  setJobCloseLoading(value: boolean): void {
    this.setReloadFlag("jobCloseLoading", value);
  }
  setResumeProgressLoading(value: boolean): void {
    this.setReloadFlag("resumeProgressLoading", value);
  }
  setResumeFinishLoading(value: boolean): void {
    this.setReloadFlag("resumeFinishLoading", value);
  }
  setResumeCloseLoading(value: boolean): void {
    this.setReloadFlag("resumeCloseLoading", value);
  }

  /** Stores the flag; only a request (true) notifies, so clearing it never causes a redraw. */
  setReloadFlag(flag: ReloadFlag, value: boolean): void {
    this.flags[flag] = value;
    if (value) this.notify();
  }

  reloadRequested(flag: ReloadFlag): boolean {
    return this.flags[flag];
  }

  /** The consuming list's half of the handshake: whether a reload was asked for, clearing it. */
  takeReloadFlag(flag: ReloadFlag): boolean {
    const requested = this.flags[flag];
    if (requested) this.setReloadFlag(flag, false);
    return requested;
  }

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

let userState: UserStateInfo | undefined;

/** The one session state, read once without listening (event handlers, interceptors). */
export function readUserStateInfo(): UserStateInfo {
  userState ??= new UserStateInfo();
  return userState;
}
