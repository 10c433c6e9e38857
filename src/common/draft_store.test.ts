/*
 * Runs `DraftStore` against an in-memory map that stands in for the device's preferences and tells
 * its watchers of each change. The tests pass the time of keeping and of reading as arguments, so
 * age is plain arithmetic and needs no fake timers. What was stored is checked either through
 * `read`, which also cleans up, or in the map itself, where a leftover entry shows. The map and
 * the watchers are shared by the whole file and emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DRAFT_LIFETIME_MS, type DraftChange, DraftStore } from "./draft_store";

/**
 * `vi.mock` is moved above the imports, so what its factory uses must be created by `vi.hoisted`
 * to exist in time.
 */
const stored = vi.hoisted(() => new Map<string, string>());
// What the other tabs hear: each change of the store, as the browser's storage event tells it.
const otherTabs = vi.hoisted(
  () => new Set<(key: string | null, value: string | undefined) => void>(),
);
vi.mock("../platform/preferences", () => ({
  preferences: {
    // Hands out a copy, so the map changes through `set` and `remove` alone and not through what a
    // caller does with the result.
    loadAll: async () => new Map(stored),
    set: async (key: string, value: string) => {
      // The map changes before the listeners run, so a listener that looks into it finds the new
      // state. Unlike a browser's storage event, this also reaches the tab that wrote, which lets
      // one `DraftStore` play both tabs.
      stored.set(key, value);
      for (const listener of otherTabs) listener(key, value);
    },
    remove: async (key: string) => {
      stored.delete(key);
      for (const listener of otherTabs) listener(key, undefined);
    },
    watch: (listener: (key: string | null, value: string | undefined) => void) => {
      otherTabs.add(listener);
      return () => otherTabs.delete(listener);
    },
  },
}));

/**
 * Months count from zero in `Date.UTC`, so 11 is December.
 */
const KEPT_AT = Date.UTC(2026, 11, 1, 8);
const content = (title: string) => ({ title });

// The tests drop the function `watch` returns, so their listeners would go on hearing later tests
// if the set were not emptied here.
beforeEach(() => {
  stored.clear();
  otherTabs.clear();
});

describe("a draft belongs to one account and one form", () => {
  it("is read back only by the account and form that kept it", async () => {
    await DraftStore.keep("id:1", "job/new", { content: content("一号新职位") }, KEPT_AT);
    await DraftStore.keep("id:1", "shop", { content: content("一号门店") }, KEPT_AT);
    await DraftStore.keep("id:2", "job/new", { content: content("二号新职位") }, KEPT_AT);

    expect((await DraftStore.read("id:1", "job/new", KEPT_AT))?.content).toEqual(
      content("一号新职位"),
    );
    expect((await DraftStore.read("id:1", "shop", KEPT_AT))?.content).toEqual(content("一号门店"));
    expect((await DraftStore.read("id:2", "job/new", KEPT_AT))?.content).toEqual(
      content("二号新职位"),
    );
    expect(await DraftStore.read("id:2", "shop", KEPT_AT)).toBeUndefined();
  });

  // The account is encoded: "a/b" with form "x" gives `draft/a%2Fb/x`, while "a" with "b/x" gives
  // `draft/a/b/x`. Unencoded, both would be the second key.
  it("keeps an account whose id holds the separator apart from its neighbour", async () => {
    await DraftStore.keep("a/b", "x", { content: content("a/b") }, KEPT_AT);
    expect(await DraftStore.read("a", "b/x", KEPT_AT)).toBeUndefined();
  });

  // `toEqual` ignores properties that are undefined, such as the `sessionOnly` that `decode` sets
  // on a draft without one.
  it("keeps the time it was kept, the base and the version beside the content", async () => {
    const draft = { content: content("新"), base: content("旧"), version: "2026-12-01 16:00:00" };
    await DraftStore.keep("id:1", "job/edit/5", draft, KEPT_AT);
    expect(await DraftStore.read("id:1", "job/edit/5", KEPT_AT)).toEqual({
      keptAt: KEPT_AT,
      ...draft,
    });
  });

  it("keeps a submission whose answer never came: when it was sent and what", async () => {
    const sent = { at: KEPT_AT - 1000, content: content("已发送") };
    await DraftStore.keep("id:1", "refund", { content: content("已发送"), sent }, KEPT_AT);
    expect((await DraftStore.read("id:1", "refund", KEPT_AT))?.sent).toEqual(sent);
  });

  // None of the first two calls is awaited; `inTurn` lines them up, so the read starts after the
  // write and the removal are done.
  it("is gone once removed, even when the removal is not awaited after the write", async () => {
    void DraftStore.keep("id:1", "refund", { content: content("退款") }, KEPT_AT);
    void DraftStore.remove("id:1", "refund");
    expect(await DraftStore.read("id:1", "refund", KEPT_AT)).toBeUndefined();
    expect(stored.size).toBe(0);
  });
});

describe("what is dropped unseen", () => {
  // The limit itself still counts as live: an age of 604,800,000 ms passes the `<=` in `isLive`,
  // one more millisecond does not.
  it.each([
    ["seven days old", DRAFT_LIFETIME_MS, true],
    ["a moment past seven days", DRAFT_LIFETIME_MS + 1, false],
  ])("a draft %s is offered: %s", async (_age, age, offered) => {
    await DraftStore.keep("id:1", "person", { content: content("王五") }, KEPT_AT);
    const draft = await DraftStore.read("id:1", "person", KEPT_AT + age);
    expect(draft !== undefined).toBe(offered);
    // An expired draft does not stay on the device.
    expect(stored.size).toBe(offered ? 1 : 0);
  });

  it.each([
    ["text that is not JSON", "{"],
    ["a list", "[1]"],
    ["a time that is not a number", '{"keptAt":"today","content":{}}'],
    ["content that is not an object", '{"keptAt":1,"content":[]}'],
    ["a base that is not an object", '{"keptAt":1,"content":{},"base":"x"}'],
    ["a version that is not text", '{"keptAt":1,"content":{},"version":3}'],
    ["a submission without its time", '{"keptAt":1,"content":{},"sent":{"content":{}}}'],
    ["a submission without its content", '{"keptAt":1,"content":{},"sent":{"at":1}}'],
    ["what a submitted draft leaves for a moment", '{"submitted":true}'],
  ])("%s is no draft and is removed", async (_what, text) => {
    // Written straight into the map, since `keep` would not produce such texts. Reading at time 1
    // gives the entries with `keptAt` 1 an age of zero, so their removal comes from their shape
    // and not from expiry.
    stored.set("draft/id%3A1/shop", text);
    expect(await DraftStore.read("id:1", "shop", 1)).toBeUndefined();
    expect(stored.size).toBe(0);
  });

  it("a sweep keeps only the live drafts of the accounts it is told, and nothing else stored", async () => {
    await DraftStore.keep("id:1", "job/new", { content: content("留下") }, KEPT_AT);
    await DraftStore.keep(
      "id:1",
      "shop",
      { content: content("过期") },
      KEPT_AT - DRAFT_LIFETIME_MS,
    );
    await DraftStore.keep("id:2", "job/new", { content: content("别的账号") }, KEPT_AT);
    stored.set("draft/broken", "{}");
    stored.set("userInfos", '{"id":1}');

    // At this time "shop" is one millisecond past its lifetime. `draft/broken` has no second slash
    // and so names no account, but its prefix marks it as a draft key and it goes too; `userInfos`
    // lacks the prefix and stays.
    await DraftStore.sweep((account) => account === "id:1", { now: KEPT_AT + 1 });

    expect([...stored.keys()].sort()).toEqual(["draft/id%3A1/job/new", "userInfos"]);
  });
});

describe("what outlives a session", () => {
  // The bank account stands in the content, the base and the sent copy, so a sweep that forgot one
  // of the three would show.
  const refund = {
    content: { price: 100, bankAccount: "6222020200112233445", remark: "退押金" },
    base: { price: null, bankAccount: null, remark: null },
    sent: { at: KEPT_AT, content: { price: 100, bankAccount: "6222020200112233445" } },
    sessionOnly: ["bankAccount"],
  };
  const storedDraft = (form: string) => JSON.parse(stored.get(`draft/id%3A1/${form}`) ?? "null");

  it("a sweep after a session ended takes the session's fields out, and keeps the rest", async () => {
    await DraftStore.keep("id:1", "refund", refund, KEPT_AT);
    await DraftStore.keep("id:1", "shop", { content: content("门店") }, KEPT_AT);

    await DraftStore.sweep(() => true, { now: KEPT_AT + 1, sessionEnded: true });

    // `sessionOnly` is gone as well: it is set to undefined, which `JSON.stringify` leaves out.
    expect(storedDraft("refund")).toEqual({
      keptAt: KEPT_AT,
      content: { price: 100, remark: "退押金" },
      base: { price: null, remark: null },
      sent: { at: KEPT_AT, content: { price: 100 } },
    });
    expect(storedDraft("shop")).toEqual({ keptAt: KEPT_AT, content: content("门店") });
    expect(stored.size).toBe(2);
  });

  it("a draft of nothing but the session's fields goes altogether", async () => {
    // Without the bank account the content is `{price: null, remark: null}`, the same as the
    // stripped base, so nothing typed is left.
    const typedOnlyTheAccount = { ...refund, content: { ...refund.base, bankAccount: "6222" } };
    await DraftStore.keep("id:1", "refund", typedOnlyTheAccount, KEPT_AT);
    await DraftStore.sweep(() => true, { now: KEPT_AT + 1, sessionEnded: true });
    expect(stored.size).toBe(0);
  });

  it("a sweep while the session lasts keeps them", async () => {
    await DraftStore.keep("id:1", "refund", refund, KEPT_AT);
    await DraftStore.sweep(() => true, { now: KEPT_AT + 1 });
    expect(storedDraft("refund")).toEqual({ keptAt: KEPT_AT, ...refund });
  });

  it("a list of session fields that is not one of names makes no draft", async () => {
    stored.set("draft/id%3A1/refund", '{"keptAt":1,"content":{},"sessionOnly":"bankAccount"}');
    expect(await DraftStore.read("id:1", "refund", 1)).toBeUndefined();
  });
});

describe("what the other tabs learn", () => {
  // The returned array goes on filling as changes arrive. Calling this after a `keep` leaves that
  // write out of the list.
  const heard = (account = "id:1", form = "job/new") => {
    const changes: DraftChange["kind"][] = [];
    DraftStore.watch(account, form, (change) => changes.push(change.kind));
    return changes;
  };

  it("a submitted draft is gone, and the other tabs hear that it was submitted", async () => {
    await DraftStore.keep("id:1", "job/new", { content: content("发布了") }, KEPT_AT);
    const changes = heard();
    await DraftStore.submitted("id:1", "job/new");
    expect(stored.size).toBe(0);
    // The mark is written and then removed, so a watcher hears two changes, and "submitted" has to
    // come first to tell this from a discard.
    expect(changes).toEqual(["submitted", "removed"]);
  });

  it("a discarded draft is heard as removed, a kept one with what it holds", async () => {
    let last: DraftChange | undefined;
    DraftStore.watch("id:1", "job/new", (change) => {
      last = change;
    });
    const sent = { at: KEPT_AT, content: content("发送了") };
    await DraftStore.keep("id:1", "job/new", { content: content("发送了"), sent }, KEPT_AT);
    expect(last).toEqual({ kind: "kept", draft: expect.objectContaining({ sent }) });
    await DraftStore.remove("id:1", "job/new");
    expect(last).toEqual({ kind: "removed" });
  });

  it("hears only its own account's draft of its own form; a cleared store removes all", async () => {
    const changes = heard();
    await DraftStore.keep("id:2", "job/new", { content: content("别的账号") }, KEPT_AT);
    await DraftStore.keep("id:1", "shop", { content: content("别的表单") }, KEPT_AT);
    expect(changes).toEqual([]);
    // A null key is how the storage event reports that the whole store was cleared; it concerns
    // every watcher whatever its key.
    for (const listener of otherTabs) listener(null, undefined);
    expect(changes).toEqual(["removed"]);
  });
});
