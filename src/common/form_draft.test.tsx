/*
 * Drives `useFormDraft` through a small page opened in the app's navigator, and tests beside it
 * the functions that sweep drafts when the account changes. A test fills `setup` and the stored
 * map, opens the page, types or answers a dialog, lets fake time pass, and then looks at the
 * screen and at what `kept` finds stored. The page also leaves its hook result in `form`, so a
 * test can make the calls a submission makes. Account 7 is logged in before each test, and
 * `listeners` lets a test act as another tab.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { StrictMode, useEffect, useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { defineRecord, field, type JsonObject } from "../model/record";
import { NavKey } from "../navigation/nav_key";
import { renderApp, resetToast, toastText } from "../test/render_app";
import type { Draft, SentDraft } from "./draft_store";
import {
  type FormDraft,
  forgetDrafts,
  KEEP_DELAY_MS,
  keepDraftsToTheirAccount,
  MAY_HAVE_SENT_QUESTION,
  MAY_HAVE_SENT_TEXT,
  RESTORED_TEXT,
  SUBMITTED_ELSEWHERE_QUESTION,
  SUBMITTED_ELSEWHERE_TEXT,
  useFormDraft,
} from "./form_draft";
import type { SentOutcome } from "./sent_check";
import { readUserStateInfo, StoreManager } from "./store_manager";

/**
 * Created by `vi.hoisted` because the mock factory below, which is moved above the imports, closes
 * over it.
 */
const stored = vi.hoisted(() => new Map<string, string>());
/**
 * An object and not a bare number, so that the mock and the tests share one counter that can be
 * set back to zero.
 */
const writes = vi.hoisted(() => ({ count: 0 }));
// This tab's listeners for what the other tabs of the web app change in the store.
const listeners = vi.hoisted(
  () => new Set<(key: string | null, value: string | undefined) => void>(),
);
vi.mock("../platform/preferences", () => ({
  preferences: {
    loadAll: async () => new Map(stored),
    set: async (key: string, value: string) => {
      // Other preferences pass through this mock too; counting them would upset a test that
      // expects exactly one draft write.
      if (key.startsWith("draft/")) writes.count += 1;
      stored.set(key, value);
    },
    // `void` drops the boolean of `Map.delete`, so the promise resolves to undefined.
    remove: async (key: string) => void stored.delete(key),
    // Here `set` and `remove` do not call the listeners, as a browser's storage event does not
    // reach the tab that made the change. A test that wants another tab calls them itself.
    watch: (listener: (key: string | null, value: string | undefined) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  },
}));

/**
 * `status` is part of the record but not of the `fields` the page gives the hook, so a start that
 * has one can still equal a draft's base that does not.
 */
const Sample = defineRecord("Sample", {
  title: field.string,
  body: field.string,
  status: field.number,
});
type Sample = InstanceType<typeof Sample>;

const QUESTION = "内容在别处改过了，替换吗？";
const FOUND = "上次的样例已提交成功";
/**
 * Read when the page renders and begins, so a test has to fill it before `open`; `beforeEach` puts
 * it back to an empty start.
 */
let setup: {
  start: JsonObject;
  version?: string;
  restore?: boolean;
  check?: (sent: SentDraft) => Promise<SentOutcome>;
  sessionOnly?: string[];
} = { start: {} };
// The form's draft as the page last drew it, for the calls a submission makes.
let form: FormDraft<Sample>;

/** A form of one field, kept as the draft "sample", that asks before replacing a changed start. */
function SamplePage() {
  const [record, setRecord] = useState<Sample>();
  const draft = useFormDraft({
    form: "sample",
    read: Sample.fromJson,
    fields: ["title", "body"],
    changedQuestion: QUESTION,
    check: setup.check,
    sessionOnly: setup.sessionOnly,
    foundText: FOUND,
    show: setRecord,
  });
  // Assigned on each render, so a test that calls `form` after a state change gets the functions
  // of the latest drawing and not of an earlier one.
  form = draft;
  // Taken out of `draft` so that the effect can depend on it alone. The effect sets state, so a
  // `begin` that differed on each render would begin the form again and again.
  const { begin } = draft;
  useEffect(
    () =>
      setRecord(
        begin(Sample.fromJson(setup.start), { version: setup.version, restore: setup.restore }),
      ),
    [begin],
  );
  // The input is uncontrolled: `defaultValue` counts when it is mounted. Keying it by `generation`
  // mounts a new one when that number changes, so a record shown later reaches the box even after
  // something was typed.
  return (
    <>
      {draft.notice}
      {record && (
        <input
          key={draft.generation}
          aria-label="标题"
          defaultValue={record.title ?? ""}
          onChange={(event) => {
            // Typing changes the record in place and sets no state, so the hook has to find the
            // change in the record object it handed out.
            record.title = event.target.value;
          }}
        />
      )}
      <button type="button" onClick={() => draft.saved()}>
        提交
      </button>
    </>
  );
}

/** A form that begins in a state initialiser, which StrictMode runs twice, keeping the first. */
function BeganInState() {
  const draft = useFormDraft({ form: "sample", read: Sample.fromJson, show: () => {} });
  // The two runs of the initialiser pass two different `Sample` objects to `begin`, and the input
  // writes into the one React kept.
  const [record] = useState(() => draft.begin(new Sample()));
  return (
    <input
      aria-label="标题"
      onChange={(event) => {
        record.title = event.target.value;
      }}
    />
  );
}

/**
 * Must match the key `DraftStore` builds: the account is "id:7", whose colon is encoded as `%3A`.
 */
const keyOf = (account: number) => `draft/id%3A${account}/sample`;
/**
 * Gives undefined for a missing draft, so that a test can tell a removed draft from one with empty
 * content.
 */
const kept = (account = 7) => {
  const text = stored.get(keyOf(account));
  return text === undefined ? undefined : JSON.parse(text);
};
/**
 * Goes past `DraftStore` and the write counter, as if left by an earlier visit. It stamps the
 * current time, so an expired draft has to be stored by hand.
 */
const keep = (account: number, draft: Omit<Draft, "keptAt">) =>
  stored.set(keyOf(account), JSON.stringify({ keptAt: Date.now(), ...draft }));

/**
 * Even with 0 ms this lets pending promises settle, which the queued reads and writes of the store
 * need, and `act` applies the state changes that follow.
 */
const pass = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const logIn = (id: number) => act(() => readUserStateInfo().saveUserInfo({ id }));
const titleBox = () => screen.getByLabelText<HTMLInputElement>("标题");
const type = (text: string) => fireEvent.change(titleBox(), { target: { value: text } });

async function open(start: JsonObject = {}, version?: string, restore?: boolean) {
  // The spread keeps a `check` or `sessionOnly` the test set before; start, version and restore
  // are replaced on each call, by their defaults when not given.
  setup = { ...setup, start, version, restore };
  await renderApp({ "/sample": SamplePage }, "/sample");
  // The draft is read asynchronously after the page is drawn; without this wait a test would see
  // the form before any restore.
  await pass();
}

async function answer(button: "确定" | "取消") {
  // `getByRole` throws unless exactly one dialog is open, so answering also proves that a question
  // was asked.
  fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: button }));
  await pass();
}

// Runs ahead of every `beforeEach`, whose login already needs the user state.
beforeAll(() => StoreManager.getInstance());
// The clock is faked first, so that everything after it, the login included, runs on fake time.
// The map is emptied before the login, so nothing the login stores is lost.
beforeEach(async () => {
  vi.useFakeTimers();
  stored.clear();
  writes.count = 0;
  setup = { start: {} };
  await logIn(7);
});
// The toast is reset so that a later test does not read the text of an earlier one.
afterEach(() => {
  vi.useRealTimers();
  resetToast();
});

describe("keeping as typed", () => {
  it("writes once, a pause after the last change, the fields as typed", async () => {
    await open({ title: "旧", status: 1 });
    // Each text comes 100 ms before the wait after the previous one would end, so the wait must
    // start anew with each change. A write for each change, or one at a fixed time after the
    // first, would break the expectations below.
    for (const text of ["新", "新职", "新职位"]) {
      type(text);
      await pass(KEEP_DELAY_MS - 100);
    }
    expect(kept()).toBeUndefined();
    // These 100 ms complete the full delay after the last change, and the single write follows.
    await pass(100);
    expect(writes.count).toBe(1);
    expect(kept()).toMatchObject({ content: { title: "新职位", body: null } });
    // The time it was kept, and what it started from for the changed-post question.
    expect(kept()).toMatchObject({ keptAt: Date.now(), base: { title: "旧", body: null } });
  });

  it.each([
    [
      "the app goes to the background",
      () => {
        // The test's document does not hide by itself, so the getter is replaced and the event
        // sent by hand.
        vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
        document.dispatchEvent(new Event("visibilitychange"));
      },
    ],
    ["the form closes", () => act(() => NavKey.navKey.pop())],
  ])("writes what waits at once when %s", async (_when, leave) => {
    await open();
    type("刚输入");
    await leave();
    // No time is advanced between typing and this check, so a write that waited for
    // `KEEP_DELAY_MS` would not be there yet.
    await pass();
    expect(kept()).toMatchObject({ content: { title: "刚输入" } });
  });

  it("keeps the record the form uses where it began twice and kept the first", async () => {
    render(
      <StrictMode>
        <BeganInState />
      </StrictMode>,
    );
    type("严格模式");
    await pass(KEEP_DELAY_MS);
    // Had the hook followed the record of the other `begin` call, the typed title would be missing
    // here.
    expect(kept()).toMatchObject({ content: { title: "严格模式" } });
  });

  it("removes the draft once the form holds what it started from again", async () => {
    await open({ title: "旧" });
    type("新");
    await pass(KEEP_DELAY_MS);
    expect(kept()).toBeDefined();
    // The draft is compared with the start, not with the last kept text, so typing the old title
    // back leaves nothing worth keeping.
    type("旧");
    await pass(KEEP_DELAY_MS);
    expect(kept()).toBeUndefined();
  });

  it("removes the draft of a submitted form and keeps nothing typed after", async () => {
    await open();
    type("要提交的");
    await pass(KEEP_DELAY_MS);
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    // The input still writes into the record after `saved`, so the hook itself must have stopped
    // keeping; otherwise the submitted form would come back as a draft.
    type("提交后");
    await pass(KEEP_DELAY_MS);
    expect(kept()).toBeUndefined();
  });

  it("writes nothing that waited when the account changed, for either account", async () => {
    await open();
    type("王五的");
    // The login falls inside the typing pause. Writing afterwards under 8 would hand one account's
    // text to another, and writing under 7 would bring back a draft of an account that has left.
    await logIn(8);
    await pass(KEEP_DELAY_MS);
    expect(kept(7)).toBeUndefined();
    expect(kept(8)).toBeUndefined();
  });
});

describe("coming back", () => {
  it("fills the form from the draft and says so; a discard asks, then puts the start back", async () => {
    keep(7, { content: { title: "草稿标题", body: null } });
    await open({ title: "原标题" });
    expect(titleBox()).toHaveValue("草稿标题");
    expect(screen.getAllByText(RESTORED_TEXT)).toHaveLength(1);

    fireEvent.click(screen.getByRole("button", { name: "放弃" }));
    // Declining the discard must change nothing, so the restored title is checked before the same
    // button is used again.
    await answer("取消");
    expect(titleBox()).toHaveValue("草稿标题");

    fireEvent.click(screen.getByRole("button", { name: "放弃" }));
    await answer("确定");
    expect(titleBox()).toHaveValue("原标题");
    expect(screen.queryByText(RESTORED_TEXT)).not.toBeInTheDocument();
    // Without this removal the discarded draft would be offered again at the next opening.
    expect(kept()).toBeUndefined();
  });

  it.each([
    ["a draft that holds nothing new is removed", { title: "原标题", body: null }, undefined],
    [
      "a form that does not restore leaves its draft for later",
      { title: "草稿", body: null },
      false,
    ],
  ])("%s", async (_case, content, restore) => {
    // The last column is the `restore` option. Left undefined, the draft is looked at, found equal
    // to the start and removed; with false it is neither shown nor touched.
    keep(7, { content });
    await open({ title: "原标题" }, undefined, restore);
    expect(titleBox()).toHaveValue("原标题");
    expect(screen.queryByText(RESTORED_TEXT)).not.toBeInTheDocument();
    expect(kept() !== undefined).toBe(restore === false);
  });

  it("never offers one account's draft to another", async () => {
    keep(7, { content: { title: "七号的草稿", body: null } });
    await logIn(8);
    await open({ title: "原标题" });
    expect(titleBox()).toHaveValue("原标题");
    expect(screen.queryByText(RESTORED_TEXT)).not.toBeInTheDocument();
  });

  // Both the unchanged start of the table below and the base expected once a question has been
  // answered.
  const base = { title: "旧", body: null };
  // The columns are the draft's base, its version, the answer given and whether a question is due.
  // The page starts with title "旧" and version "10:00" each time. A draft without a version is
  // judged by its base fields. One with a version is judged by that alone: "10:00" asks nothing
  // although the body differs, and "09:00" asks although the fields agree.
  it.each([
    ["the start is what the draft started from", base, undefined, undefined, false],
    [
      "the start changed, the employer replaces it",
      { ...base, body: "旧介绍" },
      undefined,
      "确定",
      true,
    ],
    [
      "the start changed, the employer keeps it",
      { ...base, body: "旧介绍" },
      undefined,
      "取消",
      true,
    ],
    [
      "the update time is the same, whatever the fields",
      { ...base, body: "旧介绍" },
      "10:00",
      undefined,
      false,
    ],
    ["the update time moved", base, "09:00", "确定", true],
  ] as const)("%s", async (_case, draftBase, draftVersion, reply, asked) => {
    keep(7, { content: { title: "草稿", body: null }, base: draftBase, version: draftVersion });
    await open({ title: "旧", status: 2 }, "10:00");
    expect(screen.queryByText(QUESTION) !== null).toBe(asked);
    if (reply) await answer(reply);
    // Covers the cases without a question as well: an undefined reply means that the draft was
    // restored straight away.
    const replaced = reply !== "取消";
    expect(titleBox()).toHaveValue(replaced ? "草稿" : "旧");
    expect(screen.queryByText(RESTORED_TEXT) !== null).toBe(replaced);
    // Keeping the service's record gives the draft up, so it must not wait for the next opening.
    if (!replaced) expect(kept()).toBeUndefined();
    // Once answered, the draft starts from the record now on the service: no second question.
    else if (asked) expect(kept()).toMatchObject({ base, version: "10:00" });
  });

  // Field by field: the draft's title differs from its base, so it is the employer's change and
  // wins. Its body equals its base, so the employer left it alone and the new text of the start is
  // taken. Restoring the draft whole would undo the change made elsewhere.
  it("replaces only what the employer changed; the rest follows the changed start", async () => {
    keep(7, {
      content: { title: "草稿", body: "旧介绍" },
      base: { title: "旧", body: "旧介绍" },
    });
    await open({ title: "旧", body: "别处改的介绍" });
    await answer("确定");
    expect(titleBox()).toHaveValue("草稿");
    expect(kept()).toMatchObject({ content: { title: "草稿", body: "别处改的介绍" } });
  });
});

describe("drafts follow the account", () => {
  it("keeps the next account's drafts only, from start and on every change", async () => {
    keep(7, { content: { title: "七号" } });
    keep(8, { content: { title: "八号" } });
    keep(9, { content: { title: "九号" } });
    // The returned `stop` is called at the end of the test, so that it does not go on reacting to
    // the logins of later tests.
    const stop = keepDraftsToTheirAccount(readUserStateInfo());
    await pass();
    expect([...stored.keys()].filter((key) => key.startsWith("draft/"))).toEqual([keyOf(7)]);

    // The sweep at the start removed this draft, so it is stored again to show that the login of 8
    // keeps it while 7's goes.
    keep(8, { content: { title: "八号" } });
    await logIn(8);
    await pass();
    expect([...stored.keys()].filter((key) => key.startsWith("draft/"))).toEqual([keyOf(8)]);

    // An expired session keeps them for the same account's next login.
    act(() => readUserStateInfo().removeUserInfo());
    await pass();
    expect([...stored.keys()].filter((key) => key.startsWith("draft/"))).toEqual([keyOf(8)]);
    stop();
  });

  it("a form's session-only fields are kept with their names, and go when the session ends", async () => {
    // Set before `open`, which carries it over into the page's setup.
    setup = { ...setup, sessionOnly: ["title"] };
    await open({ body: "介绍" });
    type("账号");
    await pass(KEEP_DELAY_MS);
    expect(kept()).toMatchObject({ content: { title: "账号" }, sessionOnly: ["title"] });

    // Starting while 7 is still logged in strips nothing; it is the end of the session that does.
    // What is then left is the body "介绍", the same as in the base, so the whole draft goes.
    const stop = keepDraftsToTheirAccount(readUserStateInfo());
    act(() => readUserStateInfo().removeUserInfo());
    await pass();
    // Nothing but the session's field was typed: nothing is left to restore.
    expect(kept()).toBeUndefined();
    stop();
  });

  it("a start while logged out drops every expired draft and every session-only field", async () => {
    // The lifetime is seven days, so the draft stored eight days ago is expired by a day.
    const ago = (days: number) => Date.now() - days * 24 * 60 * 60 * 1000;
    keep(8, { content: { title: "八号" } });
    stored.set(keyOf(9), JSON.stringify({ keptAt: ago(8), content: { title: "过期" } }));
    const base = { title: null, body: null };
    const withAccount = { content: { title: "账号", body: "留言" }, base, sessionOnly: ["title"] };
    keep(7, withAccount);
    // Logged out before the sweeping starts, so no account change follows and what is removed is
    // the work of the start itself. With nobody logged in, the live drafts of both 7 and 8 stay.
    act(() => readUserStateInfo().removeUserInfo());

    const stop = keepDraftsToTheirAccount(readUserStateInfo());
    await pass();

    expect([...stored.keys()].filter((key) => key.startsWith("draft/")).sort()).toEqual([
      keyOf(7),
      keyOf(8),
    ]);
    expect(kept(7)).toMatchObject({ content: { body: "留言" }, base: { body: null } });
    // `toMatchObject` allows extra properties, so the absence of the title needs its own check.
    expect(kept(7).content).not.toHaveProperty("title");
    stop();
  });

  it("a logout or cancellation forgets that account's drafts, and only those", async () => {
    keep(8, { content: { title: "八号" } });
    keep(9, { content: { title: "九号" } });
    // Takes the account name as used in the keys, "id:8", and works although 7 is the one logged
    // in.
    forgetDrafts("id:8");
    await pass();
    expect([...stored.keys()].filter((key) => key.startsWith("draft/"))).toEqual([keyOf(9)]);
  });
});

/** What the page's next submission decides, answered with `button` when it asks. */
async function maySend(button?: "再次提交" | "取消") {
  // Stays undefined while the question is open, so a result without a decision means that the form
  // is still waiting for an answer.
  let decided: boolean | undefined;
  act(() => {
    // Not awaited: the promise may settle only after the dialog is answered, which happens further
    // down, so waiting here would hang.
    void form.maySend().then((send) => {
      decided = send;
    });
  });
  await pass();
  // Read before the click, because the message goes with the dialog.
  const asked = document.querySelector(".ks-alter-message")?.textContent ?? undefined;
  if (button) {
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: button }));
    await pass();
  }
  return { asked, decided };
}

describe("a submission whose answer never came", () => {
  const sent = { at: Date.UTC(2026, 11, 1, 8), content: { title: "发出去的", body: null } };
  // The content equals what was sent, as when nothing was typed after the submission.
  const keepSent = () => keep(7, { content: { title: "发出去的", body: null }, sent });

  it("marks the draft as sent, at the time it was sent, with what was sent", async () => {
    // Sending marks the draft only on a form that has a check, so one must be set although this
    // test does not reach its answer.
    setup.check = async () => "unknown";
    await open();
    type("要发送的");
    // Taken at the moment of sending; the 16 seconds that follow make it differ from the time at
    // which the outcome is given up as unknown.
    const sentAt = Date.now();
    const then = vi.fn();
    // `sending` is called as the submission leaves and returns the function to call when no answer
    // came, which in turn runs `then`.
    const unknown = form.sending(then);
    // The answer never comes, long after the send.
    await pass(16_000);
    act(() => void unknown());
    await pass();
    expect(then).toHaveBeenCalledOnce();
    expect(kept()).toMatchObject({
      content: { title: "要发送的" },
      sent: { at: sentAt, content: { title: "要发送的", body: null } },
    });
  });

  it("leaves the draft unmarked on a form without a check (its loaded record tells)", async () => {
    await open();
    type("要发送的");
    // Lets the ordinary draft be written first, so that there is something whose missing mark can
    // be checked.
    await pass(KEEP_DELAY_MS);
    act(() => void form.sending(() => {})());
    await pass();
    expect(kept()).toMatchObject({ content: { title: "要发送的" } });
    expect(kept().sent).toBeUndefined();
  });

  it("found on the service: the draft goes, the form stays as it starts, and a toast says so", async () => {
    keepSent();
    const check = vi.fn(async () => "found" as const);
    setup.check = check;
    await open({ title: "原标题" });
    // The check is given the time and the content of the submission, without the rest of the
    // draft.
    expect(check).toHaveBeenCalledWith(sent);
    expect(titleBox()).toHaveValue("原标题");
    for (const text of [RESTORED_TEXT, MAY_HAVE_SENT_TEXT]) {
      expect(screen.queryByText(text)).not.toBeInTheDocument();
    }
    expect(toastText()).toBe(FOUND);
    expect(kept()).toBeUndefined();
    // Once the submission is known to have arrived, the next one is a new matter and needs no
    // question.
    expect((await maySend()).asked).toBeUndefined();
  });

  it("not on the service: restored as a draft like any other, no longer marked", async () => {
    keepSent();
    setup.check = async () => "absent";
    await open({ title: "原标题" });
    expect(titleBox()).toHaveValue("发出去的");
    expect(screen.getByRole("status")).toHaveTextContent(RESTORED_TEXT);
    // The mark must leave the stored draft too, or the next opening would check again for a
    // submission known to be absent.
    expect(kept().sent).toBeUndefined();
    expect(await maySend()).toEqual({ asked: undefined, decided: true });
  });

  // A failed check counts as "unknown", not as "absent": taking it for absent would let the same
  // thing be sent twice without a question.
  it.each<[string, () => Promise<SentOutcome>]>([
    ["the check cannot tell", async () => "unknown"],
    [
      "the check fails",
      async () => {
        throw new TypeError("Failed to fetch");
      },
    ],
  ])("%s: offered as possibly sent, and sending again asks first", async (_case, check) => {
    keepSent();
    setup.check = check;
    await open({ title: "原标题" });
    expect(titleBox()).toHaveValue("发出去的");
    expect(screen.getByRole("status")).toHaveTextContent(MAY_HAVE_SENT_TEXT);
    expect(screen.queryByText(RESTORED_TEXT)).not.toBeInTheDocument();
    // Declining settles nothing: the same question is asked again by the next submission below.
    expect(await maySend("取消")).toEqual({ asked: MAY_HAVE_SENT_QUESTION, decided: false });
    // Closing the notice does not make it unsent.
    fireEvent.click(screen.getByRole("button", { name: "关闭提示" }));
    expect(await maySend("再次提交")).toEqual({ asked: MAY_HAVE_SENT_QUESTION, decided: true });
    // What is typed over it is kept, still marked, for the next opening.
    type("改过的");
    await pass(KEEP_DELAY_MS);
    // The content is new, but `sent` still holds what went out, since a later check has to look
    // for that and not for the edited text.
    expect(kept()).toMatchObject({ content: { title: "改过的" }, sent });
  });

  it("the check is made only for a draft that was sent", async () => {
    keep(7, { content: { title: "草稿", body: null } });
    // Would answer "found" if called, and the draft would then be dropped, so the restored notice
    // below also depends on it not being called.
    const check = vi.fn(async () => "found" as const);
    setup.check = check;
    await open();
    expect(check).not.toHaveBeenCalled();
    expect(screen.getByRole("status")).toHaveTextContent(RESTORED_TEXT);
  });

  it("a sent draft discarded asks nothing more", async () => {
    keepSent();
    setup.check = async () => "unknown";
    await open({ title: "原标题" });
    fireEvent.click(screen.getByRole("button", { name: "放弃" }));
    await answer("确定");
    expect(titleBox()).toHaveValue("原标题");
    expect(kept()).toBeUndefined();
    // The mark goes with the draft; the start that is put back was not what had been sent.
    expect((await maySend()).asked).toBeUndefined();
  });
});

describe("the draft in another tab", () => {
  /** Another tab of the web app changes this account's draft of the form. */
  const elsewhere = (value: string | undefined, account = 7) =>
    act(() => {
      // Tells the listeners without changing the stored map, so a test that needs the draft gone
      // from the store clears it first.
      for (const listener of listeners) listener(keyOf(account), value);
    });
  // A submission there leaves a mark for a moment, then removes it.
  const submittedElsewhere = async (account = 7) => {
    // The same two steps as `DraftStore.submitted`. The removal that follows must not turn the
    // form's state from submitted into merely discarded.
    await elsewhere('{"submitted":true}', account);
    await elsewhere(undefined, account);
  };

  // Runs after the outer `beforeEach`, which empties the map, so each test here starts with a
  // draft to restore.
  beforeEach(() => keep(7, { content: { title: "草稿标题", body: null } }));

  it("discarded there: the notice goes, and what the form holds is its own", async () => {
    await open({ title: "原标题" });
    expect(screen.getByRole("status")).toHaveTextContent(RESTORED_TEXT);
    stored.clear();
    await elsewhere(undefined);
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
    expect(titleBox()).toHaveValue("草稿标题");
    expect(await maySend()).toEqual({ asked: undefined, decided: true });
    // A discard elsewhere does not stop the keeping here, so what is typed next makes a new draft.
    type("自己的");
    await pass(KEEP_DELAY_MS);
    expect(kept()).toMatchObject({ content: { title: "自己的" } });
  });

  it("submitted there: the form says so, keeps nothing more, and sending again asks", async () => {
    await open({ title: "原标题" });
    stored.clear();
    await submittedElsewhere();
    expect(screen.getByRole("status")).toHaveTextContent(SUBMITTED_ELSEWHERE_TEXT);
    expect(screen.queryByText(RESTORED_TEXT)).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "放弃" })).not.toBeInTheDocument();
    type("接着改");
    // After a submission elsewhere the form stops writing; a new draft would offer the submitted
    // content again.
    await pass(KEEP_DELAY_MS);
    expect(kept()).toBeUndefined();
    expect(await maySend("取消")).toEqual({ asked: SUBMITTED_ELSEWHERE_QUESTION, decided: false });
  });

  it("submitted there while typed here without a restore: the same", async () => {
    // Removes the draft from `beforeEach`, so the form opens without a restore and what it holds
    // is typed text still waiting to be written.
    stored.clear();
    await open();
    type("两边都写了");
    await submittedElsewhere();
    expect(screen.getByRole("status")).toHaveTextContent(SUBMITTED_ELSEWHERE_TEXT);
    await pass(KEEP_DELAY_MS);
    expect(kept()).toBeUndefined();
  });

  it("sent there with no answer: the restored notice here says it may have gone through", async () => {
    await open({ title: "原标题" });
    const sent = { at: Date.now(), content: { title: "草稿标题", body: null } };
    // The other tab's change arrives as a stored draft with a `sent` part, and that part alone
    // turns the restored notice into the warning. No check is set up here.
    await elsewhere(JSON.stringify({ keptAt: Date.now(), content: sent.content, sent }));
    expect(screen.getByRole("status")).toHaveTextContent(MAY_HAVE_SENT_TEXT);
    expect((await maySend("取消")).asked).toBe(MAY_HAVE_SENT_QUESTION);
  });

  it.each([
    ["a form that holds no draft", 7, false],
    ["another account's draft", 8, true],
  ])("%s is not concerned", async (_case, account, restored) => {
    // In the first case nothing is stored or typed, so a submission elsewhere has nothing to do
    // with this form. In the second the draft is restored and stays so, because the key names
    // account 8.
    if (!restored) stored.clear();
    await open({ title: "原标题" });
    await submittedElsewhere(account);
    expect(screen.queryByText(SUBMITTED_ELSEWHERE_TEXT)).not.toBeInTheDocument();
    expect(screen.queryByText(RESTORED_TEXT) !== null).toBe(restored);
    expect((await maySend()).asked).toBeUndefined();
  });

  it("stops listening once the form is gone", async () => {
    // Compared with a count taken beforehand, since `listeners` is not emptied between tests.
    const before = listeners.size;
    await open({ title: "原标题" });
    expect(listeners.size).toBe(before + 1);
    act(() => NavKey.navKey.pop());
    await pass();
    expect(listeners.size).toBe(before);
  });
});
