/*
 * Checks how onLifecycleMessage turns platform events into "AppLifecycleState" messages, once as a
 * phone and once as a browser. The mocked Capacitor modules read one shared native object, so a
 * test picks the platform by setting isNative before it subscribes. On the phone side the mock
 * stores each listener by event name for the test to call by hand; on the browser side real
 * visibilitychange events are dispatched on the document.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * with them.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  listeners: new Map<string, () => void>(),
  removed: [] as string[],
}));

vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      native.listeners.set(event, listener);
      return Promise.resolve({ remove: async () => void native.removed.push(event) });
    },
  },
}));

import { onLifecycleMessage } from "./lifecycle";

describe("onLifecycleMessage", () => {
  beforeEach(() => {
    native.listeners.clear();
    native.removed = [];
  });

  it("on a phone counts only the background as paused, never iOS's inactive state", async () => {
    native.isNative = true;
    const handler = vi.fn(async (text: string) => text);
    const stop = onLifecycleMessage(handler);
    // appStateChange fires for inactive too; it must not be what drives the badge.
    expect([...native.listeners.keys()].sort()).toEqual(["pause", "resume"]);
    native.listeners.get("pause")?.();
    native.listeners.get("resume")?.();
    expect(handler.mock.calls).toEqual([
      ["AppLifecycleState.paused"],
      ["AppLifecycleState.resumed"],
    ]);
    stop();
    // The stop function removes each listener in a promise callback, after it has returned, so the
    // queued microtasks must run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(native.removed.sort()).toEqual(["pause", "resume"]);
  });

  it("in a browser reports a hidden tab as paused and a shown one as resumed", () => {
    native.isNative = false;
    const handler = vi.fn(async (text: string) => text);
    const stop = onLifecycleMessage(handler);
    for (const state of ["hidden", "visible"]) {
      // Configurable, so the second pass of the loop can define the property again.
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }
    stop();
    // The tab still counts as visible here, so a listener left in place would add a third call,
    // "resumed".
    document.dispatchEvent(new Event("visibilitychange"));
    expect(handler.mock.calls).toEqual([
      ["AppLifecycleState.paused"],
      ["AppLifecycleState.resumed"],
    ]);
  });
});
