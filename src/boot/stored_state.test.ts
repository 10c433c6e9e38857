/*
 * Holds the boot script and the app's own store to the same reading of the browser's storage.
 * `marks` runs the script's function on a new element and reads back the two attributes, while
 * `appStore` loads the store modules from that same storage. The remaining cases cover input the
 * script can't read, the native shell and the finished script string.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { markStoredState, storedStateScript } from "./stored_state";

// As the page runs it: from its source text alone, with nothing imported.
const pageCopy = new Function(`return ${markStoredState.toString()}`)() as typeof markStoredState;

/**
 * Null in the result means the attribute was never set, which differs from "unknown". The new root
 * element keeps marks of an earlier call out of the result.
 */
function marks(storage: () => Storage = () => localStorage, native = false) {
  const root = document.createElement("html");
  pageCopy(root, storage, native);
  return { session: root.getAttribute("data-session"), consent: root.getAttribute("data-consent") };
}

/** The store as the app loads it from the same browser storage. */
async function appStore() {
  // Drops the modules loaded by an earlier case, so the store reads localStorage as it is now. A
  // case that wants the app to see a value has to store it before calling this.
  vi.resetModules();
  const module = await import("../common/store_manager");
  await module.StoreManager.getInstance();
  return module;
}

describe("the stored-state boot script", () => {
  beforeEach(() => localStorage.clear());

  // The unmarked rows fail at different steps: "{}" is a map with no keys, "[1]" is an array, and
  // a missing key reads as null, which becomes the text "null" and parses to null.
  it.each([
    ["a stored profile", '{"id":7,"name":"陈立峰"}', "in"],
    ["an empty profile", "{}", null],
    ["a list", "[1]", null],
    ["nothing", undefined, null],
  ])("with %s marks the session %j, as the app decides", async (_, text, session) => {
    if (text !== undefined) localStorage.setItem("kestrum.userInfos", text);
    const { UserStateInfo } = await appStore();
    expect(marks().session).toBe(session);
    expect(new UserStateInfo().isLoggedIn).toBe(session === "in");
  });

  it("finds the profile the app saves at login", async () => {
    const { UserStateInfo } = await appStore();
    new UserStateInfo().saveUserInfo({ id: 7 });
    // The save isn't awaited, so the check is repeated until the profile can be read from
    // localStorage.
    await vi.waitFor(() => expect(marks().session).toBe("in"));
  });

  it("marks consent exactly when the app has stored it", async () => {
    const { StoreManager } = await appStore();
    expect(marks().consent).toBeNull();
    await StoreManager.savePrivacy();
    expect(marks().consent).toBe("given");
  });

  it("shows care mode from the first frame exactly when the app has stored it", async () => {
    // Loading the store first matters: the care mode module imported next shares this loaded
    // instance, as no module reset comes between them.
    await appStore();
    const { CareMode } = await import("../common/care_mode");
    const root = () => {
      const element = document.createElement("html");
      pageCopy(element, () => localStorage, false);
      return element.classList.contains("care-mode");
    };
    expect(root()).toBe(false);
    CareMode.set(true);
    await vi.waitFor(() => expect(root()).toBe(true));
  });

  it("keeps the body neutral for a profile that is not JSON", () => {
    // `JSON.parse` throws on this text, which leads to the catch branch and its "unknown" mark.
    localStorage.setItem("kestrum.userInfos", "{broken");
    expect(marks().session).toBe("unknown");
  });

  it("keeps the body neutral when the store refuses to be read", () => {
    const denied = () => {
      throw new Error("denied");
    };
    expect(marks(denied).session).toBe("unknown");
  });

  it("leaves both unknown in a phone shell, whose store is native", () => {
    // Consent is stored here, yet the expected answer is "unknown": the native branch returns
    // before it asks for the storage.
    localStorage.setItem("kestrum.privacy", "true");
    expect(marks(() => localStorage, true)).toEqual({ session: "unknown", consent: "unknown" });
  });

  it("is a self-contained call for the page's head", () => {
    localStorage.setItem("kestrum.privacy", "true");
    // The string passes `document.documentElement` itself, so the mark lands on the document
    // shared with other cases and is taken off again below.
    new Function(storedStateScript)();
    expect(document.documentElement.getAttribute("data-consent")).toBe("given");
    document.documentElement.removeAttribute("data-consent");
  });
});
