import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerAppWorker } from "./app_worker";

const native = vi.hoisted(() => ({ value: false }));
vi.mock("./native", () => ({ isNativePlatform: () => native.value }));

describe("registerAppWorker", () => {
  const register = vi.fn(() => Promise.resolve({}));
  let readyState: DocumentReadyState;

  beforeEach(() => {
    native.value = false;
    readyState = "loading";
    vi.stubEnv("PROD", true);
    vi.spyOn(document, "readyState", "get").mockImplementation(() => readyState);
    Object.defineProperty(navigator, "serviceWorker", { configurable: true, value: { register } });
  });

  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    register.mockReset();
    Reflect.deleteProperty(navigator, "serviceWorker");
  });

  it("registers the worker for the app's base only once the page has loaded", () => {
    registerAppWorker();
    expect(register).not.toHaveBeenCalled();
    readyState = "complete";
    window.dispatchEvent(new Event("load"));
    expect(register).toHaveBeenCalledExactlyOnceWith("/sw.js", { scope: "/" });
  });

  it("registers at once when the page has already loaded", () => {
    readyState = "complete";
    registerAppWorker();
    expect(register).toHaveBeenCalledOnce();
  });

  it.each([
    ["the development server", () => vi.stubEnv("PROD", false)],
    ["a phone shell", () => (native.value = true)],
    ["a browser without workers", () => Reflect.deleteProperty(navigator, "serviceWorker")],
  ])("leaves %s without a worker", (_name, arrange) => {
    arrange();
    readyState = "complete";
    expect(() => registerAppWorker()).not.toThrow();
    window.dispatchEvent(new Event("load"));
    expect(register).not.toHaveBeenCalled();
  });

  it("keeps the app running when the browser refuses the worker", async () => {
    register.mockImplementationOnce(() => Promise.reject(new Error("SecurityError")));
    readyState = "complete";
    // An uncaught refusal would fail this run as an unhandled rejection.
    registerAppWorker();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(register).toHaveBeenCalledOnce();
  });
});
