/*
 * Checks what start-up does with and without stored consent: which services start, in what order,
 * and which navigator entries exist before anything is drawn. Modules are reset for each run so
 * that the entry module is evaluated again. The first group provides a root element and lets the
 * app start itself; the second leaves it out and calls openHome by hand.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Start-up reads the stored consent through the preferences; each case sets what is stored.
let stored = new Map<string, string>();
vi.mock("./platform/preferences", () => ({
  preferences: {
    // Reads the variable at call time, so the map set by each case is the one used; the copy keeps
    // start-up from changing it.
    loadAll: async () => new Map(stored),
    set: async () => {},
    remove: async () => {},
  },
}));

/** Runs start-up afresh, recording when WeChat and push are started and when each has finished. */
async function startApp() {
  vi.resetModules();
  // The spies must sit on these fresh instances before the entry module loads, because loading it
  // begins start-up.
  const { ShareManager } = await import("./common/share_manager");
  const { JpsuhManager } = await import("./common/jpush_manager");
  const steps: string[] = [];
  // Registration stays pending until the test calls this, which proves that push waits for it.
  let wechatDone: () => void = () => {};
  vi.spyOn(ShareManager.instance, "registerThirdParty").mockImplementation(() => {
    steps.push("wechat");
    return new Promise<void>((resolve) => {
      wechatDone = () => {
        steps.push("wechat registered");
        resolve();
      };
    });
  });
  vi.spyOn(JpsuhManager.instance, "initPlatformState").mockImplementation(async () => {
    steps.push("push");
  });
  // The entry module starts the app only if it finds this element.
  document.body.innerHTML = '<div id="root"></div>';
  await act(() => import("./main"));
  await screen.findByRole("button", { name: "职位" });
  return { steps, finishWechat: () => act(async () => wechatDone()) };
}

beforeEach(() => {
  stored = new Map();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("start-up", () => {
  it("with consent stored starts WeChat, then push once WeChat is registered", async () => {
    stored.set("privacy", "true");
    const { steps, finishWechat } = await startApp();
    expect(steps).toEqual(["wechat"]);
    await finishWechat();
    expect(steps).toEqual(["wechat", "wechat registered", "push"]);
  });

  it("without consent starts neither", async () => {
    const { steps } = await startApp();
    expect(steps).toEqual([]);
  });
});

describe("the first frame's start-up steps", () => {
  it.each([
    ["without consent stored, the jobs tab under the consent dialog", false, ["page", "dialog"]],
    ["with consent stored, the jobs tab alone", true, ["page"]],
  ])("open %s before anything is drawn", async (_, consented, kinds) => {
    if (consented) stored.set("privacy", "true");
    vi.resetModules();
    document.body.innerHTML = "";
    const { openHome } = await import("./main");
    const { NavKey } = await import("./navigation/nav_key");
    await openHome();
    expect(NavKey.navKey.getSnapshot().map((entry) => entry.kind)).toEqual(kinds);
  });
});
