/*
 * Checks when setUpWebApp adds the manifest link and registers the service worker, and when it
 * leaves the page alone. The set-up before each test describes a production browser page that is
 * still loading; a test then changes the platform, the build flag, the ready state or the worker
 * support. Results are read from the register mock and from the links in the document's head.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpWebApp } from "./web_app";

const native = vi.hoisted(() => ({ value: false }));
vi.mock("./native", () => ({ isNativePlatform: () => native.value }));

const manifestLinks = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]')].map((link) =>
    link.getAttribute("href"),
  );

describe("setUpWebApp", () => {
  const register = vi.fn(() => Promise.resolve({}));
  let readyState: DocumentReadyState;

  beforeEach(() => {
    native.value = false;
    readyState = "loading";
    vi.stubEnv("PROD", true);
    // The getter reads the variable on every access, so a test can move the page from "loading" to
    // "complete" halfway through.
    vi.spyOn(document, "readyState", "get").mockImplementation(() => readyState);
    // Configurable, so that the property can be deleted again, both after each test and in the
    // test without workers.
    Object.defineProperty(navigator, "serviceWorker", { configurable: true, value: { register } });
  });

  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    // One register mock serves the whole suite, so calls left from one test would spoil the next
    // one's counts.
    register.mockReset();
    Reflect.deleteProperty(navigator, "serviceWorker");
    for (const link of document.head.querySelectorAll('link[rel="manifest"]')) link.remove();
  });

  it("links the manifest and registers the worker for the app's base only once the page has loaded", () => {
    setUpWebApp();
    expect(register).not.toHaveBeenCalled();
    expect(manifestLinks()).toEqual([]);
    readyState = "complete";
    window.dispatchEvent(new Event("load"));
    expect(register).toHaveBeenCalledExactlyOnceWith("/sw.js", { scope: "/" });
    expect(manifestLinks()).toEqual(["/manifest.webmanifest"]);
  });

  it("sets up at once when the page has already loaded", () => {
    readyState = "complete";
    setUpWebApp();
    expect(register).toHaveBeenCalledOnce();
    expect(manifestLinks()).toHaveLength(1);
  });

  it.each([
    ["the development server", () => vi.stubEnv("PROD", false)],
    ["a phone shell", () => (native.value = true)],
  ])("leaves %s as it is", (_name, arrange) => {
    arrange();
    readyState = "complete";
    setUpWebApp();
    // Set-up could run at once or on the load event; firing the event as well rules out both.
    window.dispatchEvent(new Event("load"));
    expect(register).not.toHaveBeenCalled();
    expect(manifestLinks()).toEqual([]);
  });

  it("still links the manifest in a browser without workers", () => {
    // With the property gone, the optional call skips the registration and its catch together,
    // after the link has been added.
    Reflect.deleteProperty(navigator, "serviceWorker");
    readyState = "complete";
    expect(() => setUpWebApp()).not.toThrow();
    expect(manifestLinks()).toHaveLength(1);
  });

  it("keeps the app running when the browser refuses the worker", async () => {
    register.mockImplementationOnce(() => Promise.reject(new Error("SecurityError")));
    readyState = "complete";
    // An uncaught refusal would fail this run as an unhandled rejection.
    setUpWebApp();
    // A timer runs after the pending promise callbacks, so the rejection has been dealt with
    // before the test ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(register).toHaveBeenCalledOnce();
  });
});
