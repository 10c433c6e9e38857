/*
 * Drives `HttpRequest` and the envelope helpers against a stubbed global `fetch`, with the app's
 * own user store and navigator behind them. Before each test a user with id 7 is signed in and two
 * routes are stacked; a stubbed answer then goes through the client, and the test checks what the
 * caller receives and whether session and stack survived. An answered envelope resolves even when
 * it is a refusal, whereas transport failures reject with a `TransportError`. Stubs, spies and
 * fake timers are global state, so they are undone after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { readUserStateInfo, StoreManager } from "../common/store_manager";
import { NavKey } from "../navigation/nav_key";
import { HEADERS_TIMEOUT_MS, TransportError } from "./http_config";
import { envelopeMessage, HttpRequest, isSuccess, toDataUrl } from "./http_request";

// Vitest hoists this call above the imports, so the modules under test already load with the
// replacement preferences.
vi.mock("../platform/preferences", () => import("../test/empty_preferences"));

type FetchAnswer = (url: string, init: RequestInit) => Response | Promise<Response>;

/**
 * The async wrapper gives a plain `Response` or a thrown error the shape of real `fetch`: a
 * resolved or rejected promise. The returned mock lets a test inspect the url and init that were
 * sent.
 */
function stubFetch(answer: FetchAnswer) {
  const fetchMock = vi.fn(async (url: string, init: RequestInit) => answer(url, init));
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

/** A fetch that, like the real one, only gives up when its signal aborts. */
function neverAnswering(): FetchAnswer {
  // Without a signal in `init` this promise never settles, so it suits only requests that carry a
  // timeout.
  return (_url, init) =>
    new Promise((_resolve, reject) => {
      init.signal?.addEventListener("abort", () =>
        reject(new DOMException("The operation was aborted.", "AbortError")),
      );
    });
}

const encoder = new TextEncoder();

/** Headers at once; the body only when the test pushes it. */
function slowBody() {
  // The stream constructor calls `start` synchronously, so this placeholder is replaced before
  // `slowBody` returns. `push` works once, since it closes the stream after its text.
  let push: (text: string) => void = () => {};
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      push = (text) => {
        controller.enqueue(encoder.encode(text));
        controller.close();
      };
    },
  });
  return { response: new Response(stream, { status: 200 }), push: (text: string) => push(text) };
}

/** Where the navigator stands: each entry's route name and arguments. */
const stack = () => NavKey.navKey.stack.map((entry) => [entry.name, entry.arguments]);

/**
 * An ended session means both an emptied profile and a stack reduced to the root route at index 0.
 */
function expectSessionEnded() {
  expect(readUserStateInfo().userInfo.profile).toEqual({});
  expect(stack()).toEqual([["/", { index: 0 }]]);
}

/**
 * These are exactly the values `beforeEach` sets up; change the two together.
 */
function expectSessionKept() {
  expect(readUserStateInfo().userInfo.profile).toEqual({ id: 7 });
  expect(stack()).toEqual([
    ["/", { index: 2 }],
    ["/resumeDetail", { id: 1 }],
  ]);
}

beforeAll(() => StoreManager.getInstance());

beforeEach(() => {
  readUserStateInfo().saveUserInfo({ id: 7 });
  // Index 2 differs from the index 0 that an ended session leads to, so a reset stack cannot pass
  // for an untouched one.
  void NavKey.navKey.pushNamedAndRemoveAll("/", { index: 2 });
  void NavKey.navKey.pushNamed("/resumeDetail", { id: 1 });
});

// Leftover fake timers would stall later tests that wait on real time, and a leftover `onLine` spy
// would change how their failed writes are classed.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("HttpRequest.request", () => {
  it("posts JSON with the session cookies", async () => {
    const fetchMock = stubFetch(() => Response.json({ code: 0 }));
    await HttpRequest.request("/tob/job/detail", "post", { data: 12 });
    // The abort signal shows that this path is sent as a read, with a headers timeout; a write is
    // fetched without one.
    expect(fetchMock).toHaveBeenCalledWith("/tob/job/detail", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: '{"data":12}',
      credentials: "include",
      signal: expect.any(AbortSignal),
    });
  });

  it.each([
    [
      "a path alone is a POST without body",
      () => HttpRequest.request("/tob/task/count/unfinished"),
      "POST",
    ],
    ["a GET has no body", () => HttpRequest.request("/tob/transaction/remaining", "get"), "GET"],
  ])("%s", async (_case, send, method) => {
    const fetchMock = stubFetch(() => Response.json({ code: 0 }));
    await send();
    expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({ method, credentials: "include" });
    // `toMatchObject` ignores extra keys, so the missing body needs its own check.
    expect(fetchMock.mock.calls[0]?.[1].body).toBeUndefined();
  });

  it.each([
    ["a list", [1, "二", null]],
    ["an object", { id: 3, name: "店长" }],
    ["a number", 12.5],
    ["a string", "https://img/1.png"],
    ["null", null],
  ])("hands back a code 0 envelope untouched, with data being %s", async (_case, data) => {
    const body = { code: 0, message: "成功", data, time: 1718000000000 };
    stubFetch(() => Response.json(body));
    const envelope = await HttpRequest.request("/tob/job/detail", "post", { data: 1 });
    // Whole-envelope equality also covers `time`, a key the client has no use for here but must
    // still pass on.
    expect(envelope).toEqual(body);
    expect(isSuccess(envelope)).toBe(true);
    expectSessionKept();
  });

  // The refusal arrives with HTTP status 200, so the promise resolves and the caller sees the
  // code, even though the session is gone.
  it("ends the session on code 4005 and still delivers the envelope", async () => {
    stubFetch(() => Response.json({ code: 4005, message: "登录已过期" }));
    const envelope = await HttpRequest.request("/tob/job/detail", "post", { data: 1 });
    expect(envelope).toEqual({ code: 4005, message: "登录已过期" });
    expect(isSuccess(envelope)).toBe(false);
    expectSessionEnded();
  });

  // Only the number 4005 ends the session; the same digits as a string are handed back like an
  // ordinary envelope.
  it.each([
    ["another refusal", { code: 1, message: "职位不存在" }],
    ["4005 as text", { code: "4005" }],
  ])("keeps the session on %s", async (_case, body) => {
    stubFetch(() => Response.json(body));
    await expect(HttpRequest.request("/tob/job/detail")).resolves.toEqual(body);
    expectSessionKept();
  });

  // The third column is the expected `kind`. The status is checked before the body is read, so the
  // 500 fails as "status" although its body says code 0. A body that breaks off is "network",
  // while one that arrives whole but does not parse is "decode".
  it.each<[string, FetchAnswer, string]>([
    ["status 500", () => Response.json({ code: 0 }, { status: 500 }), "status"],
    [
      "a refused connection",
      () => Promise.reject(new TypeError("fetch failed", { cause: "ECONNREFUSED" })),
      "network",
    ],
    ["a 2xx body that is not JSON", () => new Response("<html>网关</html>"), "decode"],
    [
      "a body that breaks off",
      () =>
        new Response(
          new ReadableStream({
            start: (controller) => {
              controller.enqueue(encoder.encode('{"code":0,"da'));
              // Erroring after a partial chunk makes reading the text reject, as a dropped
              // connection would, so the JSON parser is never reached.
              controller.error(new TypeError("terminated"));
            },
          }),
        ),
      "network",
    ],
  ])("keeps the session and the stack on %s and fails the caller", async (_case, answer, kind) => {
    stubFetch(answer);
    // One promise is kept and awaited twice, so both assertions look at the same single exchange.
    const failure = HttpRequest.request("/tob/job/detail", "post", { data: 1 });
    await expect(failure).rejects.toBeInstanceOf(TransportError);
    await expect(failure).rejects.toMatchObject({ kind });
    expectSessionKept();
  });

  // Unlike the other statuses tried here, 401 does both: it rejects for the caller and ends the
  // session.
  it("ends the session on an HTTP 401 and fails the caller", async () => {
    stubFetch(() => new Response("", { status: 401 }));
    await expect(HttpRequest.request("/tob/job/detail")).rejects.toMatchObject({
      kind: "status",
      status: 401,
    });
    expectSessionEnded();
  });

  it(`gives up when the headers take longer than ${HEADERS_TIMEOUT_MS / 1000} s, keeping the session`, async () => {
    vi.useFakeTimers();
    stubFetch(neverAnswering());
    const outcome = vi.fn();
    // The same mock handles success and failure, so "not called" means still pending, and the
    // later rejection is not left unhandled.
    HttpRequest.request("/tob/job/detail").then(outcome, outcome);

    // With the timeout at 15,000 ms, nothing may happen at 14,999; the single millisecond after
    // that triggers the abort.
    await vi.advanceTimersByTimeAsync(HEADERS_TIMEOUT_MS - 1);
    expect(outcome).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith(expect.objectContaining({ kind: "timeout" }));
    expectSessionKept();
  });

  it("waits for a slow body as long as it takes once the headers are in", async () => {
    vi.useFakeTimers();
    const { response, push } = slowBody();
    let signal: AbortSignal | null | undefined;
    stubFetch((_url, init) => {
      signal = init.signal;
      return response;
    });
    const outcome = vi.fn();
    HttpRequest.request("/tob/task/finishList").then(outcome, outcome);

    // That is 150 s, ten times the limit. The timer is cleared as soon as `fetch` resolves with
    // the headers, so the signal stays unaborted while the body is pending.
    await vi.advanceTimersByTimeAsync(10 * HEADERS_TIMEOUT_MS);
    expect(outcome).not.toHaveBeenCalled();
    expect(signal?.aborted).toBe(false);

    push('{"code":0,"data":[]}');
    // Reading the stream takes several asynchronous turns after the push, hence the polling
    // instead of an immediate check.
    await vi.waitFor(() => expect(outcome).toHaveBeenCalledWith({ code: 0, data: [] }));
    expectSessionKept();
  });

  it("waits for a write's answer however long it takes, also before the headers", async () => {
    vi.useFakeTimers();
    let answer: (response: Response) => void = () => {};
    // The resolver is kept so that the test decides when the headers arrive; until then the write
    // has no answer at all.
    const fetchMock = stubFetch(() => new Promise((resolve) => (answer = resolve)));
    const outcome = vi.fn();
    HttpRequest.request("/tob/job/create", "post", { name: "店长" }).then(outcome, outcome);

    await vi.advanceTimersByTimeAsync(10 * HEADERS_TIMEOUT_MS);
    expect(outcome).not.toHaveBeenCalled();
    // No signal was passed, so no timer could have cut the write short.
    expect(fetchMock.mock.calls[0]?.[1].signal).toBeUndefined();

    answer(Response.json({ code: 0 }));
    await vi.waitFor(() => expect(outcome).toHaveBeenCalledWith({ code: 0 }));
  });

  // A function rather than a shared `Response`, because a body can be read only once and both a
  // write row and a read row use it.
  const brokenBody = () =>
    new Response(
      new ReadableStream({
        start: (controller) => {
          controller.enqueue(encoder.encode('{"code":0,"da'));
          controller.error(new TypeError("terminated"));
        },
      }),
    );

  // The last two columns are whether the browser is online and the expected `outcomeUnknown`. It
  // is true only for a write that may have taken effect: one that failed while online, got a 5xx,
  // or was accepted with an unusable answer. A 4xx is a refusal, an offline write never left, and
  // a read changes nothing, so those give false.
  it.each<[string, string, FetchAnswer, boolean, boolean]>([
    [
      "a write whose connection failed",
      "/tob/job/create",
      () => Promise.reject(new TypeError("Failed to fetch")),
      true,
      true,
    ],
    ["a write whose answer broke off", "/tob/transaction/refund/create", brokenBody, true, true],
    [
      "a write a gateway gave up on",
      "/tob/task/browseAndInterview",
      () => new Response("", { status: 504 }),
      true,
      true,
    ],
    [
      "a write the gateway could not pass on",
      "/tob/company/save",
      () => new Response("", { status: 502 }),
      true,
      true,
    ],
    [
      "a write the service failed",
      "/tob/job/update",
      () => new Response("<html>Internal Server Error</html>", { status: 500 }),
      true,
      true,
    ],
    [
      "a write the service was unavailable for",
      "/tob/account/setPassword",
      () => new Response("", { status: 503 }),
      true,
      true,
    ],
    [
      "a write answered with a page that is not JSON",
      "/tob/job/create",
      () => new Response("<html>成功</html>"),
      true,
      true,
    ],
    [
      "a write answered with JSON that is no envelope",
      "/tob/transaction/refund/create",
      () => Response.json([{ code: 0 }]),
      true,
      true,
    ],
    [
      "a write refused before it was read",
      "/tob/job/update",
      () => new Response("", { status: 400 }),
      true,
      false,
    ],
    [
      "a write to a path the service does not know",
      "/tob/company/save",
      () => new Response("", { status: 404 }),
      true,
      false,
    ],
    [
      "a write sent while offline",
      "/tob/job/create",
      () => Promise.reject(new TypeError("Failed to fetch")),
      false,
      false,
    ],
    [
      "a read whose connection failed",
      "/tob/job/detail",
      () => Promise.reject(new TypeError("Failed to fetch")),
      true,
      false,
    ],
    ["a read whose answer broke off", "/tob/job/detail", brokenBody, true, false],
    [
      "a read the service failed",
      "/tob/job/detail",
      () => new Response("", { status: 500 }),
      true,
      false,
    ],
    [
      "a read answered with a page",
      "/tob/job/detail",
      () => new Response("<html></html>"),
      true,
      false,
    ],
  ])("%s: outcome unknown is %s", async (_case, path, answer, online, unknown) => {
    // Connectivity must be set before the request, because the client samples it before calling
    // `fetch`, not when the failure comes back.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    stubFetch(answer);
    // Every row sends the same method and parameters, so the path alone decides whether it counts
    // as a write.
    const failure = HttpRequest.request(path, "post", { data: 1 });
    await expect(failure).rejects.toBeInstanceOf(TransportError);
    await expect(failure).rejects.toMatchObject({ outcomeUnknown: unknown });
    expectSessionKept();
  });

  it.each<[string, FetchAnswer]>([
    ["code 4005", () => Response.json({ code: 4005 })],
    ["an HTTP 401", () => new Response("", { status: 401 })],
  ])(
    "keeps a login as someone else made while a request was on its way, on %s",
    async (_case, answer) => {
      let release: () => void = () => {};
      const answered = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Holding the answer back guarantees that it arrives after the second login, whichever
      // answer the row uses.
      stubFetch(async (url, init) => {
        await answered;
        return answer(url, init);
      });
      // The 401 row rejects and the 4005 row resolves; swallowing the rejection lets both rows
      // share the steps below.
      const sentBefore = HttpRequest.request("/tob/task/listByRangeStatus").catch(() => undefined);
      // The request went out under user 7, so its expired-session answer says nothing about user
      // 8, who must stay signed in.
      readUserStateInfo().saveUserInfo({ id: 8 });
      release();
      await sentBefore;
      expect(readUserStateInfo().userInfo.profile).toEqual({ id: 8 });
      expect(stack()).toEqual([
        ["/", { index: 2 }],
        ["/resumeDetail", { id: 1 }],
      ]);
    },
  );

  it("ends the session once, however many exchanges answer 4005 at once", async () => {
    let call = 0;
    const answers: FetchAnswer[] = [
      () => Response.json({ code: 0 }),
      () => Response.json({ code: 4005 }),
      () => new Response("", { status: 500 }),
    ];
    const fetchMock = stubFetch((url, init) => {
      // Thirty calls cycle through three answers, so each is given ten times: ten successes, ten
      // 4005s and ten 500s.
      const answer = answers[call++ % answers.length];
      if (!answer) throw new Error("no answer");
      return answer(url, init);
    });
    const state = readUserStateInfo();
    // The spies go on after `beforeEach` has run, so its own navigation is not counted. They still
    // call through, which is why the real stack can be checked at the end.
    const removeUserInfo = vi.spyOn(state, "removeUserInfo");
    const replaceStack = vi.spyOn(NavKey.navKey, "pushNamedAndRemoveAll");

    // `Promise.all` would reject at the first 500 and leave the other exchanges unchecked.
    const results = await Promise.allSettled(
      Array.from({ length: 30 }, () => HttpRequest.request("/tob/job/detail")),
    );

    expect(fetchMock).toHaveBeenCalledTimes(30);
    // Only the ten 500s reject; the ten 4005 envelopes are delivered as answers.
    expect(results.filter((result) => result.status === "rejected")).toHaveLength(10);
    expect(removeUserInfo).toHaveBeenCalledTimes(1);
    expect(replaceStack).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual([["/", { index: 0 }]]);
  });

  // The refusal comes as a rejected promise rather than a synchronous throw, and nothing reaches
  // `fetch`.
  it("refuses parameters on a GET without sending or ending the session", async () => {
    const fetchMock = stubFetch(() => Response.json({ code: 0 }));
    await expect(
      HttpRequest.request("/tob/account/unsubscribe", "get", { data: 1 }),
    ).rejects.toThrow(/GET/);
    expect(fetchMock).not.toHaveBeenCalled();
    expectSessionKept();
  });
});

describe("envelope helpers", () => {
  // Success needs the number 0: the string "0", null and a missing code all count as failure.
  it.each([
    [{ code: 0 }, true],
    [{ code: 0.0 }, true],
    [{ code: "0" }, false],
    [{ code: 1 }, false],
    [{ code: null }, false],
    [{}, false],
  ])("isSuccess(%j) is %s", (envelope, success) => {
    expect(isSuccess(envelope)).toBe(success);
  });

  // A missing or non-text message reads as the empty string, so a caller always gets a string to
  // show.
  it.each([
    [{ code: 1, message: "余额不足" }, "余额不足"],
    [{ code: 1 }, ""],
    [{ code: 1, message: 42 }, ""],
  ])("envelopeMessage(%j) is %j", (envelope, text) => {
    expect(envelopeMessage(envelope)).toBe(text);
  });
});

describe("HttpRequest.getImage", () => {
  const svg = '<svg xmlns="http://www.w3.org/2000/svg"><text>4a7k</text></svg>';

  it("fetches the captcha with the session cookies and returns a showable image", async () => {
    const fetchMock = stubFetch(
      () => new Response(svg, { headers: { "Content-Type": "image/svg+xml; charset=utf-8" } }),
    );
    const image = await HttpRequest.getImage();

    expect(fetchMock).toHaveBeenCalledWith("/tob/account/getValidateCode", {
      method: "GET",
      headers: { "Content-Type": "image/jpeg" },
      credentials: "include",
      signal: expect.any(AbortSignal),
    });
    expect(new TextDecoder().decode(image.bytes)).toBe(svg);
    expect(image.contentType).toBe("image/svg+xml; charset=utf-8");
    const dataUrl = toDataUrl(image);
    // The space after the semicolon in the content type is dropped here, while `image.contentType`
    // keeps the header as it was sent.
    expect(dataUrl.startsWith("data:image/svg+xml;charset=utf-8;base64,")).toBe(true);
    expect(atob(dataUrl.split(",")[1] ?? "")).toBe(svg);
  });

  it("keeps every byte of a binary image", async () => {
    // Bytes such as 0xff and 0x80 are not valid UTF-8 here, so reading the image as text anywhere
    // on the way would alter them. In base64, ff d8 00 becomes `/9gA` and 80 ff d9 becomes `gP/Z`,
    // with no padding.
    const bytes = Uint8Array.from([0xff, 0xd8, 0x00, 0x80, 0xff, 0xd9]);
    stubFetch(() => new Response(bytes, { headers: { "Content-Type": "image/jpeg" } }));
    const image = await HttpRequest.getImage();
    expect([...image.bytes]).toEqual([...bytes]);
    expect(toDataUrl(image)).toBe("data:image/jpeg;base64,/9gAgP/Z");
  });

  // The last row differs from `request`: a 4005 envelope in place of an image is a failure for the
  // caller and leaves the session alone.
  it.each<[string, FetchAnswer]>([
    ["status 500", () => new Response("", { status: 500 })],
    ["a refused connection", () => Promise.reject(new TypeError("fetch failed"))],
    ["an answer that is not an image", () => Response.json({ code: 4005 })],
  ])("fails on %s without ending the session", async (_case, answer) => {
    stubFetch(answer);
    await expect(HttpRequest.getImage()).rejects.toBeInstanceOf(TransportError);
    expectSessionKept();
  });
});
