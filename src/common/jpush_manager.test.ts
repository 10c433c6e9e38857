/*
 * Exercises JpsuhManager against a fake push service, first its set-up and message handling, then
 * the navigation that a tapped notification causes. The set-up tests call `initPlatformState`,
 * which hands the manager's handlers to the fake, so a test can fire them as the platform would.
 * The navigation tests call `onOpenPage` directly and compare the route stack afterwards. That
 * stack belongs to the shared `NavKey.navKey`, so each of them calls `startAt` first.
 */
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavKey } from "../navigation/nav_key";
import type { PushHandlers, PushService } from "../platform/push";
import { JpsuhManager } from "./jpush_manager";

/**
 * `handlers` is a getter because the manager registers only later: it gives undefined, despite the
 * cast, until `initPlatformState` has run.
 */
function fakePush() {
  let handlers: PushHandlers | undefined;
  const push: PushService = {
    addEventHandler: vi.fn((given: PushHandlers) => {
      handlers = given;
    }),
    enable: vi.fn(async () => {}),
    askPermission: vi.fn(),
    setup: vi.fn(async () => {}),
    sendLocalNotification: vi.fn(async () => {}),
    removeLocalNotification: vi.fn(async () => {}),
    getRegistrationID: vi.fn(async () => "reg-1"),
  };
  return { push, handlers: () => handlers as PushHandlers };
}

/**
 * A string goes in as it stands, so a test can send text that is not JSON; anything else is
 * serialised first.
 */
const tapped = (payload: unknown) => ({
  extras: {
    "cn.jpush.android.EXTRA": typeof payload === "string" ? payload : JSON.stringify(payload),
  },
});

const stack = () => NavKey.navKey.stack.map((entry) => [entry.name, entry.arguments]);

/**
 * Replaces whatever an earlier test left on the shared stack with "/" on tab 0, then pushes
 * `names` in order, the last on top.
 */
function startAt(...names: string[]) {
  NavKey.setRouteGenerator(() => null);
  act(() => {
    void NavKey.navKey.pushNamedAndRemoveAll("/", { index: 0 });
    for (const name of names) void NavKey.navKey.pushNamed(name);
  });
}

afterEach(() => vi.useRealTimers());

describe("JpsuhManager set-up", () => {
  it("installs the handlers, then enables, then sets up with the app's values, once per run", async () => {
    const { push } = fakePush();
    const manager = new JpsuhManager(push);
    await manager.initPlatformState();
    await manager.initPlatformState();
    expect(push.addEventHandler).toHaveBeenCalledTimes(1);
    expect(push.enable).toHaveBeenCalledWith(true);
    expect(push.setup).toHaveBeenCalledWith({
      appKey: "5f21756be169838b016ef5ef",
      channel: "theChannel",
      production: true,
      debug: false,
    });
  });

  // The rejection comes from `enable`, so `setup` is never reached, yet the returned promise still
  // resolves.
  it("swallows platform errors so the app runs without push", async () => {
    const { push } = fakePush();
    vi.mocked(push.enable).mockRejectedValue(new Error("no permission"));
    await expect(new JpsuhManager(push).initPlatformState()).resolves.toBeUndefined();
    expect(push.setup).not.toHaveBeenCalled();
  });

  it("shows a custom message as local notification 2 about three seconds later", async () => {
    // Only `Date` is faked, so promises and timers run as usual; the expected `fireTime` is
    // 1,000,000 + 3,000 = 1,003,000.
    vi.useFakeTimers({ now: 1_000_000, toFake: ["Date"] });
    const { push, handlers } = fakePush();
    await new JpsuhManager(push).initPlatformState();
    vi.spyOn(console, "debug").mockImplementation(() => {});
    handlers().onReceiveMessage({
      alert: "新候选人",
      message: "张三投递了店员",
      extras: { id: "5" },
    });
    expect(push.sendLocalNotification).toHaveBeenCalledWith({
      id: 2,
      title: "新候选人",
      content: "张三投递了店员",
      fireTime: 1_003_000,
      extras: { id: "5" },
      badge: 0,
    });
  });
});

describe("JpsuhManager.onOpenPage", () => {
  const manager = new JpsuhManager(fakePush().push);

  it("opens the resume detail for jumpType 100 with spaces, passing the id unchanged", () => {
    startAt("/login");
    act(() => manager.onOpenPage(tapped({ jumpType: " 100 ", id: 5 })));
    expect(stack()).toEqual([
      ["/", { index: 0 }],
      ["/login", undefined],
      ["/resumeDetail", { id: 5 }],
    ]);
  });

  it("leaves only the home tabs on 简历 for jumpType 200", () => {
    startAt("/login", "/register");
    act(() => manager.onOpenPage(tapped({ jumpType: "200" })));
    expect(stack()).toEqual([["/", { index: 1 }]]);
  });

  // Unlike `jumpType`, the id is not trimmed: "5" opens task 5 but " 5" opens nothing.
  // `JSON.stringify` drops an undefined id, so that row tests a payload without the key, while
  // null stays in it.
  it.each([
    [5, 5],
    ["5", 5],
    [" 5", undefined],
    ["5a", undefined],
    [0, undefined],
    [-3, undefined],
    [2.5, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])("jumpType 100 with id %j opens task %j", (id, opened) => {
    startAt("/login");
    act(() => manager.onOpenPage(tapped({ jumpType: "100", id })));
    // When nothing opens, "/login" is still on top and the comparison gets undefined.
    const top = NavKey.navKey.stack.at(-1);
    expect(top?.name === "/resumeDetail" ? top.arguments : undefined).toEqual(
      opened === undefined ? undefined : { id: opened },
    );
  });

  // The number 100 is refused although the text " 100 " is accepted above.
  it.each([
    ["another jumpType", tapped({ jumpType: "300", id: 5 })],
    ["a number jumpType", tapped({ jumpType: 100, id: 5 })],
    ["text that is not JSON", tapped("{jumpType")],
    ["no app payload", { extras: {} }],
    ["no extras", {}],
  ])("does nothing for %s", (_, message) => {
    startAt("/login");
    act(() => manager.onOpenPage(message));
    expect(stack()).toEqual([
      ["/", { index: 0 }],
      ["/login", undefined],
    ]);
  });
});
