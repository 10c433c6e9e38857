/*
 * Drives the consent dialog through the rendered app and checks the order in which acceptance runs
 * its steps. The share, push and badge calls are stubs that each push a word onto one shared
 * array, so a whole sequence can be compared as a list. The save step is wrapped rather than
 * replaced, so the flag still reaches storage and can be read back. Each test opens the dialog
 * through the same helper and then acts on its buttons or on the navigator.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavKey } from "../navigation/nav_key";
import { exitApp } from "../platform/process_exit";
import { renderApp, routeNames } from "../test/render_app";
import { JpsuhManager } from "./jpush_manager";
import { askPrivacyConsent } from "./privacy_alter";
import { ShareManager } from "./share_manager";
import { StoreManager } from "./store_manager";

vi.mock("../platform/process_exit", () => ({ exitApp: vi.fn(), setClosedScreen: vi.fn() }));
/**
 * Vitest lifts the mock factories above the imports, so the array they write to has to be hoisted
 * with them.
 */
const order = vi.hoisted((): string[] => []);
vi.mock("../platform/badge", () => ({
  launcherBadge: {
    set: vi.fn(async () => {}),
    remove: vi.fn(async () => {}),
    askPermission: vi.fn(async () => {
      order.push("badge");
    }),
  },
}));

beforeEach(() => {
  // Emptied in place, because the stubs hold on to this one array.
  order.length = 0;
  localStorage.clear();
  vi.spyOn(ShareManager.instance, "registerThirdParty").mockImplementation(async () => {
    order.push("wechat");
  });
  vi.spyOn(JpsuhManager.instance, "askPermission").mockImplementation(() => {
    order.push("permission");
  });
  // A set-up that never finishes (an unanswered permission prompt) must not hold up the consent.
  vi.spyOn(JpsuhManager.instance, "initPlatformState").mockImplementation(() => {
    order.push("push");
    return new Promise(() => {});
  });
  // Taken before the spy goes in: looked up inside the stub, the name would give the stub itself
  // and recurse without end.
  const save = StoreManager.savePrivacy;
  vi.spyOn(StoreManager, "savePrivacy").mockImplementation(() => {
    order.push("flag");
    return save();
  });
});

afterEach(() => {
  // The dialog's module refuses to ask again until the open dialog's promise settles, so one left
  // open here would keep the next test from opening its own.
  act(() => void NavKey.navKey.pushNamedAndRemoveAll("/"));
  vi.restoreAllMocks();
});

async function ask() {
  await renderApp({});
  act(() => askPrivacyConsent());
}

describe("PrivacyAlter on first start", () => {
  it("shows once however often it is asked, and neither back nor a tap outside closes it", async () => {
    await ask();
    act(() => askPrivacyConsent());
    expect(screen.getAllByText("岚栖服务协议说明")).toHaveLength(1);
    act(() => void NavKey.navKey.back());
    await userEvent.click(screen.getByTestId("nav-barrier"));
    expect(routeNames()).toEqual(["/", "dialog"]);
  });

  it("不同意并退出 ends the app and stores nothing", async () => {
    await ask();
    await userEvent.click(screen.getByRole("button", { name: "不同意并退出" }));
    expect(exitApp).toHaveBeenCalled();
    // An empty list shows that declining never enters the acceptance steps, not even the
    // permission question.
    expect(order).toEqual([]);
    expect(localStorage.getItem("kestrum.privacy")).toBeNull();
  });

  it("《隐私协议》 opens the agreement over it and leaves it in place on return", async () => {
    await ask();
    await userEvent.click(screen.getByRole("button", { name: "《隐私协议》" }));
    expect(NavKey.navKey.top?.arguments).toEqual({ url: "/privacy", title: "隐私协议" });
    act(() => void NavKey.navKey.back());
    expect(routeNames()).toEqual(["/", "dialog"]);
    expect(screen.getByText("岚栖服务协议说明")).toBeVisible();
  });

  // Last: the stored flag lives in memory for the rest of this file.
  // The permission question comes first: a browser allows it only during the tap itself. The
  // badge's comes once the push set-up has asked its own.
  it("同意 closes it, asks for notifications, registers WeChat, sets up push and stores the flag, in that order, then asks for the badge", async () => {
    // Holds the resolver of the push set-up, so the test decides when that step finishes.
    let setUp = () => {};
    vi.mocked(JpsuhManager.instance.initPlatformState).mockImplementation(() => {
      order.push("push");
      return new Promise((resolve) => {
        setUp = resolve;
      });
    });
    await ask();
    await userEvent.click(screen.getByRole("button", { name: "同意" }));
    expect(routeNames()).toEqual(["/"]);
    // "flag" is reached while the set-up is still pending, and "badge" is still absent; only
    // resolving the set-up below brings it.
    await waitFor(() => expect(order).toEqual(["permission", "wechat", "push", "flag"]));
    setUp();
    await waitFor(() => expect(order).toEqual(["permission", "wechat", "push", "flag", "badge"]));
    expect(StoreManager.getPrivacy()).toBe(true);
    expect(localStorage.getItem("kestrum.privacy")).toBe("true");
    // No dialog is open by now, so it is the stored consent that makes this call return early.
    act(() => askPrivacyConsent());
    expect(routeNames()).toEqual(["/"]);
  });
});
