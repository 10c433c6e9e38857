import type { JsonObject, JsonValue } from "../model/record";
import { preferences } from "../platform/preferences";

/** What a form held when it was last kept, unsubmitted. */
export interface Draft {
  /** When it was kept, in milliseconds since the epoch. */
  keptAt: number;
  /** The form's kept fields. */
  content: JsonObject;
  /** The same fields of the record the form started from, to tell whether it changed since. */
  base?: JsonObject;
  /** The started-from record's `updateTime`, when the service gave one. */
  version?: string;
  /** A submission of the form whose outcome was never known: it may have gone through. */
  sent?: SentDraft;
}

/** What a form sent in a submission whose answer never came, and when. */
export interface SentDraft {
  /** When it was sent, by the device's clock, in milliseconds since the epoch. */
  at: number;
  /** The kept fields as sent. */
  content: JsonObject;
}

/** A draft older than this is dropped unseen. */
export const DRAFT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

const PREFIX = "draft/";

// The account is encoded so that no id can reach into another account's keys.
const keyOf = (account: string, form: string) => `${PREFIX}${encodeURIComponent(account)}/${form}`;

function accountOfKey(key: string): string | undefined {
  if (!key.startsWith(PREFIX)) return undefined;
  const end = key.indexOf("/", PREFIX.length);
  if (end < 0) return undefined;
  try {
    return decodeURIComponent(key.slice(PREFIX.length, end));
  } catch {
    return undefined;
  }
}

const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A stored text as a draft; undefined when it is not one (foreign, corrupt, from a bad clock). */
function decode(text: string): Draft | undefined {
  let value: JsonValue;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(value)) return undefined;
  const { keptAt, content, base, version, sent } = value;
  if (!isTime(keptAt) || !isObject(content)) return undefined;
  if (base !== undefined && !isObject(base)) return undefined;
  if (version !== undefined && typeof version !== "string") return undefined;
  if (sent === undefined) return { keptAt, content, base, version };
  if (!isObject(sent) || !isTime(sent.at) || !isObject(sent.content)) return undefined;
  return { keptAt, content, base, version, sent: { at: sent.at, content: sent.content } };
}

const isTime = (value: JsonValue | undefined): value is number =>
  typeof value === "number" && Number.isFinite(value);

// What a submitted draft leaves for a moment in its place, so that the other tabs of the web app
// can tell a submission from a discard. It is no draft: whoever reads it removes it.
const SUBMITTED = '{"submitted":true}';

/** What became of a form's draft in another tab of the web app. */
export type DraftChange =
  | { kind: "kept"; draft: Draft }
  | { kind: "submitted" }
  /** Discarded, emptied, expired or cleared. */
  | { kind: "removed" };

function changeOf(text: string | undefined): DraftChange {
  if (text === SUBMITTED) return { kind: "submitted" };
  const draft = text === undefined ? undefined : decode(text);
  return draft ? { kind: "kept", draft } : { kind: "removed" };
}

const isLive = (draft: Draft | undefined, now: number): draft is Draft =>
  draft !== undefined && now - draft.keptAt <= DRAFT_LIFETIME_MS;

// Reads and writes run one after another, so a removal is never overtaken by an earlier write.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  const run = queue.then(work).catch(() => fallback);
  queue = run;
  return run;
}

/**
 * The drafts of the forms, kept on the device per account and per form through the preference
 * store; nothing of them leaves the device.
 */
export const DraftStore = {
  /** The account's draft of the form; an expired or unreadable one is removed and not given. */
  read(account: string, form: string, now = Date.now()): Promise<Draft | undefined> {
    const key = keyOf(account, form);
    return inTurn(async () => {
      const text = (await preferences.loadAll()).get(key);
      if (text === undefined) return undefined;
      const draft = decode(text);
      if (isLive(draft, now)) return draft;
      await preferences.remove(key);
      return undefined;
    }, undefined);
  },

  keep(account: string, form: string, draft: Omit<Draft, "keptAt">, now = Date.now()) {
    const text = JSON.stringify({ keptAt: now, ...draft });
    return inTurn(() => preferences.set(keyOf(account, form), text), undefined);
  },

  remove(account: string, form: string): Promise<void> {
    return inTurn(() => preferences.remove(keyOf(account, form)), undefined);
  },

  /** The form was submitted: its draft goes, and the other tabs learn that it was submitted. */
  submitted(account: string, form: string): Promise<void> {
    const key = keyOf(account, form);
    return inTurn(async () => {
      await preferences.set(key, SUBMITTED);
      await preferences.remove(key);
    }, undefined);
  },

  /**
   * Follows what another tab of the web app does to the account's draft of the form; a no-op where
   * no other instance shares the store (the native app).
   */
  watch(account: string, form: string, listener: (change: DraftChange) => void): () => void {
    const key = keyOf(account, form);
    const stop = preferences.watch?.((changed, text) => {
      if (changed === null) listener({ kind: "removed" });
      else if (changed === key) listener(changeOf(text));
    });
    return stop ?? (() => {});
  },

  /** Removes every draft except the live ones of the accounts `keeps` names. */
  sweep(keeps: (account: string) => boolean, now = Date.now()): Promise<void> {
    return inTurn(async () => {
      const stored = await preferences.loadAll();
      const doomed = [...stored].filter(([key, text]) => {
        const account = accountOfKey(key);
        if (account === undefined) return key.startsWith(PREFIX);
        return !keeps(account) || !isLive(decode(text), now);
      });
      await Promise.all(doomed.map(([key]) => preferences.remove(key)));
    }, undefined);
  },
};
