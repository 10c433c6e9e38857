import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lastXhr, stubXhr } from "../test/xhr_stub";
import { LoadingDialogHelper } from "./loading_dialog_helper";
import { runServiceAction, runUploadAction } from "./service_action";
import { ToastHelper } from "./toast_helper";

vi.mock("../API/http_request", async (importActual) => ({
  ...(await importActual<typeof import("../API/http_request")>()),
  HttpRequest: { request: vi.fn() },
}));
const { HttpRequest } = await import("../API/http_request");
const request = vi.mocked(HttpRequest.request);

describe("runServiceAction", () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    request.mockReset();
    vi.spyOn(ToastHelper, "show").mockImplementation((msg) => void toasts.push(msg));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["success", async () => ({ code: 0, data: 5 }), { code: 0, data: 5 }, []],
    ["refusal", async () => ({ code: 7, message: "余额不足" }), undefined, ["余额不足"]],
    ["4005", async () => ({ code: 4005, message: "请重新登录" }), undefined, ["请重新登录"]],
    [
      "transport failure",
      async () => {
        throw new TypeError("Failed to fetch");
      },
      undefined,
      ["请稍后重试"],
    ],
  ])("%s: result, toasts, and the loading dialog closed", async (_, answer, result, shown) => {
    request.mockImplementationOnce(answer);
    const pending = runServiceAction("/tob/x", { data: 1 }, { failureText: "请稍后重试" });
    expect(LoadingDialogHelper.isShowing()).toBe(true);
    await expect(pending).resolves.toEqual(result);
    expect(toasts).toEqual(shown);
    expect(LoadingDialogHelper.isShowing()).toBe(false);
  });

  it("shows the network text after a transport failure when no text is given", async () => {
    request.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await expect(runServiceAction("/tob/x")).resolves.toBeUndefined();
    expect(toasts).toEqual(["网络连接超时，请检查你的网络环境"]);
    expect(request).toHaveBeenLastCalledWith("/tob/x", "post", null);
    expect(LoadingDialogHelper.isShowing()).toBe(false);
  });

  it("keeps a refusal quiet when asked to, but not a transport failure", async () => {
    request.mockResolvedValueOnce({ code: 4009, message: "状态不对" });
    await expect(runServiceAction("/tob/x", null, { quietRefusal: true })).resolves.toBeUndefined();
    request.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await expect(runServiceAction("/tob/x", null, { quietRefusal: true })).resolves.toBeUndefined();
    expect(toasts).toEqual(["网络连接超时，请检查你的网络环境"]);
  });

  it("sends an action asked again while it runs only once, and again once it ended", async () => {
    const answers: ((envelope: { code: number }) => void)[] = [];
    request.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const first = runServiceAction("/tob/job/closeJob", { data: 3 });
    const again = runServiceAction("/tob/job/closeJob", { data: 3 });
    const other = runServiceAction("/tob/job/closeJob", { data: 4 });
    await expect(again).resolves.toBeUndefined();
    expect(request).toHaveBeenCalledTimes(2);

    for (const answer of answers) answer({ code: 0 });
    await expect(first).resolves.toEqual({ code: 0 });
    await expect(other).resolves.toEqual({ code: 0 });
    expect(LoadingDialogHelper.isShowing()).toBe(false);

    request.mockResolvedValue({ code: 0 });
    await runServiceAction("/tob/job/closeJob", { data: 3 });
    expect(request).toHaveBeenCalledTimes(3);
  });
});

describe("runUploadAction", () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    vi.spyOn(ToastHelper, "show").mockImplementation((msg) => void toasts.push(msg));
    stubXhr();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  const picture = () => new File([new Uint8Array(8)], "shop.png", { type: "image/png" });

  it.each([
    ["success", { code: 0, data: "/uploads/companyLogo/a.png" }],
    ["refusal, shown by the caller", { code: 4000, message: "只支持图片" }],
  ])("hands back the envelope of a %s with nothing toasted", async (_case, envelope) => {
    const upload = runUploadAction("companyLogo", picture());
    expect(LoadingDialogHelper.isShowing()).toBe(true);
    lastXhr().respond(200, envelope);
    await expect(upload).resolves.toEqual(envelope);
    expect(toasts).toEqual([]);
    expect(LoadingDialogHelper.isShowing()).toBe(false);
  });

  it("toasts the network text when the upload breaks off", async () => {
    const upload = runUploadAction("avatar", picture());
    lastXhr().fail();
    await expect(upload).resolves.toBeUndefined();
    expect(toasts).toEqual(["网络连接超时，请检查你的网络环境"]);
    expect(LoadingDialogHelper.isShowing()).toBe(false);
  });
});
