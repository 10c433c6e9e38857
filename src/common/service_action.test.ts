import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TransportError } from "../API/http_config";
import { lastXhr, stubXhr } from "../test/xhr_stub";
import { showKSAlter } from "./ks_alter";
import { LoadingDialogHelper } from "./loading_dialog_helper";
import { runServiceAction, runUploadAction } from "./service_action";
import { ToastHelper } from "./toast_helper";

vi.mock("../API/http_request", async (importActual) => ({
  ...(await importActual<typeof import("../API/http_request")>()),
  HttpRequest: { request: vi.fn() },
}));
vi.mock("./ks_alter", () => ({ showKSAlter: vi.fn(async () => true) }));
const { HttpRequest } = await import("../API/http_request");
const notice = vi.mocked(showKSAlter);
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

describe("runServiceAction of a change whose answer never came", () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    request.mockReset();
    notice.mockClear();
    vi.spyOn(ToastHelper, "show").mockImplementation((msg) => void toasts.push(msg));
  });
  afterEach(() => vi.restoreAllMocks());

  const unanswered = () =>
    new TransportError("network", "No answer came", undefined, { outcomeUnknown: true });

  it.each([
    [
      "with",
      true,
      "未能收到服务器的明确应答，无法确认是否已提交成功。已为你重新加载，请先查看结果，再决定是否重新提交",
    ],
    [
      "without",
      false,
      "未能收到服务器的明确应答，无法确认是否已提交成功。请稍后查看结果，再决定是否重新提交",
    ],
  ])(
    "%s a reload: no failure toast, the reload first, then the notice; nothing resent",
    async (_case, withReload, text) => {
      const order: string[] = [];
      request.mockRejectedValueOnce(unanswered());
      notice.mockImplementationOnce(async () => {
        order.push(`notice over a closed loading dialog: ${!LoadingDialogHelper.isShowing()}`);
        return true;
      });
      const reload = vi.fn(() => void order.push("reload"));

      await expect(
        runServiceAction(
          "/tob/job/create",
          { name: "店长" },
          {
            failureText: "保存失败",
            reloadAfterUnknown: withReload ? reload : undefined,
          },
        ),
      ).resolves.toBeUndefined();

      expect(toasts).toEqual([]);
      expect(notice).toHaveBeenCalledWith({ message: text, cancelText: "", confirmText: "确定" });
      expect(order).toEqual([
        ...(withReload ? ["reload"] : []),
        "notice over a closed loading dialog: true",
      ]);
      expect(request).toHaveBeenCalledTimes(1);
    },
  );

  it("hands the unknown outcome to the caller's own handling, awaited, in place of the notice", async () => {
    request.mockRejectedValueOnce(unanswered());
    const order: string[] = [];
    const reload = vi.fn();
    const ownHandling = vi.fn(async () => {
      order.push(`handling over a closed loading dialog: ${!LoadingDialogHelper.isShowing()}`);
      await Promise.resolve();
      order.push("handling done");
    });

    await runServiceAction("/tob/account/setPassword", null, {
      reloadAfterUnknown: reload,
      onOutcomeUnknown: ownHandling,
    }).then(() => order.push("resolved"));

    expect(order).toEqual([
      "handling over a closed loading dialog: true",
      "handling done",
      "resolved",
    ]);
    expect(notice).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it.each([["reloadAfterUnknown" as const], ["onOutcomeUnknown" as const]])(
    "reports a failure that surely did nothing as a failure, without its %s",
    async (option) => {
      request.mockRejectedValueOnce(new TransportError("network", "No answer came"));
      const handling = vi.fn();
      await runServiceAction("/tob/job/create", null, { [option]: handling });
      expect(toasts).toEqual(["网络连接超时，请检查你的网络环境"]);
      expect(handling).not.toHaveBeenCalled();
      expect(notice).not.toHaveBeenCalled();
    },
  );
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
