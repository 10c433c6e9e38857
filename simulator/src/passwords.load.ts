// @vitest-environment node
import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { afterAll, beforeAll, expect, it } from "vitest";
import { defaultDemoPassword } from "./config.ts";
import { demo } from "./seed.ts";
import { freePort, HttpClient, sampleImages, uploadForm } from "./testing.ts";

/**
 * Two levels above simulator/src. The spawned process needs it as its working directory because
 * the script path it is given is relative.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));
let simulator: ChildProcess;
let port: number;

// The simulator runs in a process of its own, so that the load's own work does not weigh on it.
beforeAll(async () => {
  port = await freePort();
  // The inherited environment carries UV_THREADPOOL_SIZE, from which passwords.ts sizes its share:
  // unset, the pool counts as 4, so 2 derivations run at once and 2 threads stay free for files.
  simulator = spawn(
    process.execPath,
    ["--import", "tsx", "simulator/src/main.ts", "--port", String(port), "--db", ":memory:"],
    {
      cwd: root,
      env: { ...process.env, SIMULATOR_DEMO_PASSWORD: defaultDemoPassword },
      stdio: "ignore",
    },
  );
  // 150 tries with 200 ms between them allow at least 30 s; a refused connection and a non-2xx
  // answer both lead to another try.
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/dev/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error("the simulator did not start");
});

afterAll(() => {
  simulator.kill("SIGTERM");
});

it("serves and takes pictures within 100 ms at the 99th percentile during a login flood", async () => {
  // Login and first upload come before the flood, so this login's derivation does not queue behind
  // the flood's.
  const employer = new HttpClient(port);
  const login = { account: demo.admin.phone, password: defaultDemoPassword };
  expect((await employer.post("/tob/account/login", login)).code).toBe(0);
  const picture = (await employer.upload(sampleImages.png, "avatar")).data as string;
  const cookie = employer.cookieHeader();

  const url = `http://127.0.0.1:${port}`;
  // Wrong passwords of ever new numbers: each costs a derivation, none is paused.
  const flood = autocannon({
    url,
    connections: 50,
    duration: 12,
    requests: [
      {
        method: "POST",
        path: "/tob/account/login",
        headers: { "content-type": "application/json" },
        // Runs for every request, so the numbers vary: a draw of 4217 is padded to 00004217 and
        // gives 13000004217.
        setupRequest: (request) => ({
          ...request,
          body: JSON.stringify({
            account: `130${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`,
            password: "wrong2024pass",
          }),
        }),
      },
    ],
  });
  // Lets the queue of derivations build up first. 2 s plus the 8 s runs end inside the flood's 12
  // s, so every measurement is taken under load.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const form = uploadForm(sampleImages.png);
  const [reads, uploads] = await Promise.all([
    autocannon({ url: `${url}${picture}`, connections: 2, duration: 8 }),
    autocannon({
      url: `${url}/oms/upload/uploadImage`,
      connections: 2,
      duration: 8,
      method: "POST",
      headers: { ...form.headers, path: "avatar", cookie },
      body: form.payload,
    }),
  ]);
  const logins = await flood;

  console.log(
    `logins: ${logins.requests.total} (p50 ${logins.latency.p50} ms); ` +
      `picture reads: p99 ${reads.latency.p99} ms, worst ${reads.latency.max} ms; ` +
      `uploads: p99 ${uploads.latency.p99} ms, worst ${uploads.latency.max} ms`,
  );
  // Proves the flood was real; without it the latency limits could pass on an idle simulator.
  // Refused logins count too, being answered with a 2xx status.
  expect(logins["2xx"]).toBeGreaterThan(100);
  expect(reads.non2xx + reads.errors + uploads.non2xx + uploads.errors).toBe(0);
  // The uploads were taken, not refused in their envelope.
  expect((await employer.upload(sampleImages.png, "avatar")).code).toBe(0);
  expect(reads.latency.p99).toBeLessThan(100);
  expect(uploads.latency.p99).toBeLessThan(100);
});
