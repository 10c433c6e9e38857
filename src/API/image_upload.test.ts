/*
 * Drives uploadImage against a stubbed XMLHttpRequest, with the user store and navigation stack
 * real enough to show whether a session survived. Before each test a profile is saved and two
 * pages are stacked, so a test can start an upload, fetch its request with lastXhr, play the
 * service's part on it and then check the promise. The failure tests also compare the profile and
 * stack with that starting state. Tests about stalling switch to fake timers before the upload
 * starts, because the watchdog is armed during the call itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { readUserStateInfo, StoreManager } from "../common/store_manager";
import { NavKey } from "../navigation/nav_key";
import { lastXhr, stubXhr } from "../test/xhr_stub";
import { TransportError } from "./http_config";
import { ImageUploade, UPLOAD_STALL_MS } from "./image_upload";

// Vitest hoists this call above the imports, so the store already gets the replacement module when
// it loads.
vi.mock("../platform/preferences", () => import("../test/empty_preferences"));

/**
 * Four bytes are enough: the first test checks that exactly this size and type arrive in the form
 * part.
 */
const photo = (name: string) =>
  new File([Uint8Array.from([1, 2, 3, 4])], name, { type: "image/jpeg" });

/**
 * Holds only against the state beforeEach sets up. Ending the session would remove the profile and
 * reduce the stack to "/", so either comparison would notice it.
 */
function expectStillWhereTheyWere() {
  expect(readUserStateInfo().userInfo.profile).toEqual({ id: 7 });
  expect(NavKey.navKey.stack.map((entry) => entry.name)).toEqual(["/", "/EditPersonInfo"]);
}

beforeAll(() => StoreManager.getInstance());

// Resets the stack before pushing, so pages left by an earlier test cannot reach the comparison in
// expectStillWhereTheyWere.
beforeEach(() => {
  stubXhr();
  readUserStateInfo().saveUserInfo({ id: 7 });
  void NavKey.navKey.pushNamedAndRemoveAll("/", { index: 2 });
  void NavKey.navKey.pushNamed("/EditPersonInfo");
});

// Runs after failed tests too, so fake timers or the stubbed global do not leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("ImageUploade.uploadImage", () => {
  it("posts one file part with the folder header and the session cookies, reporting progress", async () => {
    const progress = vi.fn();
    const upload = ImageUploade.uploadImage("avatar", photo("IMG_1.jpg"), {
      onProgress: progress,
    });
    // The request can be read without awaiting: uploadImage opens and sends it inside the promise
    // executor, which runs synchronously.
    const xhr = lastXhr();
    expect([xhr.method, xhr.url, xhr.withCredentials]).toEqual([
      "POST",
      "/oms/upload/uploadImage",
      true,
    ]);
    // The browser writes the multipart type with its boundary.
    expect(xhr.headers).toEqual({ path: "avatar" });
    const form = xhr.body as FormData;
    expect([...form.keys()]).toEqual(["file"]);
    const part = form.get("file") as File;
    expect([part.size, part.type]).toEqual([4, "image/jpeg"]);

    // A size the browser does not know yet gives no figure to show.
    xhr.progress(50, null);
    xhr.progress(100, 400);
    xhr.progress(400, 400);
    xhr.respond(200, { code: 0, data: "/uploads/avatar/1.jpg" });
    await expect(upload).resolves.toEqual({ code: 0, data: "/uploads/avatar/1.jpg" });
    // Three progress events went in and two come out: the one without a known total re-arms the
    // watchdog but is not passed to the listener.
    expect(progress.mock.calls).toEqual([
      [100, 400],
      [400, 400],
    ]);
  });

  // The name is cut after the last "/". With no slash, lastIndexOf gives -1, the slice starts at 0
  // and "IMG_2.png" stays whole.
  it.each([
    ["/storage/emulated/0/DCIM/Camera/IMG_20240610.jpg", "IMG_20240610.jpg"],
    ["file:///data/user/0/cache/店铺照片.png", "店铺照片.png"],
    ["IMG_2.png", "IMG_2.png"],
  ])("sends %j under the file name %j", async (localPath, sentName) => {
    // No answer is played, so this promise stays pending; the form is complete as soon as the call
    // returns.
    void ImageUploade.uploadImage("companyLogo", photo(localPath));
    const form = lastXhr().body as FormData;
    expect((form.get("file") as File).name).toBe(sentName);
  });

  // Any JSON object under a 2xx status resolves, whatever its code. HttpRequest.request differs
  // here: its interceptor logs the user out on 4005.
  it("hands back a refusal, 4005 included, without ending the session", async () => {
    const upload = ImageUploade.uploadImage("avatar", photo("a.jpg"));
    lastXhr().respond(200, { code: 4005, message: "登录已过期" });
    await expect(upload).resolves.toEqual({ code: 4005, message: "登录已过期" });
    expectStillWhereTheyWere();
  });

  it.each<[string, (xhr: ReturnType<typeof lastXhr>) => void, string]>([
    ["no connection", (xhr) => xhr.fail(), "network"],
    ["status 413", (xhr) => xhr.respond(413, ""), "status"],
    ["a body that is not JSON", (xhr) => xhr.respond(200, "<html>网关</html>"), "decode"],
    ["the web view cutting it", (xhr) => xhr.abort(), "network"],
  ])("fails on %s and leaves the user logged in where they were", async (_case, end, kind) => {
    const upload = ImageUploade.uploadImage("avatar", photo("a.jpg"));
    end(lastXhr());
    // The same promise can be awaited twice because a settled promise keeps its outcome; the first
    // check is for the class, the second for the kind.
    await expect(upload).rejects.toBeInstanceOf(TransportError);
    await expect(upload).rejects.toMatchObject({ kind });
    expectStillWhereTheyWere();
  });

  it("completes an upload that takes minutes while its bytes keep moving", async () => {
    vi.useFakeTimers();
    // Passed as both handlers, so a call means the upload settled either way, and no rejection is
    // left unhandled.
    const outcome = vi.fn();
    // No progress listener: the progress events must still pass without an error.
    ImageUploade.uploadImage("companyLogo", photo("big.jpg")).then(outcome, outcome);
    const xhr = lastXhr();
    // Each round stops one second short of the limit, then a progress event restarts the
    // countdown. Twelve rounds together far exceed one limit, which a fixed overall deadline would
    // not survive.
    for (let second = 1; second <= 12; second++) {
      await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1000);
      xhr.progress(second * 1000, 12_000);
    }
    // The service may take a while to store it and to answer; its headers and body count as
    // movement too.
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1000);
    xhr.answerHeaders(200);
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1000);
    xhr.receiving(20);
    // One millisecond before the watchdog would fire, counted from the last received bytes.
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1);
    expect(outcome).not.toHaveBeenCalled();
    expect(xhr.aborted).toBe(false);
    xhr.respond(200, { code: 0, data: "/uploads/companyLogo/big.jpg" });
    await vi.waitFor(() =>
      expect(outcome).toHaveBeenCalledWith({ code: 0, data: "/uploads/companyLogo/big.jpg" }),
    );
  });

  it.each<[string, (xhr: ReturnType<typeof lastXhr>) => unknown]>([
    ["answered", (xhr) => xhr.respond(200, { code: 0, data: "/uploads/avatar/a.jpg" })],
    ["failed", (xhr) => xhr.fail()],
    ["cut", (xhr) => xhr.abort()],
    ["stalled", () => vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS)],
  ])("leaves no watchdog running once %s", async (_case, end) => {
    vi.useFakeTimers();
    const upload = ImageUploade.uploadImage("avatar", photo("a.jpg")).catch(() => {});
    const xhr = lastXhr();
    // Re-arms the watchdog once, so a timer that was replaced without being cleared would show up
    // in the count as well.
    xhr.progress(1000, 4000);
    await end(xhr);
    await upload;
    expect(vi.getTimerCount()).toBe(0);
  });

  it(`gives up when no byte has moved for ${UPLOAD_STALL_MS / 1000} s`, async () => {
    vi.useFakeTimers();
    const outcome = vi.fn();
    ImageUploade.uploadImage("avatar", photo("a.jpg")).then(outcome, outcome);
    const xhr = lastXhr();
    await vi.advanceTimersByTimeAsync(10_000);
    // Movement at 10 s restarts the countdown, so the deadline is 10 s plus the limit from the
    // start, not the limit alone.
    xhr.progress(500, 4000);
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1);
    expect(outcome).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    // The kind stays "timeout" although aborting also reports a "network" failure: the watchdog
    // rejects first and later outcomes are ignored.
    expect(outcome).toHaveBeenCalledWith(expect.objectContaining({ kind: "timeout" }));
    expect(outcome.mock.calls[0]?.[0]).toBeInstanceOf(TransportError);
    expect(xhr.aborted).toBe(true);
    expectStillWhereTheyWere();
  });
});
