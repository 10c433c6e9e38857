/*
 * Drives useFormDraft through small forms, with fake timers and a map in place of the preference
 * store. Typing changes a watched record, which restarts the keep delay; when that runs out, the
 * fields are written under the account that began the form. Opening a form reads the same key and
 * restores the draft, asks about it or removes it. Account and stored draft must be in place
 * before the form opens, because begin captures the account and starts the restore at once.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { StrictMode, useEffect, useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { defineRecord, field, type JsonObject } from "../model/record";
import { NavKey } from "../navigation/nav_key";
import { renderApp } from "../test/render_app";
import type { Draft } from "./draft_store";
import {
  forgetDrafts,
  KEEP_DELAY_MS,
  keepDraftsToTheirAccount,
  RESTORED_TEXT,
  useFormDraft,
} from "./form_draft";
import { readUserStateInfo, StoreManager } from "./store_manager";

const stored = vi.hoisted(() => new Map<string, string>());
/**
 * Counts writes to draft keys alone, so other entries stored through the same mock cannot change
 * the total.
 */
const writes = vi.hoisted(() => ({ count: 0 }));
vi.mock("../platform/preferences", () => ({
  preferences: {
    loadAll: async () => new Map(stored),
    set: async (key: string, value: string) => {
      if (key.startsWith("draft/")) writes.count += 1;
      stored.set(key, value);
    },
    remove: async (key: string) => void stored.delete(key),
  },
}));

/**
 * SamplePage does not keep status, so a start with a status of 2 still equals a draft base of
 * title and body alone.
 */
const Sample = defineRecord("Sample", {
  title: field.string,
  body: field.string,
  status: field.number,
});
type Sample = InstanceType<typeof Sample>;

const QUESTION = "内容在别处改过了，替换吗？";
/**
 * SamplePage's effect reads this when it mounts, so open sets it before rendering.
 */
let setup: { start: JsonObject; version?: string; restore?: boolean } = { start: {} };

/** A form of one field, kept as the draft "sample", that asks before replacing a changed start. */
function SamplePage() {
  const [record, setRecord] = useState<Sample>();
  const draft = useFormDraft({
    form: "sample",
    read: Sample.fromJson,
    fields: ["title", "body"],
    changedQuestion: QUESTION,
    show: setRecord,
  });
  const { begin } = draft;
  // The effect depends on begin, which the hook keeps the same between draws; a new function at
  // each draw would start the form over each time.
  useEffect(
    () =>
      setRecord(
        begin(Sample.fromJson(setup.start), { version: setup.version, restore: setup.restore }),
      ),
    [begin],
  );
  return (
    <>
      {draft.notice}
      {record && (
        <input
          key={draft.generation}
          aria-label="标题"
          defaultValue={record.title ?? ""}
          onChange={(event) => {
            // This assigns on the watched record, whose set trap starts the keep delay. No React
            // state changes, so the input is uncontrolled and needs the generation key to remount
            // and show a restored title.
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
  const [record] = useState(() => draft.begin(new Sample()));
  return (
    <input
      aria-label="标题"
      onChange={(event) => {
        // The keeper may still point at the record of the second begin. Changing this one makes it
        // current; otherwise the write would compare an untouched record with the start and keep
        // nothing.
        record.title = event.target.value;
      }}
    />
  );
}

/**
 * The account key is "id:" and the number, encoded by the store: 7 gives draft/id%3A7/sample.
 */
const keyOf = (account: number) => `draft/id%3A${account}/sample`;
const kept = (account = 7) => {
  const text = stored.get(keyOf(account));
  return text === undefined ? undefined : JSON.parse(text);
};
/**
 * Puts a draft straight into the map, past the store's queue and the write counter, stamped with
 * the fake clock so that it counts as live.
 */
const keep = (account: number, draft: Omit<Draft, "keptAt">) =>
  stored.set(keyOf(account), JSON.stringify({ keptAt: Date.now(), ...draft }));

/**
 * Even zero milliseconds lets settled promises run on, which the queued reads and writes need in
 * order to finish.
 */
const pass = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const logIn = (id: number) => act(() => readUserStateInfo().saveUserInfo({ id }));
const titleBox = () => screen.getByLabelText<HTMLInputElement>("标题");
const type = (text: string) => fireEvent.change(titleBox(), { target: { value: text } });

async function open(start: JsonObject = {}, version?: string, restore?: boolean) {
  setup = { start, version, restore };
  await renderApp({ "/sample": SamplePage }, "/sample");
  // Gives the restore time to read the draft and show either the record or the question.
  await pass();
}

async function answer(button: "确定" | "取消") {
  fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: button }));
  await pass();
}

beforeAll(() => StoreManager.getInstance());
beforeEach(async () => {
  vi.useFakeTimers();
  stored.clear();
  writes.count = 0;
  // Logged in anew for each test, because some tests switch to account 8.
  await logIn(7);
});
afterEach(() => vi.useRealTimers());

describe("keeping as typed", () => {
  it("writes once, a pause after the last change, the fields as typed", async () => {
    await open({ title: "旧", status: 1 });
    // With a delay of 500 ms, each step waits 400, so the next change restarts the delay before it
    // runs out. After the loop the last change is 400 ms old and nothing is written; the following
    // 100 ms complete it.
    for (const text of ["新", "新职", "新职位"]) {
      type(text);
      await pass(KEEP_DELAY_MS - 100);
    }
    expect(kept()).toBeUndefined();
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
        vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
        document.dispatchEvent(new Event("visibilitychange"));
      },
    ],
    ["the form closes", () => act(() => NavKey.navKey.pop())],
  ])("writes what waits at once when %s", async (_when, leave) => {
    await open();
    type("刚输入");
    await leave();
    // No time passes here, so the write can only come from the flush and not from the delay.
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
    expect(kept()).toMatchObject({ content: { title: "严格模式" } });
  });

  it("removes the draft once the form holds what it started from again", async () => {
    await open({ title: "旧" });
    type("新");
    await pass(KEEP_DELAY_MS);
    expect(kept()).toBeDefined();
    // The kept fields now equal the start, and the write then removes the draft instead of storing
    // one with nothing new in it.
    type("旧");
    await pass(KEEP_DELAY_MS);
    expect(kept()).toBeUndefined();
  });

  it("removes the draft of a submitted form and keeps nothing typed after", async () => {
    await open();
    type("要提交的");
    await pass(KEEP_DELAY_MS);
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    // The record is still watched, but once saved the keeper ignores changes until a new begin, so
    // no delay starts.
    type("提交后");
    await pass(KEEP_DELAY_MS);
    expect(kept()).toBeUndefined();
  });

  it("writes nothing that waited when the account changed, for either account", async () => {
    await open();
    type("王五的");
    await logIn(8);
    // The delay does run out, but the write finds account 8 logged in where the form began under
    // 7, and returns without storing.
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
    await answer("取消");
    expect(titleBox()).toHaveValue("草稿标题");

    fireEvent.click(screen.getByRole("button", { name: "放弃" }));
    await answer("确定");
    // The discard rebuilds the record from the start and raises the generation, so the input
    // remounts with the first title.
    expect(titleBox()).toHaveValue("原标题");
    expect(screen.queryByText(RESTORED_TEXT)).not.toBeInTheDocument();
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
    keep(7, { content });
    await open({ title: "原标题" }, undefined, restore);
    expect(titleBox()).toHaveValue("原标题");
    expect(screen.queryByText(RESTORED_TEXT)).not.toBeInTheDocument();
    // With restore false the draft is never read, so it survives; in the other row it is read,
    // found equal to the start and removed.
    expect(kept() !== undefined).toBe(restore === false);
  });

  it("never offers one account's draft to another", async () => {
    keep(7, { content: { title: "七号的草稿", body: null } });
    await logIn(8);
    await open({ title: "原标题" });
    expect(titleBox()).toHaveValue("原标题");
    expect(screen.queryByText(RESTORED_TEXT)).not.toBeInTheDocument();
  });

  const base = { title: "旧", body: null };
  // The columns after the label are the draft's base, its version, the answer and whether the
  // question appears. When draft and start both have a version, only the versions are compared:
  // "10:00" on both sides asks nothing although the body differs, while "09:00" against "10:00"
  // asks although the bases match. Without a draft version, the bases decide.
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
    // Also true where nothing was asked, since an unchanged start takes the draft straight away.
    const replaced = reply !== "取消";
    expect(titleBox()).toHaveValue(replaced ? "草稿" : "旧");
    expect(screen.queryByText(RESTORED_TEXT) !== null).toBe(replaced);
    if (!replaced) expect(kept()).toBeUndefined();
    // Once answered, the draft starts from the record now on the service: no second question.
    else if (asked) expect(kept()).toMatchObject({ base, version: "10:00" });
  });

  it("replaces only what the employer changed; the rest follows the changed start", async () => {
    keep(7, {
      content: { title: "草稿", body: "旧介绍" },
      base: { title: "旧", body: "旧介绍" },
    });
    // The title differs from the draft's base, so it counts as typed and wins. The body equals
    // that base, so the start's newer text stays, and that difference is also what raises the
    // question.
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
    const stop = keepDraftsToTheirAccount(readUserStateInfo());
    await pass();
    expect([...stored.keys()].filter((key) => key.startsWith("draft/"))).toEqual([keyOf(7)]);

    // Stored again, because the first sweep removed it along with account 9's.
    keep(8, { content: { title: "八号" } });
    await logIn(8);
    await pass();
    expect([...stored.keys()].filter((key) => key.startsWith("draft/"))).toEqual([keyOf(8)]);

    // An expired session keeps them for the same account's next login.
    act(() => readUserStateInfo().removeUserInfo());
    await pass();
    expect([...stored.keys()].filter((key) => key.startsWith("draft/"))).toEqual([keyOf(8)]);
    // Ends the subscription, so that logins in later tests start no sweep.
    stop();
  });

  it("a logout or cancellation forgets that account's drafts, and only those", async () => {
    keep(8, { content: { title: "八号" } });
    keep(9, { content: { title: "九号" } });
    // The sweep keeps each account other than id:8; account 9's draft stays because it is also
    // fresh.
    forgetDrafts("id:8");
    await pass();
    expect([...stored.keys()].filter((key) => key.startsWith("draft/"))).toEqual([keyOf(9)]);
  });
});
