import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";

/** A string key-value store that survives restarts. */
export interface PreferenceStore {
  /** Every stored key with its text, read once at start. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Follows changes that another instance of the app makes to the same store (another tab of the
   * web app); `key` null means the whole store was cleared. Absent where no other instance shares it.
   */
  watch?(listener: (key: string | null, value: string | undefined) => void): () => void;
}

const nativeStore: PreferenceStore = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    return new Map(entries.filter((entry): entry is [string, string] => entry[1] !== null));
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

const PREFIX = "kestrum.";

const browserStore: PreferenceStore = {
  async loadAll() {
    const values = new Map<string, string>();
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index);
      if (!key?.startsWith(PREFIX)) continue;
      const value = localStorage.getItem(key);
      if (value !== null) values.set(key.slice(PREFIX.length), value);
    }
    return values;
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
  watch(listener) {
    // Fired only in the other tabs of this origin, never in the one that wrote.
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== localStorage) return;
      if (event.key === null) listener(null, undefined);
      else if (event.key.startsWith(PREFIX))
        listener(event.key.slice(PREFIX.length), event.newValue ?? undefined);
    };
    window.addEventListener("storage", onStorage);
    return () => window.removeEventListener("storage", onStorage);
  },
};

export const preferences: PreferenceStore = Capacitor.isNativePlatform()
  ? nativeStore
  : browserStore;
