import { vi } from "vitest";

export interface ServiceCall {
  path: string;
  method: string;
  /** The JSON body sent, or undefined for a request without one. */
  body: unknown;
}

/**
 * Stands in for the service behind `fetch`. `reply` answers each request from its path and body:
 * with an envelope, sent as JSON, or with a whole `Response` (an image, an HTTP error, a late
 * answer); throwing is a transport failure.
 */
export function stubFetch(reply: (path: string, body: unknown) => unknown) {
  const calls: ServiceCall[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init?: RequestInit) => {
      const path = new URL(url, "http://app.test").pathname;
      const body = typeof init?.body === "string" ? JSON.parse(init.body) : undefined;
      calls.push({ path, method: init?.method ?? "GET", body });
      const answer = await reply(path, body);
      return answer instanceof Response ? answer : Response.json(answer);
    }),
  );
  return {
    /** Every request, in the order sent. */
    calls,
    bodies: () => calls.map((call) => call.body),
    bodiesTo: (path: string) => calls.filter((call) => call.path === path).map((call) => call.body),
    methodsTo: (path: string) =>
      calls.filter((call) => call.path === path).map((call) => call.method),
  };
}

export type ServiceStub = ReturnType<typeof stubFetch>;

/** No answer: for a read a plain failure, for a write (while online) one whose outcome is unknown. */
export const transportFailure = () => new TypeError("Failed to fetch");

/** The service's own failure: for a read a plain one, for a write one whose outcome is unknown. */
export const serverError = () =>
  new Response("<html>Internal Server Error</html>", { status: 500 });

/** A request turned away before anything was done: a plain failure, for reads and writes alike. */
export const requestRejected = () => new Response("", { status: 400 });

export type ServiceAnswer = (body: unknown) => unknown;

const CAPTCHA_PATH = "/tob/account/getValidateCode";

/**
 * Each path answers through its own function; a path without one fails as a transport failure.
 * The captcha image always answers with a few bytes.
 */
export function stubService(answers: Record<string, ServiceAnswer>): ServiceStub {
  return stubFetch((path, body) => {
    if (path === CAPTCHA_PATH) {
      return new Response(new Uint8Array([1, 2, 3]), { headers: { "Content-Type": "image/png" } });
    }
    const answer = answers[path];
    if (!answer) throw transportFailure();
    return answer(body);
  });
}

/** Stands for a transport failure in `scriptService`. */
export const NETWORK_ERROR = "network-error";

/** Each request, whatever its path, gets the next answer; the last one repeats. */
export function scriptService(...answers: unknown[]): ServiceStub {
  const pending = [...answers];
  return stubFetch(() => {
    const answer = pending.length > 1 ? pending.shift() : pending[0];
    if (answer === undefined || answer === NETWORK_ERROR) throw transportFailure();
    return answer;
  });
}

export const ok = (data: unknown = null) => ({ code: 0, message: "成功", data });
export const refused = (message = "不行") => ({ code: 1, message, data: null });

/** A successful page of `count` records named "row 0", "row 1", ... from `first`. */
export const page = (count: number, first = 0) =>
  ok(Array.from({ length: count }, (_, i) => ({ id: first + i, name: `row ${first + i}` })));

/** Stands in `okWithAmount`'s data where the amount goes. */
export const AMOUNT = "\u0000amount";

/**
 * A successful answer whose amounts are written as the JSON text `amountJson`, as the service's
 * own serializer might: "1e400" arrives as Infinity and "1.005" as the nearest double.
 */
export const okWithAmount = (data: unknown, amountJson: string) =>
  new Response(JSON.stringify(ok(data)).replaceAll(JSON.stringify(AMOUNT), amountJson), {
    headers: { "Content-Type": "application/json" },
  });
