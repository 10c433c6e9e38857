/*
 * Checks which push service a phone shell gets, depending on whether the JPush plugin is
 * available. The core module is mocked as always native, with a plugin that answers every call, so
 * the availability flag alone decides between the bridge and the service that does nothing. Each
 * test loads the push module afresh through pushOnPhone.
 */
import { describe, expect, it, vi } from "vitest";

// A phone shell, with or without the push bridge's native half.
const phone = vi.hoisted(() => ({ hasBridge: false }));

vi.mock("@capacitor/core", () => ({
  Capacitor: {
    isNativePlatform: () => true,
    isPluginAvailable: (name: string) => name === "JPush" && phone.hasBridge,
  },
  registerPlugin: () => ({
    addListener: async () => ({ remove: async () => {} }),
    setAuth: async () => {},
    setup: async () => {},
    sendLocalNotification: async () => {},
    getRegistrationID: async () => ({ registrationId: "1a0018970a8e4b" }),
  }),
}));

async function pushOnPhone(hasBridge: boolean) {
  phone.hasBridge = hasBridge;
  // pushService is chosen once, while its module loads, so the flag is set first and the module
  // cache cleared to make the import choose again.
  vi.resetModules();
  return (await import("./push")).pushService;
}

const handlers = {
  onReceiveNotification: () => {},
  onOpenNotification: () => {},
  onReceiveMessage: () => {},
};

describe("push in a phone shell", () => {
  it("without the bridge does nothing and fails at nothing", async () => {
    const push = await pushOnPhone(false);
    push.addEventHandler(handlers);
    await expect(push.enable(true)).resolves.toBeUndefined();
    await expect(
      push.setup({
        appKey: "5f21756be169838b016ef5ef",
        channel: "c",
        production: true,
        debug: false,
      }),
    ).resolves.toBeUndefined();
    await expect(
      push.sendLocalNotification({
        id: 2,
        title: "t",
        content: "c",
        fireTime: 0,
        extras: {},
        badge: 0,
      }),
    ).resolves.toBeUndefined();
    // The mocked plugin would answer with an id, so undefined shows that the bridge was not used.
    await expect(push.getRegistrationID()).resolves.toBeUndefined();
  });

  it("with the bridge goes through it", async () => {
    const push = await pushOnPhone(true);
    await expect(push.getRegistrationID()).resolves.toBe("1a0018970a8e4b");
  });
});
