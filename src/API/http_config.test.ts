/*
 * Checks HttpClient against a stubbed global fetch: how often and in what order hooks run, which
 * failures reach the error hooks, and which answers turn into which kind of TransportError. Each
 * test builds its own client with the chain it needs. The stub is removed after every test, so one
 * test's answers never reach the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  cookieManager,
  HttpClient,
  type Interceptor,
  type OutgoingRequest,
  readJsonObject,
  TransportError,
} from "./http_config";

afterEach(() => vi.unstubAllGlobals());

/**
 * Without `write` this is a read, so it takes the path with the headers timeout.
 */
const request: OutgoingRequest = { url: "/tob/x", method: "POST", headers: {} };

/**
 * The hooks hand their values on unchanged, so counting does not alter the exchange being counted.
 */
function countingInterceptor() {
  const counts = { request: 0, response: 0, error: 0 };
  const interceptor: Interceptor<Record<string, unknown>> = {
    onRequest: (outgoing) => {
      counts.request++;
      return outgoing;
    },
    onResponse: (answer) => {
      counts.response++;
      return answer;
    },
    onError: () => {
      counts.error++;
    },
  };
  return { counts, interceptor };
}

describe("HttpClient", () => {
  it("passes every exchange through each hook exactly once, however many there are", async () => {
    let call = 0;
    vi.stubGlobal(
      "fetch",
      vi.fn(async () =>
        call++ % 3 === 2 ? new Response("", { status: 502 }) : Response.json({ code: 0 }),
      ),
    );
    const { counts, interceptor } = countingInterceptor();
    // cookieManager has a request hook only, so the chain must also cope with steps that lack the
    // other two.
    const client = new HttpClient(readJsonObject, [cookieManager, interceptor]);

    const results = await Promise.allSettled(
      Array.from({ length: 30 }, () => client.send(request)),
    );

    expect(results.filter((result) => result.status === "fulfilled")).toHaveLength(20);
    expect(counts).toEqual({ request: 30, response: 20, error: 10 });
  });

  it("runs the hooks in the order they were installed, each seeing the previous one's work", async () => {
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => Response.json({ n: 1 }));
    vi.stubGlobal("fetch", fetchMock);
    // The header shows that each request hook kept the earlier one's work; the growing `seen` list
    // also shows the order of the answer hooks.
    const step = (label: string): Interceptor<Record<string, unknown>> => ({
      onRequest: (outgoing) => ({ ...outgoing, headers: { ...outgoing.headers, [label]: "1" } }),
      onResponse: (answer) => ({ ...answer, seen: [...((answer.seen as string[]) ?? []), label] }),
    });
    const client = new HttpClient(readJsonObject, [cookieManager, step("a"), step("b")]);

    await expect(client.send(request)).resolves.toEqual({ n: 1, seen: ["a", "b"] });
    expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({
      credentials: "include",
      headers: { a: "1", b: "1" },
    });
  });

  it("does not hand a non-transport failure to the error hooks", async () => {
    const { counts, interceptor } = countingInterceptor();
    // The throw comes while the request is being prepared, before anything is fetched, so this
    // test needs no fetch stub. The counting step comes first in the chain and would notice if its
    // error hook were called.
    const broken: Interceptor<Record<string, unknown>> = {
      onRequest: () => {
        throw new RangeError("cannot prepare");
      },
    };
    const client = new HttpClient(readJsonObject, [interceptor, broken]);
    await expect(client.send(request)).rejects.toBeInstanceOf(RangeError);
    expect(counts.error).toBe(0);
  });

  // 300 lies just outside the accepted 200-299. A 204 is accepted as a status, but its empty text
  // is not JSON, so it fails one step later, as "decode".
  it.each([
    ["status 300", () => new Response(null, { status: 300 }), "status"],
    ["status 404", () => new Response("{}", { status: 404 }), "status"],
    ["an empty 204", () => new Response(null, { status: 204 }), "decode"],
    ["a JSON list", () => Response.json([{ code: 0 }]), "decode"],
    ["JSON null", () => Response.json(null), "decode"],
    // JSON, but no envelope: a bare value must not pass for an answer without a code
    ["a JSON number", () => Response.json(0), "decode"],
    ["a JSON text", () => Response.json("成功"), "decode"],
  ])("treats %s as a transport error", async (_case, answer, kind) => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => answer()),
    );
    const client = new HttpClient(readJsonObject, [cookieManager]);
    await expect(client.send(request)).rejects.toMatchObject({
      name: "TransportError",
      kind,
    });
  });

  it("keeps the status on a refused answer", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("", { status: 503 })),
    );
    // Catching turns the rejection into a value whose class and status can both be checked; an
    // unexpected success would fail the class check.
    const error = await new HttpClient(readJsonObject, []).send(request).catch((e) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error.status).toBe(503);
  });
});
