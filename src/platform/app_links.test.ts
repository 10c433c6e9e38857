/*
 * Runs the link handling of the phone app with the Capacitor plugins replaced by the mutable phone
 * object. A test sets the platform and launch address there, startOn registers the listener, and
 * calling phone.onUrlOpen plays a later link. What counts is the page stack, read through
 * openedPages, since links pass through the real openStartLink. The navigator is shared between
 * tests, so the stack is reset to the home tabs before each one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { StoreManager } from "../common/store_manager";
import { NavKey } from "../navigation/nav_key";
import { openStartLink } from "../start_link";
import { appLinkFragment, onAppLinks } from "./app_links";

// The phone's side stood in: the platform, the link the app was started with, the link event.
const phone = vi.hoisted(() => ({
  platform: "android",
  launchUrl: undefined as string | undefined,
  askedLaunchUrl: false,
  onUrlOpen: undefined as ((event: { url: string }) => void) | undefined,
}));

// The mocks run before the imports, so phone is made with vi.hoisted. They read it at call time,
// which lets each test choose its platform.
vi.mock("@capacitor/core", () => ({
  Capacitor: {
    isNativePlatform: () => phone.platform !== "web",
    getPlatform: () => phone.platform,
    isPluginAvailable: () => false,
  },
}));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (event: string, listener: (event: { url: string }) => void) => {
      // The listener is kept so a test can fire the event by hand; other event names are ignored.
      if (event === "appUrlOpen") phone.onUrlOpen = listener;
      return { remove: async () => {} };
    },
    getLaunchUrl: async () => {
      phone.askedLaunchUrl = true;
      return phone.launchUrl === undefined ? undefined : { url: phone.launchUrl };
    },
  },
}));
vi.mock("./preferences", () => import("../test/empty_preferences"));
// A phone shell's settings have the H5 site at an address of its own.
vi.mock("../settings", () => ({ settings: () => ({ h5Base: "https://h5.kestrum.example" }) }));

const LINK = "https://app.kestrum.example/app/download/";

/** The names of the pages on the stack above the home tabs. */
const openedPages = () =>
  NavKey.navKey
    .getSnapshot()
    .map((entry) => entry.name)
    .filter((name) => name !== "/");

/** Starts listening as start-up does, then lets the launch address and the pages arrive. */
async function startOn(platform: string, launchUrl?: string) {
  // Both must be set before onAppLinks, which checks the platform as soon as it is called.
  phone.platform = platform;
  phone.launchUrl = launchUrl;
  onAppLinks(LINK, (fragment) => void openStartLink(fragment));
  await vi.waitFor(() => expect(phone.onUrlOpen).toBeDefined());
  // Gives the promise of getLaunchUrl time to resolve and its link time to open.
  await new Promise((resolve) => setTimeout(resolve));
}

// Start-up loads the store before it listens for links.
beforeAll(() => StoreManager.getInstance());

// Clearing the listener keeps a test from firing the one an earlier test registered.
beforeEach(() => {
  phone.onUrlOpen = undefined;
  phone.askedLaunchUrl = false;
  NavKey.navKey.pushNamedAndRemoveAll("/");
});

// Origin and path must both match, while the query plays no part: "?from=wechat#/login" gives
// "#/login". The bare link gives an empty string, not undefined, though onAppLinks opens nothing
// for either.
describe("appLinkFragment", () => {
  it.each([
    ["a page of the universal link", `${LINK}#/register`, "#/register"],
    ["its page with a query before the fragment", `${LINK}?from=wechat#/login`, "#/login"],
    ["the universal link alone", LINK, ""],
    ["another site", "https://elsewhere.example/app/download/#/register", undefined],
    ["plain http", "http://app.kestrum.example/app/download/#/register", undefined],
    [
      "a deeper path, as WeChat's callbacks use",
      `${LINK}wx4e8b1c9d2a7f3e60/oauth#/login`,
      undefined,
    ],
    ["another scheme", "wx4e8b1c9d2a7f3e60://pay/#/login", undefined],
    ["no address at all", "not a link", undefined],
  ])("of %s", (_case, url, fragment) => {
    expect(appLinkFragment(url, LINK)).toBe(fragment);
  });
});

describe("links that open the phone app", () => {
  it("on Android open the page of the link the app started with, then of each later link", async () => {
    await startOn("android", `${LINK}#/register`);
    expect(openedPages()).toEqual(["/register"]);
    phone.onUrlOpen?.({
      url: `${LINK}#/CommonWebView?url=%22https%3A%2F%2Fh5.kestrum.example%2Fprivacy%22`,
    });
    expect(openedPages()).toEqual(["/register", "/CommonWebView"]);
  });

  it("ask a logged-out employer to log in before a page that needs the account", async () => {
    await startOn("android");
    phone.onUrlOpen?.({ url: `${LINK}#/workSpaceDetail?id=12` });
    await vi.waitFor(() => expect(openedPages()).toEqual(["/login"]));
  });

  it("on iOS take the started-with link from the event alone, whose launch address may be old", async () => {
    // The launch address names /login, so a read of it would show up both in askedLaunchUrl and as
    // an extra page on the stack.
    await startOn("ios", `${LINK}#/login`);
    expect(phone.askedLaunchUrl).toBe(false);
    phone.onUrlOpen?.({ url: `${LINK}#/register` });
    expect(openedPages()).toEqual(["/register"]);
  });

  it.each([
    ["a page the app does not have", `${LINK}#/nowhere`],
    ["the home tabs", `${LINK}#/`],
    [
      "another site in the web page",
      `${LINK}#/CommonWebView?url=%22https%3A%2F%2Fevil.example%2F%22`,
    ],
    ["another site's address", "https://elsewhere.example/app/download/#/register"],
    ["a WeChat callback", `${LINK}wx4e8b1c9d2a7f3e60/pay/#/register`],
  ])("refuse %s, as the web's start links do", async (_case, url) => {
    // The same address comes in twice, as the launch address and then as an event, so both ways in
    // are covered.
    await startOn("android", url);
    phone.onUrlOpen?.({ url });
    // Waits before checking for an empty stack; a page that opened a moment later would otherwise
    // go unnoticed.
    await new Promise((resolve) => setTimeout(resolve));
    expect(openedPages()).toEqual([]);
  });

  it("are not listened for in a browser, whose start address is read at start", () => {
    // Set directly, not through startOn, which would wait in vain for a listener that a browser
    // never registers.
    phone.platform = "web";
    onAppLinks(LINK, () => {});
    expect(phone.onUrlOpen).toBeUndefined();
    expect(phone.askedLaunchUrl).toBe(false);
  });
});
