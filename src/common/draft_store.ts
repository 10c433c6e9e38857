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
  /** The fields kept only while the session lasts (a bank account): they go when it ends. */
  sessionOnly?: string[];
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
  const { keptAt, content, base, version, sent, sessionOnly } = value;
  if (!isTime(keptAt) || !isObject(content)) return undefined;
  if (base !== undefined && !isObject(base)) return undefined;
  if (version !== undefined && typeof version !== "string") return undefined;
  if (sessionOnly !== undefined && !isTextList(sessionOnly)) return undefined;
  const draft: Draft = { keptAt, content, base, version, sessionOnly };
  if (sent === undefined) return draft;
  if (!isObject(sent) || !isTime(sent.at) || !isObject(sent.content)) return undefined;
  return { ...draft, sent: { at: sent.at, content: sent.content } };
}

const isTextList = (value: JsonValue): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === "string");

const without = (json: JsonObject, keys: readonly string[]): JsonObject =>
  Object.fromEntries(Object.entries(json).filter(([key]) => !keys.includes(key)));

/**
 * The draft without what only a session may keep; undefined when nothing of the employer's is
 * left in it.
 */
function outlivingSession(draft: Draft): Draft | undefined {
  const { sessionOnly, content, base, sent } = draft;
  if (!sessionOnly?.length) return draft;
  const kept = without(content, sessionOnly);
  const start = base && without(base, sessionOnly);
  if (start ? JSON.stringify(kept) === JSON.stringify(start) : Object.keys(kept).length === 0)
    return undefined;
  return {
    ...draft,
    content: kept,
    base: start,
    sent: sent && { at: sent.at, content: without(sent.content, sessionOnly) },
    sessionOnly: undefined,
  };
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

  /**
   * Removes every draft except the live ones of the accounts `keeps` names; with `sessionEnded`,
   * those keep nothing that only a session may keep.
   */
  sweep(
    keeps: (account: string) => boolean,
    { now = Date.now(), sessionEnded = false }: { now?: number; sessionEnded?: boolean } = {},
  ): Promise<void> {
    return inTurn(async () => {
      const stored = await preferences.loadAll();
      const work = [...stored].map(([key, text]) => {
        const account = accountOfKey(key);
        if (account === undefined) return key.startsWith(PREFIX) && preferences.remove(key);
        const draft = decode(text);
        if (!keeps(account) || !isLive(draft, now)) return preferences.remove(key);
        if (!sessionEnded || !draft.sessionOnly) return undefined;
        const left = outlivingSession(draft);
        return left ? preferences.set(key, JSON.stringify(left)) : preferences.remove(key);
      });
      await Promise.all(work);
    }, undefined);
  },
};
