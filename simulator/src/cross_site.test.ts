// @vitest-environment node
import type { InjectOptions } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DAY } from "./clock.ts";
import { demo } from "./seed.ts";
import { type Client, type Simulator, sendRaw, startSimulator, testPassword } from "./testing.ts";

/**
 * Each test has its own simulator here: a `beforeEach` or the test itself assigns it and
 * `afterEach` closes it, so a cancelled account or a paid order never reaches the next test.
 */
let sim: Simulator;

afterEach(() => sim.close());

const json = { "content-type": "application/json" };

/** Header sets as a browser or a phone would send them, and whether they pass as the app. */
const senders: [string, boolean, Record<string, string>][] = [
  ["the phone's native HTTP (JSON, no Origin)", true, json],
  [
    "the app's page (same origin)",
    true,
    { ...json, origin: "http://localhost", "sec-fetch-site": "same-origin" },
  ],
  ["a link on another site (no content type)", false, { "sec-fetch-site": "cross-site" }],
  ["a plain request without content type", false, {}],
  [
    "a form of another site",
    false,
    { "content-type": "application/x-www-form-urlencoded", origin: "https://evil.example" },
  ],
  [
    "text/plain from another site",
    false,
    { "content-type": "text/plain", origin: "https://evil.example" },
  ],
  ["JSON from another origin", false, { ...json, origin: "https://evil.example" }],
  ["JSON from another port of the same host", false, { ...json, origin: "http://localhost:3000" }],
  ["JSON from a sandboxed frame", false, { ...json, origin: "null" }],
  ["JSON marked cross-site", false, { ...json, "sec-fetch-site": "cross-site" }],
  ["JSON marked same-site", false, { ...json, "sec-fetch-site": "same-site" }],
];

const send = (client: Client, options: InjectOptions) =>
  client.raw({ ...options, headers: { host: "localhost", ...options.headers } });

describe("account cancellation (GET /tob/account/unsubscribe)", () => {
  beforeEach(async () => {
    sim = await startSimulator();
  });

  // A refusal still answers HTTP 200, so the outcome is read from the body's `code`, and then from
  // the database to prove that the refused request changed nothing.
  it.each(senders)("sent by %s is taken: %s", async (_, taken, headers) => {
    const client = await sim.signedIn(demo.user.phone);
    const response = await send(client, {
      method: "GET",
      url: "/tob/account/unsubscribe",
      headers,
    });
    expect(response.statusCode).toBe(200);
    // The status is read straight from the table because a cancellation that is taken ends the
    // account's sessions, so this client could no longer ask over the API.
    const { status } = sim.db
      .prepare("SELECT status FROM accounts WHERE id = ?")
      .get(demo.user.id) as { status: number };
    if (taken) {
      expect(response.json().code).toBe(0);
      expect(status).toBe(2);
    } else {
      expect(response.json()).toMatchObject({
        code: 4003,
        message: "请求来源无效，请在应用内操作",
      });
      expect(status).toBe(1);
      // The same cookie must still open a signed-in route: a refusal may not cost the user the
      // session.
      expect((await client.get("/tob/transaction/remaining")).code).toBe(0);
    }
  });
});

describe("logout (POST /tob/account/logout), over HTTP", () => {
  beforeEach(async () => {
    sim = await startSimulator();
  });

  // The boundary "x" fits the body "--x--" below, which is a closing delimiter alone, so the
  // request is a well-formed form without fields.
  const form = "multipart/form-data; boundary=x";
  // The accepted rows send the JSON content type with an empty body, so logout must not insist on
  // a parsable document. The refused rows carry no `Origin` or `Sec-Fetch-Site`, which leaves the
  // content type as the sole ground for refusing them.
  it.each([
    ["the app's JSON", true, json, ""],
    ["the app's page, same origin", true, { ...json, "sec-fetch-site": "same-origin" }, ""],
    ["text/plain from another site", false, { "content-type": "text/plain" }, "{}"],
    ["a form of another site", false, { "content-type": form }, "--x--\r\n"],
    ["an encoded form", false, { "content-type": "application/x-www-form-urlencoded" }, "a=1"],
    ["no content type", false, {}, ""],
  ])("sent as %s ends the session: %s", async (_, taken, headers, body) => {
    const port = await sim.listen();
    const login = await sendRaw(port, {
      method: "POST",
      path: "/tob/account/login",
      headers: json,
      body: JSON.stringify({ account: demo.admin.phone, password: testPassword }),
    });
    // Keeps the name=value pair and drops the attributes after the first semicolon, since a
    // `Cookie` header carries pairs alone.
    const cookie = login.headers["set-cookie"].split(";")[0];
    const logout = await sendRaw(port, {
      method: "POST",
      path: "/tob/account/logout",
      headers: { ...headers, cookie },
      body,
    });
    expect(JSON.parse(logout.body).code).toBe(taken ? 0 : 4003);
    // The old cookie is tried again on a route that needs a login: 4005 shows that the session
    // ended on the server, 0 that the refused logout left it alive.
    const after = await sendRaw(port, { path: "/tob/transaction/remaining", headers: { cookie } });
    expect(JSON.parse(after.body).code).toBe(taken ? 4005 : 0);
  });
});

describe("the dev API's POSTs", () => {
  beforeEach(async () => {
    sim = await startSimulator();
  });

  const orderOf = (sn: string) =>
    (
      sim.db.prepare("SELECT order_state FROM orders WHERE sn = ?").get(sn) as {
        order_state: number;
      }
    ).order_state;

  it.each(senders)("sent by %s is taken: %s", async (_, taken, headers) => {
    const client = sim.client();
    // The order is made with the client's ordinary `post`, so just the payment below carries the
    // headers under test. It starts in state 0, and a payment that is taken moves it to 1000.
    const sn = (await client.post("/dev/api/orders", { phone: demo.admin.phone, price: 10 })).data
      .sn;
    const response = await send(client, {
      method: "POST",
      url: `/dev/api/orders/${sn}/pay`,
      headers,
      ...(headers["content-type"] ? { payload: "" } : {}),
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().code).toBe(taken ? 0 : 4003);
    expect(orderOf(sn)).toBe(taken ? 1000 : 0);
  });

  // None of these requests has a body, and 4003 is still the expected answer, so the content type
  // has to be judged before anything a route would say about its input.
  it.each([
    ["approve a registration", "/dev/api/registrations/1/approve"],
    ["restore an account", `/dev/api/accounts/${demo.admin.id}/restore`],
    ["reset the data", "/dev/api/reset"],
    ["add an application", "/dev/api/tasks"],
    ["move a settlement deadline", "/dev/api/tasks/deadline"],
  ])("refuse to %s without the JSON content type", async (_, url) => {
    const response = await sim.client().raw({ method: "POST", url });
    expect(response.json().code).toBe(4003);
  });

  it("still answer GETs from a plain request, as journeys read codes with them", async () => {
    const response = await sim.client().raw({ method: "GET", url: "/dev/api/health" });
    expect(response.json()).toMatchObject({ code: 0, data: { status: "up" } });
  });
});

describe("the dev page", () => {
  beforeEach(async () => {
    sim = await startSimulator();
  });

  it("runs only its own script and refuses to be framed", async () => {
    const response = await sim.client().raw({ method: "GET", url: "/dev" });
    const policy = String(response.headers["content-security-policy"]);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("default-src 'none'");
    expect(response.headers["x-frame-options"]).toBe("DENY");
    // The nonce is taken from the policy and then looked for in the page, because a browser runs
    // an inline script only when the two agree.
    const nonce = /script-src 'nonce-([^']+)'/.exec(policy)?.[1];
    expect(nonce).toBeTruthy();
    const scripts = [...response.body.matchAll(/<script([^>]*)>/g)].map((m) => m[1]);
    // Comparing the whole list proves that the page has exactly one script tag and that the nonce
    // is its sole attribute; a second script or a `src` would fail here.
    expect(scripts).toEqual([` nonce="${nonce}"`]);
    expect(response.body).not.toMatch(/\son[a-z]+=/i);
    const again = await sim.client().raw({ method: "GET", url: "/dev" });
    // A nonce is of use only while it cannot be predicted, so two loads of the page must not share
    // a policy.
    expect(again.headers["content-security-policy"]).not.toBe(policy);
  });
  it("names an icon of its own, so that a browser asks for no /favicon.ico", async () => {
    const page = await sendRaw(await sim.listen(), { path: "/dev" });
    const icon = /<link rel="icon" href="([^"]+)">/.exec(page.body)?.[1];
    expect(icon).toMatch(/^data:/);
    // The policy starts from `default-src 'none'`, so an inline icon is shown only if `img-src`
    // admits `data:`.
    expect(page.headers["content-security-policy"]).toContain("img-src 'self' data:");
  });
});

describe("the session cookie", () => {
  const loginCookie = async (headers: Record<string, string> = {}) => {
    const response = await sim.client().raw({
      method: "POST",
      url: "/tob/account/login",
      headers: { ...json, ...headers },
      payload: { account: demo.admin.phone, password: "Test2024pass" },
    });
    return response.cookies.find((c) => c.name === "KSID");
  };

  it.each([
    ["plain http", undefined, {}, false],
    ["https said by a trusted proxy", "127.0.0.1", { "x-forwarded-proto": "https" }, true],
    [
      "https said by anyone when no proxy is trusted",
      undefined,
      { "x-forwarded-proto": "https" },
      false,
    ],
    ["plain http through a trusted proxy", "127.0.0.1", { "x-forwarded-proto": "http" }, false],
  ])("over %s is Secure: %s", async (_, trustProxy, headers, secure) => {
    sim = await startSimulator(undefined, { trustProxy });
    const cookie = await loginCookie(headers);
    expect(cookie).toMatchObject({
      httpOnly: true,
      sameSite: "Lax",
      path: "/",
      maxAge: 30 * 86400,
    });
    // An attribute that was not sent may be missing from the parsed cookie, so it is turned into a
    // boolean before the comparison.
    expect(Boolean(cookie?.secure)).toBe(secure);
  });

  it("is renewed on every use, so that it lasts 30 days from the last use", async () => {
    sim = await startSimulator();
    const client = await sim.signedIn();
    // Three steps of 29 days reach day 87 after the login. Without renewal the second step, on day
    // 58, would already be answered 4005.
    for (let i = 0; i < 3; i++) {
      sim.advance(29 * DAY);
      const response = await client.raw({ method: "GET", url: "/tob/transaction/remaining" });
      expect(response.json().code).toBe(0);
      const renewed = response.cookies.find((c) => c.name === "KSID");
      expect(renewed?.maxAge).toBe(30 * 86400);
    }
    // One second past 30 days since the last use, the session is over on the server too, even
    // though the client still presents its cookie.
    sim.advance(30 * DAY + 1000);
    expect((await client.get("/tob/transaction/remaining")).code).toBe(4005);
  });

  it("is cleared at logout", async () => {
    sim = await startSimulator();
    const client = await sim.signedIn();
    const response = await client.raw({
      method: "POST",
      url: "/tob/account/logout",
      headers: json,
      payload: "",
    });
    expect(response.json().code).toBe(0);
    const cleared = response.cookies.find((c) => c.name === "KSID");
    expect(cleared?.value).toBe("");
    // The expiry is compared with the real time, not the simulator's clock, as a browser would
    // judge it.
    expect(new Date(cleared?.expires ?? Date.now()).getTime()).toBeLessThan(Date.now());
    // A browser replaces a cookie only when name, domain and path agree, so the clearing cookie
    // needs the path used at login.
    expect(cleared).toMatchObject({ path: "/", httpOnly: true });
  });
});
