// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { parseHostNames } from "./host_names.ts";
import { type Simulator, sendRaw, startSimulator } from "./testing.ts";

/**
 * Checks which host names the simulator answers under, first over raw HTTP against a started
 * server and at the end by calling parseHostNames directly. An HTTP test starts a simulator,
 * listens, sends requests whose Host and forwarding headers it chooses, then reads the code in the
 * JSON bodies, because a refusal also arrives with status 200. The running server is shared
 * through one variable, so a test stores its simulator there for the hook to close.
 */
let sim: Simulator;
afterEach(() => sim.close());

const refusal = { code: 4003, message: "请求的主机名未获允许", data: null };

/** What a page served under `host` reads, and whether it could reset the data. */
async function probe(port: number, host: string, extra: Record<string, string> = {}) {
  // Spread last, so a caller's own origin replaces the http one built from the host.
  const origin = { host, origin: `http://${host}`, ...extra };
  // Promise.all keeps the order of the requests, and the tests rely on it: index 1 is the page, 3
  // the reset, 4 the login.
  return Promise.all([
    sendRaw(port, { path: "/dev/api/captchas", headers: origin }),
    sendRaw(port, { path: "/dev", headers: origin }),
    sendRaw(port, { path: "/oms/dict/welfare", headers: origin }),
    sendRaw(port, {
      method: "POST",
      path: "/dev/api/reset",
      headers: { ...origin, "content-type": "application/json", "sec-fetch-site": "same-origin" },
    }),
    sendRaw(port, {
      method: "POST",
      path: "/tob/account/login",
      headers: { ...origin, "content-type": "application/json" },
      body: JSON.stringify({ account: "13800138000", password: "x" }),
    }),
  ]);
}

describe("the service's host names, over HTTP", () => {
  // nameOf drops the port and lowercases the rest, so "LocalHost:8080" is looked up as
  // "localhost"; "[::1]:5410" keeps its brackets, as the loopback list writes them.
  it.each([
    ["localhost, on the dev server's port", "localhost:5400"],
    ["127.0.0.1, on the simulator's own port", "127.0.0.1:9400"],
    ["[::1], on the preview server's port", "[::1]:5410"],
    ["localhost without a port", "localhost"],
    ["LocalHost in capitals", "LocalHost:8080"],
  ])("answer %s", async (_, host) => {
    sim = await startSimulator();
    const answers = await probe(await sim.listen(), host);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
    expect(answers[1].headers["content-type"]).toMatch(/^text\/html/);
    expect(JSON.parse(answers[0].body).code).toBe(0);
    expect(JSON.parse(answers[3].body).code).toBe(0);
    // 4001 instead of 4003 shows that the request got past the host check and the login itself
    // turned it down.
    expect(JSON.parse(answers[4].body).code).toBe(4001);
  });

  // The whole name has to be in the set, so neither a familiar beginning nor another 127.x address
  // is enough. "evil@localhost" and the empty Host do not match nameOf's pattern at all, which
  // gives null and a refusal.
  it.each([
    ["a rebound name with its own Origin", "evil.example:9400"],
    ["a name that starts like localhost", "localhost.evil.example"],
    ["a name that carries a loopback address", "127.0.0.1.nip.io:9400"],
    ["another loopback address", "127.0.0.2:9400"],
    ["user information before localhost", "evil@localhost"],
    ["an empty Host", ""],
  ])("refuse %s on the dev page, the dev API, /tob and /oms", async (_, host) => {
    sim = await startSimulator();
    // Counted before the requests, so that a refused login or reset that still changed the number
    // of sessions would show.
    const before = sim.db.prepare("SELECT COUNT(*) AS n FROM sessions").get();
    const answers = await probe(await sim.listen(), host);
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.body)).toMatchObject(refusal);
    }
    expect(sim.db.prepare("SELECT COUNT(*) AS n FROM sessions").get()).toEqual(before);
  });

  it("refuse a foreign name even where the router cannot read the path", async () => {
    sim = await startSimulator();
    const port = await sim.listen();
    // "%zz" is no valid percent escape; the answer must still be the host refusal, not an error
    // about the path.
    const answer = await sendRaw(port, {
      path: "/dev/api/orders/%zz/pay",
      method: "POST",
      headers: { host: "evil.example", "content-type": "application/json" },
    });
    expect(JSON.parse(answer.body)).toMatchObject(refusal);
  });

  describe("given with --host-name, behind a proxy", () => {
    it("answer the given name with any port, and still the loopback ones", async () => {
      // Given in lower case because hostCheck lowercases the request's name but stores the extra
      // names as they come.
      sim = await startSimulator(undefined, { hostNames: ["kestrum.example"] });
      const port = await sim.listen();
      for (const host of ["kestrum.example", "KESTRUM.example:443", "localhost:5400"]) {
        const [captchas] = await probe(port, host);
        expect(JSON.parse(captchas.body).code).toBe(0);
      }
      // An extra name does not cover its subdomains.
      const [other] = await probe(port, "evil.kestrum.example");
      expect(JSON.parse(other.body)).toMatchObject(refusal);
    });

    it.each([
      [
        "a trusted proxy's X-Forwarded-Host of the given name",
        "127.0.0.1",
        "127.0.0.1",
        "kestrum.example",
        0,
      ],
      [
        "a trusted proxy's foreign X-Forwarded-Host",
        "127.0.0.1",
        "127.0.0.1",
        "evil.example",
        4003,
      ],
      // Nobody's X-Forwarded-Host counts unless its proxy is trusted: the Host itself is read.
      [
        "an untrusted X-Forwarded-Host of the given name",
        undefined,
        "backend.internal",
        "kestrum.example",
        4003,
      ],
    ])("take %s", async (_, trustProxy, host, forwarded, code) => {
      sim = await startSimulator(undefined, { trustProxy, hostNames: ["kestrum.example"] });
      const port = await sim.listen();
      // With the proxy trusted, request.host comes from X-Forwarded-Host, so "evil.example" is
      // refused although the Host is loopback. Without trust it is the Host, here
      // backend.internal, and the forwarded name cannot help.
      const [captchas] = await probe(port, `${host}:${port}`, {
        origin: `https://${forwarded}`,
        "x-forwarded-host": forwarded,
        "x-forwarded-proto": "https",
      });
      expect(JSON.parse(captchas.body).code).toBe(code);
    });
  });

  describe("behind a trusted proxy on the loopback address", () => {
    // A rebound page connects to the port itself, from 127.0.0.1 as the proxy does, under its
    // own name, and fetch lets it set X-Forwarded-Host.
    it.each([
      ["a rebound name with a forwarded localhost", "evil.example:PORT", "localhost:PORT"],
      ["a rebound name with a forwarded extra name", "evil.example", "kestrum.example"],
      ["a proxy's own name with a forwarded rebound name", "127.0.0.1:PORT", "evil.example"],
      ["a Host the proxy would not send", "backend.internal:PORT", "kestrum.example"],
    ])("refuse %s on every path", async (_, host, forwarded) => {
      sim = await startSimulator(undefined, {
        trustProxy: "127.0.0.1",
        hostNames: ["kestrum.example"],
      });
      const port = await sim.listen();
      // The port is known only after listening, so the table holds PORT in its place; names
      // without it pass unchanged.
      const fill = (name: string) => name.replace("PORT", String(port));
      const answers = await probe(port, fill(host), { "x-forwarded-host": fill(forwarded) });
      for (const answer of answers) expect(JSON.parse(answer.body)).toMatchObject(refusal);
      // Sent without an Origin, unlike probe's requests: the refusal rests on the host names
      // alone.
      const outbox = await sendRaw(port, {
        path: "/dev/api/sms",
        headers: { host: fill(host), "x-forwarded-host": fill(forwarded) },
      });
      expect(JSON.parse(outbox.body)).toMatchObject(refusal);
    });

    it("answer the proxy, which sends its own name as Host", async () => {
      sim = await startSimulator(undefined, { trustProxy: "127.0.0.1" });
      const port = await sim.listen();
      // Both names are loopback, so no extra name is needed, and the forwarded port 5173 need not
      // be the simulator's.
      const answers = await probe(port, `127.0.0.1:${port}`, {
        origin: "http://localhost:5173",
        "x-forwarded-host": "localhost:5173",
      });
      expect(JSON.parse(answers[0].body).code).toBe(0);
      expect(JSON.parse(answers[3].body).code).toBe(0);
    });
  });
});

describe("--host-name", () => {
  // Values are split at commas, trimmed and lowercased in the order given; an empty list is valid
  // and yields no names.
  it.each([
    [["kestrum.example"], ["kestrum.example"]],
    [
      ["A.Example,b.example", "192.168.1.20"],
      ["a.example", "b.example", "192.168.1.20"],
    ],
    [[], []],
  ])("reads %j as %j", (given, names) => {
    expect(parseHostNames(given)).toEqual(names);
  });

  // The pattern has no place for a colon or slash, wants at least one character, and starts a
  // label with a letter or digit.
  it.each([["kestrum.example:8443"], ["http://kestrum.example"], [""], ["-bad.example"]])(
    "refuses %j, naming it",
    (given) => {
      // The message quotes the name after trimming and lowercasing, so these inputs are already in
      // that form.
      expect(() => parseHostNames([given])).toThrow(`"${given}"`);
    },
  );
});
