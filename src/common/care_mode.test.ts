/*
 * Follows the care mode choice between the stored value, the root element's class and the hook. A
 * map stands in for the device's preferences and outlives module resets, so calling `freshStart`
 * twice in one case acts as a restart of the app on the same device.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` is hoisted above ordinary constants, so the map its factory uses has to be hoisted as
 * well.
 */
const stored = vi.hoisted(() => new Map<string, string>());
vi.mock("../platform/preferences", () => ({
  preferences: {
    // Hands out a copy, so a change gets into `stored` through `set` or `remove` alone.
    loadAll: async () => new Map(stored),
    set: async (key: string, value: string) => void stored.set(key, value),
    remove: async (key: string) => void stored.delete(key),
  },
}));

/**
 * The store is loaded before care mode is imported, and without a second reset both use the same
 * instance. Values meant to be found at start must be in `stored` before this call.
 */
async function freshStart() {
  vi.resetModules();
  const { StoreManager } = await import("./store_manager");
  await StoreManager.getInstance();
  return import("./care_mode");
}

const rootHasCareClass = () => document.documentElement.classList.contains("care-mode");

describe("care mode", () => {
  beforeEach(() => {
    stored.clear();
    document.documentElement.className = "";
  });

  it("is off on a first start", async () => {
    const { CareMode } = await freshStart();
    CareMode.apply();
    expect(CareMode.isOn()).toBe(false);
    expect(rootHasCareClass()).toBe(false);
  });

  it("is stored on the device when turned on, and the next start shows it", async () => {
    const { CareMode, useCareMode } = await freshStart();
    const { result } = renderHook(() => useCareMode());
    act(() => CareMode.set(true));
    expect(result.current).toBe(true);
    expect(rootHasCareClass()).toBe(true);
    await vi.waitFor(() => expect(stored.get("careMode")).toBe("true"));

    // The document survives the simulated restart, so the class is cleared by hand; when it
    // appears again it can only come from the stored value.
    document.documentElement.className = "";
    const next = await freshStart();
    next.CareMode.apply();
    expect(rootHasCareClass()).toBe(true);
  });

  it("turned off, leaves nothing stored and the root as it was", async () => {
    stored.set("careMode", "true");
    const { CareMode } = await freshStart();
    CareMode.apply();
    CareMode.set(false);
    expect(rootHasCareClass()).toBe(false);
    // Turning care mode off has to remove the key, so a stored "false" would fail here.
    await vi.waitFor(() => expect(stored.has("careMode")).toBe(false));
  });

  it('counts a stored value that is not "true" as off', async () => {
    stored.set("careMode", "yes");
    const { CareMode } = await freshStart();
    CareMode.apply();
    expect(rootHasCareClass()).toBe(false);
  });
});
