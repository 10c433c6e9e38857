import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import type { JsonObject, Writable } from "../model/record";
import { onLifecycleMessage } from "../platform/lifecycle";
import { type Draft, DraftStore } from "./draft_store";
import { showKSAlter } from "./ks_alter";
import { readUserStateInfo, type UserStateInfo } from "./store_manager";
import "./form_draft.css";

/** How long typing may pause before what it changed is kept. */
export const KEEP_DELAY_MS = 500;

export const RESTORED_TEXT = "已恢复上次未提交的内容";
export const DISCARD_QUESTION = "放弃上次未提交的内容，恢复原来的内容？";

export interface FormDraftOptions<R extends Writable> {
  /** Which form of the account; undefined keeps nothing (a form without its record). */
  form: string | undefined;
  /** The record class's reader, to rebuild the record with the draft over it. */
  read: (json: JsonObject) => R;
  /** The fields that are kept; all of the record's when absent. */
  fields?: readonly string[];
  /**
   * Asked before a draft replaces a record that changed since the draft was kept; without it
   * what the employer changed is restored over the start unasked.
   */
  changedQuestion?: string;
  /** Puts a record on the form: a restored draft, or the start again after a discard. */
  show: (record: R) => void;
}

export interface BeginOptions {
  /** The record's `updateTime`, when the service gave one. */
  version?: string;
  /**
   * False shows the record as it is, leaving the draft for the next opening: after a save whose
   * outcome is unknown the employer first sees what the service holds.
   */
  restore?: boolean;
}

export interface FormDraft<R extends Writable> {
  /**
   * The form starts from `record` (empty, or as loaded): gives it back watched, so that every
   * change is kept, and restores the draft over it if there is one.
   */
  begin(record: R, options?: BeginOptions): R;
  /** A record that takes the form's place (a copied post), watched and kept. */
  track(record: R): R;
  /** The form was submitted: its draft goes, and nothing more is kept. */
  saved(): void;
  /** The notice above the form while a restored draft is on it. */
  notice: ReactNode;
  /** Changes whenever a record was put on the form: a key for fields that read only their first value. */
  generation: number;
}

const same = (a: JsonObject | undefined, b: JsonObject | undefined) =>
  JSON.stringify(a) === JSON.stringify(b);

function pick(json: JsonObject, fields: readonly string[] | undefined): JsonObject {
  if (!fields) return json;
  return Object.fromEntries(fields.map((key) => [key, json[key] ?? null]));
}

/**
 * The fields the employer changed in a draft: what the start has in the others (changed on the
 * service meanwhile, perhaps) stays.
 */
function typedIn({ content, base }: Draft): JsonObject {
  if (!base) return content;
  return Object.fromEntries(
    Object.entries(content).filter(([key, value]) => !same({ value }, { value: base[key] })),
  );
}

// Step two of the job form changes step one's record: the record leads it to the keeper.
const keepers = new WeakMap<object, Keeper<Writable>>();

/** The submission of the form that `record` belongs to succeeded. */
export function draftSaved(record: object): void {
  keepers.get(record)?.saved();
}

class Keeper<R extends Writable> {
  options: FormDraftOptions<R>;
  private account: string | undefined;
  private start: JsonObject = {};
  private version: string | undefined;
  private current: R | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private finished = false;
  // Each start counts, so a restore that arrives after a newer start is dropped.
  private starts = 0;

  constructor(
    options: FormDraftOptions<R>,
    private readonly onRestored: (restored: boolean) => void,
    private readonly onShown: () => void,
  ) {
    this.options = options;
  }

  private get base(): JsonObject {
    return pick(this.start, this.options.fields);
  }

  begin(record: R, { version, restore = true }: BeginOptions = {}): R {
    this.starts += 1;
    this.account = readUserStateInfo().accountKey;
    this.start = record.toJson();
    this.version = version;
    this.finished = false;
    this.cancelKeeping();
    const watched = this.watch(record);
    if (restore) void this.restore(this.starts);
    return watched;
  }

  track(record: R): R {
    const watched = this.watch(record);
    this.changed();
    // What was restored is no longer on the form.
    this.onRestored(false);
    return watched;
  }

  saved(): void {
    this.finished = true;
    this.forget();
    this.onRestored(false);
  }

  async discard(): Promise<void> {
    const confirmed = await showKSAlter({
      message: DISCARD_QUESTION,
      cancelText: "取消",
      confirmText: "确定",
    });
    if (!confirmed) return;
    this.forget();
    this.show(this.options.read(this.start), false);
  }

  /** Writes what is waiting now (the app goes to the background, the form closes). */
  flush(): void {
    if (this.timer === undefined) return;
    this.cancelKeeping();
    void this.write();
  }

  private show(record: R, restored: boolean): void {
    this.options.show(this.watch(record));
    this.onShown();
    this.onRestored(restored);
  }

  private watch(record: R): R {
    const watched = new Proxy(record, {
      set: (target, key, value) => {
        const done = Reflect.set(target, key, value);
        // The record that changed is the form's, even where a form began twice (StrictMode's
        // second state initialiser) and kept the first.
        this.current = watched;
        this.changed();
        return done;
      },
    });
    this.current = watched;
    keepers.set(watched, this as unknown as Keeper<Writable>);
    return watched;
  }

  private changed(): void {
    if (this.finished) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.write();
    }, KEEP_DELAY_MS);
  }

  private forget(): void {
    this.cancelKeeping();
    const { account } = this;
    const { form } = this.options;
    if (account !== undefined && form !== undefined) void DraftStore.remove(account, form);
  }

  private cancelKeeping(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async write(): Promise<void> {
    const { account, current } = this;
    const { form, fields } = this.options;
    // Never under another account: one that logged out or changed has had its drafts removed.
    if (this.finished || !current || form === undefined || account === undefined) return;
    if (readUserStateInfo().accountKey !== account) return;
    const content = pick(current.toJson(), fields);
    const base = this.base;
    if (same(content, base)) {
      await DraftStore.remove(account, form);
      return;
    }
    await DraftStore.keep(account, form, { content, base, version: this.version });
  }

  private async restore(started: number): Promise<void> {
    const { account } = this;
    const { form, read, fields, changedQuestion } = this.options;
    if (account === undefined || form === undefined) return;
    const draft = await DraftStore.read(account, form);
    if (!draft || started !== this.starts) return;
    let restored: R;
    try {
      restored = read({ ...this.start, ...typedIn(draft) });
    } catch {
      // Kept by an older build in a form this one cannot read: of no use to anyone.
      await DraftStore.remove(account, form);
      return;
    }
    const base = this.base;
    // Nothing in it the form does not hold already (it was saved after all).
    if (same(pick(restored.toJson(), fields), base)) {
      await DraftStore.remove(account, form);
      return;
    }
    const changed =
      draft.version !== undefined && this.version !== undefined
        ? draft.version !== this.version
        : draft.base !== undefined && !same(draft.base, base);
    if (changed && changedQuestion !== undefined) {
      const replace = await showKSAlter({
        message: changedQuestion,
        cancelText: "取消",
        confirmText: "确定",
      });
      if (started !== this.starts) return;
      if (!replace) {
        await DraftStore.remove(account, form);
        return;
      }
    }
    this.show(restored, true);
    // Kept again at once against what the form now starts from, so the question is not asked twice.
    if (changed) void this.write();
  }
}

/**
 * Keeps what a form holds on the device as it is typed, per account and per form, and restores it
 * when the form is opened again (after a reload, a restart of the app or a link).
 */
export function useFormDraft<R extends Writable>(options: FormDraftOptions<R>): FormDraft<R> {
  const [restored, setRestored] = useState(false);
  const [generation, setGeneration] = useState(0);
  const keeper = useRef<Keeper<R> | null>(null);
  keeper.current ??= new Keeper(options, setRestored, () => setGeneration((count) => count + 1));
  const current = keeper.current;
  current.options = options;

  useEffect(() => {
    const stop = onLifecycleMessage(async (message) => {
      if (message === "AppLifecycleState.paused") current.flush();
      return message;
    });
    return () => {
      stop();
      current.flush();
    };
  }, [current]);

  // The same functions at every draw, so that a form may depend on them.
  const actions = useMemo(
    () => ({
      begin: (record: R, options?: BeginOptions) => current.begin(record, options),
      track: (record: R) => current.track(record),
      saved: () => current.saved(),
    }),
    [current],
  );
  return {
    ...actions,
    generation,
    notice: restored ? (
      <DraftNotice onDiscard={() => void current.discard()} onClose={() => setRestored(false)} />
    ) : null,
  };
}

function DraftNotice({ onDiscard, onClose }: { onDiscard: () => void; onClose: () => void }) {
  return (
    <div className="draft-notice" role="status">
      <span className="draft-notice-text">{RESTORED_TEXT}</span>
      <button type="button" className="draft-notice-discard" onClick={onDiscard}>
        放弃
      </button>
      <button type="button" className="draft-notice-close" aria-label="关闭提示" onClick={onClose}>
        ×
      </button>
    </div>
  );
}

/**
 * Drafts belong to the account that typed them: at start and whenever an account logs in, every
 * draft of another account (and every expired one) is removed. A session that merely ended (it
 * expired on the service) keeps its drafts for the same account's next login; a logout or a
 * cancellation removes them (`forgetDrafts`).
 */
export function keepDraftsToTheirAccount(state: UserStateInfo): () => void {
  const keepOnlyOf = (current: string | undefined) => {
    if (current !== undefined) void DraftStore.sweep((account) => account === current);
  };
  keepOnlyOf(state.accountKey);
  return state.onAccountChange((_previous, next) => keepOnlyOf(next));
}

/** The employer logs out or cancels the account: nothing typed under it stays on the device. */
export function forgetDrafts(account: string | undefined): void {
  if (account !== undefined) void DraftStore.sweep((kept) => kept !== account);
}
