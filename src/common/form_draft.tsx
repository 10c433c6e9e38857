import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import type { JsonObject, Writable } from "../model/record";
import { onLifecycleMessage } from "../platform/lifecycle";
import { type Draft, type DraftChange, DraftStore, type SentDraft } from "./draft_store";
import { showKSAlter } from "./ks_alter";
import { LoadingDialogHelper } from "./loading_dialog_helper";
import type { SentOutcome } from "./sent_check";
import { readUserStateInfo, type UserStateInfo } from "./store_manager";
import { ToastHelper } from "./toast_helper";
import "./form_draft.css";

/** How long typing may pause before what it changed is kept. */
export const KEEP_DELAY_MS = 500;

export const RESTORED_TEXT = "已恢复上次未提交的内容";
export const DISCARD_QUESTION = "放弃上次未提交的内容，恢复原来的内容？";
/** Over a draft whose last submission got no answer and that the check could not settle. */
export const MAY_HAVE_SENT_TEXT = "上次提交可能已成功，请先确认后再提交";
export const MAY_HAVE_SENT_QUESTION = "上次提交可能已成功，再次提交可能重复。\n确定要再次提交吗？";
/** Over a form whose draft was submitted in another tab. */
export const SUBMITTED_ELSEWHERE_TEXT = "该内容已在其他页面提交";
export const SUBMITTED_ELSEWHERE_QUESTION = "该内容已在其他页面提交。\n确定要再次提交吗？";
export const SENT_FOUND_TEXT = "上次提交已成功";
export const SEND_AGAIN = "再次提交";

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
  /**
   * Tells whether a submission of the form whose answer never came reached the service (for a
   * form that creates a record; an edit's loaded record tells by itself). Without it, such a
   * draft is restored as any other. A rejection counts as "unknown".
   */
  check?: (sent: SentDraft) => Promise<SentOutcome>;
  /** Toasted when the check finds that the last submission went through. */
  foundText?: string;
  /** Fields too sensitive to stay on the device once the session ends (a bank account). */
  sessionOnly?: readonly string[];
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
  /** The form was submitted: its draft goes (the other tabs learn so), and nothing more is kept. */
  saved(): void;
  /**
   * Called as the form is sent: gives the action for an outcome that is unknown, which marks the
   * draft as sent now (when the form has a check), then does `then`.
   */
  sending(then: () => unknown): () => unknown;
  /**
   * Before a submission: true to send. Asks first when the last submission may have gone through,
   * or when the draft was submitted in another tab.
   */
  maySend(): Promise<boolean>;
  /**
   * The notice above the form while a restored draft is on it (one whose last submission may have
   * gone through says so), or once what it holds was submitted in another tab.
   */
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

/** `FormDraft.sending` of the form that `record` belongs to; `then` alone for a record of none. */
export function draftSending(record: object, then: () => unknown): () => unknown {
  return keepers.get(record)?.sending(then) ?? then;
}

/** `FormDraft.maySend` of the form that `record` belongs to; true for a record of none. */
export function draftMaySend(record: object): Promise<boolean> {
  return keepers.get(record)?.maySend() ?? Promise.resolve(true);
}

/** What the notice above the form says. */
type Shown =
  | "none"
  /** A draft was restored. */
  | "restored"
  /** A draft was restored whose last submission may have gone through. */
  | "uncertain"
  /** What the form holds was submitted in another tab. */
  | "elsewhere";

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
  // The last submission of what the form holds, whose answer never came: asked about before the
  // next one, and kept with the draft.
  private sent: SentDraft | undefined;
  // What the form holds was submitted in another tab.
  private elsewhere = false;
  // The form holds a draft: restored, or changed since it began.
  private holds = false;
  private shown: Shown = "none";

  constructor(
    options: FormDraftOptions<R>,
    private readonly onNotice: (shown: Shown) => void,
    private readonly onShown: () => void,
  ) {
    this.options = options;
  }

  private notify(shown: Shown): void {
    this.shown = shown;
    this.onNotice(shown);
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
    this.sent = undefined;
    this.elsewhere = false;
    this.holds = false;
    this.cancelKeeping();
    const watched = this.watch(record);
    if (restore) void this.restore(this.starts);
    return watched;
  }

  track(record: R): R {
    // Another record is on the form: what was sent before, or elsewhere, is not this one.
    this.sent = undefined;
    this.elsewhere = false;
    this.finished = false;
    const watched = this.watch(record);
    this.changed();
    // What was restored is no longer on the form.
    this.notify("none");
    return watched;
  }

  saved(): void {
    this.finished = true;
    this.sent = undefined;
    this.cancelKeeping();
    const { account } = this;
    const { form } = this.options;
    if (account !== undefined && form !== undefined) void DraftStore.submitted(account, form);
    this.notify("none");
  }

  sending(then: () => unknown): () => unknown {
    const at = Date.now();
    const { current } = this;
    const content = current && pick(current.toJson(), this.options.fields);
    return () => {
      if (content) this.sentUnknown({ at, content });
      return then();
    };
  }

  async maySend(): Promise<boolean> {
    const message = this.elsewhere
      ? SUBMITTED_ELSEWHERE_QUESTION
      : this.sent
        ? MAY_HAVE_SENT_QUESTION
        : undefined;
    if (message === undefined) return true;
    return showKSAlter({ message, cancelText: "取消", confirmText: SEND_AGAIN });
  }

  /** Follows what the other tabs of the web app do to this form's draft. */
  follow(): () => void {
    const account = readUserStateInfo().accountKey;
    const { form } = this.options;
    if (account === undefined || form === undefined) return () => {};
    return DraftStore.watch(account, form, (change) => {
      if (account === this.account) this.changedElsewhere(change);
    });
  }

  private changedElsewhere(change: DraftChange): void {
    if (this.finished || !this.holds) return;
    if (change.kind === "submitted") {
      // Submitted there: nothing here is kept any more, and a submission here asks first.
      this.elsewhere = true;
      this.finished = true;
      this.sent = undefined;
      this.cancelKeeping();
      this.notify("elsewhere");
    } else if (change.kind === "removed") {
      // Discarded there: what this form holds is its own from now on.
      if (this.shown === "restored" || this.shown === "uncertain") this.notify("none");
    } else if (change.draft.sent && this.shown === "restored") {
      // The draft shown here was sent there, and its answer never came.
      this.sent = change.draft.sent;
      this.notify("uncertain");
    }
  }

  /** The submission of `sent` got no answer: the draft says so, for the next opening. */
  private sentUnknown(sent: SentDraft): void {
    const { account } = this;
    const { form, check } = this.options;
    // Without a check the record the form loads next time tells whether it went through.
    if (!check || this.finished || account === undefined || form === undefined) return;
    if (readUserStateInfo().accountKey !== account) return;
    this.sent = sent;
    this.cancelKeeping();
    const content = this.current ? pick(this.current.toJson(), this.options.fields) : sent.content;
    void this.keep(account, form, { content, base: this.base, version: this.version, sent });
  }

  private keep(account: string, form: string, draft: Omit<Draft, "keptAt" | "sessionOnly">) {
    const { sessionOnly } = this.options;
    return DraftStore.keep(account, form, {
      ...draft,
      sessionOnly: sessionOnly && [...sessionOnly],
    });
  }

  async discard(): Promise<void> {
    const confirmed = await showKSAlter({
      message: DISCARD_QUESTION,
      cancelText: "取消",
      confirmText: "确定",
    });
    if (!confirmed) return;
    this.forget();
    this.sent = undefined;
    this.show(this.options.read(this.start), "none");
    this.holds = false;
  }

  /** Hides the notice; what it said still holds (a submission still asks). */
  closeNotice(): void {
    this.notify("none");
  }

  /** Writes what is waiting now (the app goes to the background, the form closes). */
  flush(): void {
    if (this.timer === undefined) return;
    this.cancelKeeping();
    void this.write();
  }

  private show(record: R, shown: Shown): void {
    this.options.show(this.watch(record));
    this.onShown();
    this.holds = shown !== "none";
    this.notify(shown);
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
    this.holds = true;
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
    await this.keep(account, form, { content, base, version: this.version, sent: this.sent });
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
    let shown: Shown = "restored";
    if (draft.sent && this.options.check) {
      const outcome = await checkUnderLoading(this.options.check, draft.sent);
      if (started !== this.starts || readUserStateInfo().accountKey !== account) return;
      if (outcome === "found") {
        await DraftStore.submitted(account, form);
        ToastHelper.show(this.options.foundText ?? SENT_FOUND_TEXT);
        return;
      }
      if (outcome === "absent") {
        // It never arrived: the draft is as unsubmitted as any other.
        const { content, base: kept, version } = draft;
        await this.keep(account, form, { content, base: kept, version });
      } else {
        this.sent = draft.sent;
        shown = "uncertain";
      }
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
    this.show(restored, shown);
    // Kept again at once against what the form now starts from, so the question is not asked twice.
    if (changed) void this.write();
  }
}

/** The check of a sent draft, under the loading dialog: the form waits for what it tells. */
async function checkUnderLoading(
  check: (sent: SentDraft) => Promise<SentOutcome>,
  sent: SentDraft,
): Promise<SentOutcome> {
  LoadingDialogHelper.showLoading();
  try {
    return await check(sent);
  } catch {
    return "unknown";
  } finally {
    LoadingDialogHelper.dismissLoading();
  }
}

/**
 * Keeps what a form holds on the device as it is typed, per account and per form, and restores it
 * when the form is opened again (after a reload, a restart of the app or a link).
 */
export function useFormDraft<R extends Writable>(options: FormDraftOptions<R>): FormDraft<R> {
  const [shown, setShown] = useState<Shown>("none");
  const [generation, setGeneration] = useState(0);
  const keeper = useRef<Keeper<R> | null>(null);
  keeper.current ??= new Keeper(options, setShown, () => setGeneration((count) => count + 1));
  const current = keeper.current;
  current.options = options;

  useEffect(() => {
    const stop = onLifecycleMessage(async (message) => {
      if (message === "AppLifecycleState.paused") current.flush();
      return message;
    });
    const stopFollowing = current.follow();
    return () => {
      stop();
      stopFollowing();
      current.flush();
    };
  }, [current]);

  // The same functions at every draw, so that a form may depend on them.
  const actions = useMemo(
    () => ({
      begin: (record: R, options?: BeginOptions) => current.begin(record, options),
      track: (record: R) => current.track(record),
      saved: () => current.saved(),
      sending: (then: () => unknown) => current.sending(then),
      maySend: () => current.maySend(),
    }),
    [current],
  );
  return {
    ...actions,
    generation,
    notice:
      shown === "none" ? null : (
        <DraftNotice
          text={NOTICE_TEXTS[shown]}
          onDiscard={shown === "elsewhere" ? undefined : () => void current.discard()}
          onClose={() => current.closeNotice()}
        />
      ),
  };
}

const NOTICE_TEXTS: Record<Exclude<Shown, "none">, string> = {
  restored: RESTORED_TEXT,
  uncertain: MAY_HAVE_SENT_TEXT,
  elsewhere: SUBMITTED_ELSEWHERE_TEXT,
};

function DraftNotice({
  text,
  onDiscard,
  onClose,
}: {
  text: string;
  /** Absent: nothing to discard (what the form holds was submitted elsewhere). */
  onDiscard?: () => void;
  onClose: () => void;
}) {
  return (
    <div className="draft-notice" role="status">
      <span className="draft-notice-text">{text}</span>
      {onDiscard && (
        <button type="button" className="draft-notice-discard" onClick={onDiscard}>
          放弃
        </button>
      )}
      <button type="button" className="draft-notice-close" aria-label="关闭提示" onClick={onClose}>
        ×
      </button>
    </div>
  );
}

/**
 * Drafts belong to the account that typed them: at start and whenever an account logs in, every
 * draft of another account is removed, and at every start and change every expired one. A session
 * that merely ended (it expired on the service) keeps its drafts for the same account's next
 * login, but without what only a session may keep; a logout or a cancellation removes them
 * (`forgetDrafts`).
 */
export function keepDraftsToTheirAccount(state: UserStateInfo): () => void {
  const keepOnlyOf = (current: string | undefined) =>
    void DraftStore.sweep((account) => current === undefined || account === current, {
      sessionEnded: current === undefined,
    });
  keepOnlyOf(state.accountKey);
  return state.onAccountChange((_previous, next) => keepOnlyOf(next));
}

/** The employer logs out or cancels the account: nothing typed under it stays on the device. */
export function forgetDrafts(account: string | undefined): void {
  if (account !== undefined) void DraftStore.sweep((kept) => kept !== account);
}
