/*
 * Checks that the phone badge is touched only once the permission is granted, and that setting or
 * removing it never raises the system's question. The platform and the badge plugin are mocked,
 * and the calls that reach the plugin are counted.
 */
import type { PermissionState } from "@capacitor/core";
import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => true } }));
/**
 * Vitest lifts `vi.mock` above ordinary constants, so an object its factory uses has to be lifted
 * too.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn<() => Promise<{ display: PermissionState }>>(),
  requestPermissions: vi.fn(async () => ({ display: "granted" })),
  set: vi.fn(async (_options: { count: number }) => {}),
  clear: vi.fn(async () => {}),
}));
vi.mock("@capawesome/capacitor-badge", () => ({ Badge: plugin }));

/**
 * The module picks the phone or the browser badge while it loads, so the platform mock must be in
 * place by then.
 */
const { launcherBadge } = await import("./badge");

beforeEach(() => vi.clearAllMocks());

describe("the phone's launcher badge", () => {
  it.each<[PermissionState, number]>([
    ["granted", 1],
    ["prompt", 0],
    ["prompt-with-rationale", 0],
    ["denied", 0],
  ])(
    "with the permission %s, is set and removed %i time(s) and never asks",
    async (state, times) => {
      plugin.checkPermissions.mockResolvedValue({ display: state });
      await launcherBadge.set(4);
      await launcherBadge.remove();
      expect(plugin.set).toHaveBeenCalledTimes(times);
      expect(plugin.clear).toHaveBeenCalledTimes(times);
      expect(plugin.requestPermissions).not.toHaveBeenCalled();
      if (times) expect(plugin.set).toHaveBeenCalledWith({ count: 4 });
    },
  );

  it("asks for the permission only when told to", async () => {
    await launcherBadge.askPermission();
    expect(plugin.requestPermissions).toHaveBeenCalledOnce();
    expect(plugin.set).not.toHaveBeenCalled();
  });
});
