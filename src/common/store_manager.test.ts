/*
 * Checks what the app remembers between runs (profile, privacy consent, care mode) and how the
 * user state tells its listeners about changes. The hoisted disk object is shared by the tests and
 * the mocked preferences module: a test fills it or sets its switches, starts a run, then looks at
 * both the values in memory and the disk. Starting a run again replaces the modules but keeps the
 * disk, which is how a restart is played. Writes that were not awaited need settle() before the
 * disk is examined.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The preference store on disk: what was stored before this run, and how its calls behave.
const disk = vi.hoisted(() => ({
  values: new Map<string, string>(),
  loads: 0,
  failLoad: false,
  failWrites: false,
  beforeSet: undefined as undefined | (() => Promise<void>),
  /** What another tab of the app changing the store looks like to this one. */
  outside: undefined as undefined | ((key: string | null, value: string | undefined) => void),
}));

// Vitest moves this call above the imports, so the factory can use disk only because that was
// created with vi.hoisted. Resetting modules does not clear registered mocks, so each new run gets
// this fake too.
vi.mock("../platform/preferences", () => ({
  preferences: {
    async loadAll() {
      disk.loads++;
      if (disk.failLoad) throw new Error("store unreadable");
      // A copy, so that changing the loaded map cannot alter the disk without going through set or
      // remove.
      return new Map(disk.values);
    },
    async set(key: string, value: string) {
      // The gate comes before the failure check and the write, so a test can hold a set open.
      // remove has no gate and would overtake a held set if the two were not queued.
      await disk.beforeSet?.();
      if (disk.failWrites) throw new Error("disk full");
      disk.values.set(key, value);
    },
    async remove(key: string) {
      if (disk.failWrites) throw new Error("disk full");
      disk.values.delete(key);
    },
    watch(listener: (key: string | null, value: string | undefined) => void) {
      // Keeps only the latest listener, so a test that starts several runs reaches the last one
      // that called watch.
      disk.outside = listener;
      return () => {};
    },
  },
}));

/** A new run of the app: fresh modules, the store loaded from what the disk holds. */
async function startRun() {
  // Without the reset, the import would return the cached module with the previous run's values
  // still in memory. getInstance is awaited next because reading the store before it has loaded
  // throws.
  vi.resetModules();
  const module = await import("./store_manager");
  await module.StoreManager.getInstance();
  return module;
}

/** Lets the background writes reach the fake disk. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The mock holds on to this one object, so it is reset field by field instead of being replaced.
// Dropping outside keeps a test from calling a listener left by an earlier run.
beforeEach(() => {
  disk.values.clear();
  disk.loads = 0;
  disk.failLoad = false;
  disk.failWrites = false;
  disk.beforeSet = undefined;
  disk.outside = undefined;
});

describe("StoreManager", () => {
  it("on first start nobody is logged in and privacy is not accepted", async () => {
    const { StoreManager } = await startRun();
    expect(StoreManager.getProfile()).toEqual({});
    expect(StoreManager.getPrivacy()).toBe(false);
  });

  // The first two texts fail to parse; the others are valid JSON but not a map. The list and null
  // matter most, because typeof gives "object" for both.
  it.each([
    ["text that is not JSON", "{id:7"],
    ["an empty text", ""],
    ["a list", '[{"id":7}]'],
    ["a number", "42"],
    ["a string", '"张三"'],
    ["null", "null"],
    ["a boolean", "true"],
  ])("reads %s under userInfos as an empty map and leaves it on disk", async (_case, stored) => {
    disk.values.set("userInfos", stored);
    const { StoreManager, readUserStateInfo } = await startRun();
    expect(StoreManager.getProfile()).toEqual({});
    expect(readUserStateInfo().isLoggedIn).toBe(false);
    // Gives a stray background write time to land, so that the check below would catch the stored
    // text being replaced.
    await settle();
    expect(disk.values.get("userInfos")).toBe(stored);
  });

  it("keeps every key of a saved profile, across a restart too", async () => {
    // The unknown key with a nested null shows that the profile is stored whole, not reduced to
    // known fields.
    const profile = { id: 7, name: "张三", notInTheModel: { nested: [1, null] } };
    const first = await startRun();
    await first.StoreManager.saveProfile(profile);
    expect(first.StoreManager.getProfile()).toEqual(profile);
    expect(JSON.parse(disk.values.get("userInfos") ?? "")).toEqual(profile);

    const second = await startRun();
    expect(second.StoreManager.getProfile()).toEqual(profile);
  });

  it("hands out a fresh copy each time", async () => {
    const { StoreManager } = await startRun();
    await StoreManager.saveProfile({ id: 7 });
    // Changes the returned object on purpose: if it were the stored one, the next read would give
    // id 8.
    StoreManager.getProfile().id = 8;
    expect(StoreManager.getProfile()).toEqual({ id: 7 });
  });

  it("removes the profile, and removing an absent one does nothing", async () => {
    const { StoreManager } = await startRun();
    expect(() => StoreManager.removeProfile()).not.toThrow();
    await StoreManager.saveProfile({ id: 7 });
    // Not awaited: the profile is gone from memory at once, while the disk follows only after
    // settle().
    StoreManager.removeProfile();
    expect(StoreManager.getProfile()).toEqual({});
    await settle();
    expect(disk.values.has("userInfos")).toBe(false);
  });

  it("keeps care mode off until chosen, across a restart, and forgets it when turned off", async () => {
    const { StoreManager } = await startRun();
    expect(StoreManager.getCareMode()).toBe(false);
    await StoreManager.saveCareMode(true);
    expect(StoreManager.getCareMode()).toBe(true);
    // The page's start-up script reads this key to draw the first frame in care mode.
    expect(disk.values.get("careMode")).toBe("true");
    expect((await startRun()).StoreManager.getCareMode()).toBe(true);
    const restarted = (await startRun()).StoreManager;
    await restarted.saveCareMode(false);
    expect(restarted.getCareMode()).toBe(false);
    // Turning care mode off removes the key; "false" is not stored.
    expect(disk.values.has("careMode")).toBe(false);
  });

  it("stores privacy as true, twice over", async () => {
    const { StoreManager } = await startRun();
    await StoreManager.savePrivacy();
    await StoreManager.savePrivacy();
    expect(StoreManager.getPrivacy()).toBe(true);
    expect(disk.values.get("privacy")).toBe("true");
    expect((await startRun()).StoreManager.getPrivacy()).toBe(true);
  });

  it("keeps a value whose write failed for the rest of the run", async () => {
    const { StoreManager } = await startRun();
    // Set after the load, so only the writes fail. Both saves must still resolve, and the values
    // live on in memory while the disk stays empty.
    disk.failWrites = true;
    await expect(StoreManager.saveProfile({ id: 7 })).resolves.toBeUndefined();
    await expect(StoreManager.savePrivacy()).resolves.toBeUndefined();
    expect(StoreManager.getProfile()).toEqual({ id: 7 });
    expect(StoreManager.getPrivacy()).toBe(true);
    expect(disk.values.size).toBe(0);
  });

  it("writes to disk in the order the changes were made", async () => {
    const { StoreManager } = await startRun();
    let release = () => {};
    // Holds the profile's set open until release is called.
    disk.beforeSet = () => new Promise((resolve) => (release = resolve));
    const saving = StoreManager.saveProfile({ id: 7 });
    StoreManager.removeProfile();
    // Lets the set reach its gate, which is when release gets its real function, and gives a
    // remove that did not wait its chance to run early. Such a remove would delete nothing, and
    // the set released afterwards would leave the logged-out profile on disk.
    await settle();
    release();
    await saving;
    await settle();
    expect(disk.values.has("userInfos")).toBe(false);
  });

  it("loads the preference store once", async () => {
    const { StoreManager } = await startRun();
    // startRun has already loaded the store, so these two overlapping calls must share that load
    // and the count stays at 1.
    await Promise.all([StoreManager.getInstance(), StoreManager.getInstance()]);
    expect(disk.loads).toBe(1);
  });

  it("starts logged out when the preference store cannot be read", async () => {
    // A valid profile is on disk, so the empty result can come only from the failed load, which
    // must not make startRun reject either.
    disk.values.set("userInfos", '{"id":7}');
    disk.failLoad = true;
    const { StoreManager } = await startRun();
    expect(StoreManager.getProfile()).toEqual({});
    expect(StoreManager.getPrivacy()).toBe(false);
  });

  it("refuses to be read before it is loaded", async () => {
    // startRun is avoided here because it awaits getInstance; the error has to name that call.
    vi.resetModules();
    const { StoreManager } = await import("./store_manager");
    expect(() => StoreManager.getProfile()).toThrow(/getInstance/);
  });
});

describe("UserStateInfo", () => {
  it("is one instance for the run", async () => {
    const { readUserStateInfo } = await startRun();
    expect(readUserStateInfo()).toBe(readUserStateInfo());
  });

  it("saves and removes the profile, notifying each time, even when nobody was logged in", async () => {
    const { readUserStateInfo } = await startRun();
    const state = readUserStateInfo();
    const listener = vi.fn();
    state.subscribe(listener);

    // Nobody is logged in, yet the removal still notifies. The later save and removal bring the
    // count to 2 and 3, each visible without awaiting the disk.
    state.removeUserInfo();
    expect(listener).toHaveBeenCalledTimes(1);

    state.saveUserInfo({ id: 7, name: "张三" });
    expect(state.userInfo.profile).toEqual({ id: 7, name: "张三" });
    expect(state.isLoggedIn).toBe(true);
    expect(listener).toHaveBeenCalledTimes(2);

    state.removeUserInfo();
    expect(state.userInfo.profile).toEqual({});
    expect(state.isLoggedIn).toBe(false);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it("counts an empty saved map as logged out", async () => {
    const { readUserStateInfo } = await startRun();
    // Being logged in depends on what the profile holds, not on whether one was saved.
    readUserStateInfo().saveUserInfo({});
    expect(readUserStateInfo().isLoggedIn).toBe(false);
  });

  it.each([
    ["jobProgressLoading", "setJobProgressLoading"],
    ["jobCloseLoading", "setJobCloseLoading"],
    ["resumeProgressLoading", "setResumeProgressLoading"],
    ["resumeFinishLoading", "setResumeFinishLoading"],
    ["resumeCloseLoading", "setResumeCloseLoading"],
  ] as const)("%s: a setter notifies only on true", async (flag, setter) => {
    const { readUserStateInfo } = await startRun();
    const state = readUserStateInfo();
    const listener = vi.fn();
    state.subscribe(listener);

    state[setter](false);
    expect(listener).not.toHaveBeenCalled();
    // Setting true twice notifies twice, although the flag does not change the second time;
    // together with the silent false that makes 2 calls.
    state[setter](true);
    state[setter](true);
    expect(state[flag]).toBe(true);
    expect(listener).toHaveBeenCalledTimes(2);

    // Taking a flag reads and clears it, so the first take gives true and the second false.
    // Neither notifies, so the count stays at 2.
    expect(state.takeReloadFlag(flag)).toBe(true);
    expect(state.takeReloadFlag(flag)).toBe(false);
    expect(state[flag]).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("asks for no reload before anything set a flag", async () => {
    const { readUserStateInfo } = await startRun();
    const state = readUserStateInfo();
    for (const flag of [
      "jobProgressLoading",
      "jobCloseLoading",
      "resumeProgressLoading",
      "resumeFinishLoading",
      "resumeCloseLoading",
    ] as const) {
      expect(state.takeReloadFlag(flag)).toBe(false);
    }
  });

  it("stops calling a listener once it unsubscribed", async () => {
    const { readUserStateInfo } = await startRun();
    const listener = vi.fn();
    const unsubscribe = readUserStateInfo().subscribe(listener);
    unsubscribe();
    // Setting true would notify a subscribed listener, so the silence comes from having
    // unsubscribed.
    readUserStateInfo().setJobCloseLoading(true);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("the account", () => {
  const A = { id: 7, name: "张三" };
  const B = { id: 8, name: "李四" };

  // Accounts are told apart by a key built from the id, or from the phone when there is no id. A
  // new name under id 7 keeps the key "id:7", so no change is reported.
  it.each([
    ["a login from the logged-out state", undefined, A, [[undefined, "id:7"]]],
    ["a login as someone else over a live session", A, B, [["id:7", "id:8"]]],
    ["a logout", A, undefined, [["id:7", undefined]]],
    ["a new record of the same account", A, { ...A, name: "张三丰" }, []],
    [
      "a profile without an id, told apart by its phone",
      { phone: "13700137000" },
      { phone: "13800138000" },
      [["phone:13700137000", "phone:13800138000"]],
    ],
  ])("%s reports %j", async (_case, before, after, changes) => {
    const { readUserStateInfo } = await startRun();
    const state = readUserStateInfo();
    // Saved before the listener is added, so that only the change under test is heard.
    if (before) state.saveUserInfo(before);
    const heard: unknown[] = [];
    state.onAccountChange((previous, next) => heard.push([previous, next]));
    if (after) state.saveUserInfo(after);
    else state.removeUserInfo();
    expect(heard).toEqual(changes);
  });

  it("drops the reload flags asked for under the previous account, and tells before redrawing", async () => {
    const { readUserStateInfo } = await startRun();
    const state = readUserStateInfo();
    state.saveUserInfo(A);
    // Set before either listener is added, so its own notification does not show up in order.
    state.setJobProgressLoading(true);
    const order: string[] = [];
    state.onAccountChange(() => order.push("account"));
    state.subscribe(() => order.push("redraw"));
    state.saveUserInfo(B);
    expect(state.takeReloadFlag("jobProgressLoading")).toBe(false);
    // Account listeners run first, so they can drop the old account's data before anything is
    // redrawn.
    expect(order).toEqual(["account", "redraw"]);
  });

  it("follows another tab's login as someone else and its logout, without writing back", async () => {
    disk.values.set("userInfos", JSON.stringify(A));
    const { readUserStateInfo, StoreManager } = await startRun();
    const state = readUserStateInfo();
    const heard: unknown[] = [];
    state.onAccountChange((previous, next) => heard.push([previous, next]));
    const redraws = vi.fn();
    state.subscribe(redraws);

    disk.outside?.("userInfos", JSON.stringify(B));
    expect(state.userInfo.profile).toEqual(B);
    disk.outside?.("userInfos", undefined);
    expect(state.isLoggedIn).toBe(false);
    // A null key means the whole store was cleared. The user is already logged out by then, so
    // this adds neither an account change nor a third redraw.
    disk.outside?.(null, undefined);

    expect(heard).toEqual([
      ["id:7", "id:8"],
      ["id:8", undefined],
    ]);
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(StoreManager.getPrivacy()).toBe(false);
    await settle();
    // The fake disk is not touched by calling outside, so finding A still there shows that
    // following the other tab wrote nothing back.
    expect(disk.values.get("userInfos")).toBe(JSON.stringify(A));
  });

  it("another tab clearing the whole store logs this one out too", async () => {
    disk.values.set("userInfos", JSON.stringify(A));
    disk.values.set("privacy", "true");
    const { readUserStateInfo, StoreManager } = await startRun();
    const heard = vi.fn();
    readUserStateInfo().onAccountChange(heard);
    // No key is named, so the profile and the privacy consent must both be forgotten in memory,
    // though the fake disk still holds them.
    disk.outside?.(null, undefined);
    expect(heard).toHaveBeenCalledWith("id:7", undefined);
    expect(StoreManager.getPrivacy()).toBe(false);
  });
});
