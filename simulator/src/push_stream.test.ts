/*
 * Exercises the push stream endpoint against a simulator that each test starts for itself and the
 * afterEach hook closes. The delivery test needs a real socket, because firstEvent reads the open
 * stream with fetch and breaks it off after one event. The refusals are plain JSON answers, so
 * those tests never listen on a port.
 */
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { demo } from "./seed.ts";
import { startSimulator } from "./testing.ts";

type Simulator = Awaited<ReturnType<typeof startSimulator>>;
let sim: Simulator | undefined;

afterEach(async () => {
  // The optional call covers a test that failed before its simulator had started.
  await sim?.app.close();
  sim = undefined;
});

/** Reads the stream until its first event, then stops. */
async function firstEvent(url: string): Promise<unknown> {
  const controller = new AbortController();
  const answer = await fetch(url, { signal: controller.signal });
  expect(answer.headers.get("content-type")).toContain("text/event-stream");
  const reader = (answer.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let text = "";
  for (;;) {
    const { value, done } = await reader.read();
    if (done) throw new Error("the stream ended without an event");
    // In stream mode the decoder holds back the bytes of a character cut by the end of a chunk, as
    // can happen in the Chinese alert, and joins them to the next chunk.
    text += decoder.decode(value, { stream: true });
    const line = text.split("\n").find((entry) => entry.startsWith("data: "));
    if (line) {
      controller.abort();
      return JSON.parse(line.slice("data: ".length));
    }
  }
}

describe("the push stream", () => {
  it("delivers a push queued for the device once, with its kind", async () => {
    sim = await startSimulator();
    const admin = await sim.signedIn();
    // The push below is addressed by phone and the stream by registration id; this call ties the
    // two together, so it comes first.
    await admin.post("/tob/account/jpush", { data: "web-test-1" });
    const dev = sim.client();
    await dev.post("/dev/api/pushes", {
      phone: demo.admin.phone,
      jumpType: "100",
      id: 12,
      alert: "新的简历",
      message: "有人投递了您的职位",
      kind: "message",
    });
    await sim.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = sim.app.server.address() as AddressInfo;

    const event = await firstEvent(
      `http://127.0.0.1:${port}/dev/api/pushes/stream?registrationId=web-test-1`,
    );

    expect(event).toEqual({
      kind: "message",
      alert: "新的简历",
      message: "有人投递了您的职位",
      extras: { "cn.jpush.android.EXTRA": JSON.stringify({ jumpType: "100", id: 12 }) },
    });
    expect((await dev.get("/dev/api/pushes")).data[0]).toMatchObject({ delivered: true });
  });

  // Each case sends one header alone, so either of them must be enough for the refusal.
  it.each([
    ["another site", { "sec-fetch-site": "cross-site" }],
    ["another port of this host", { "sec-fetch-site": "same-site" }],
    ["another origin", { origin: "http://evil.test" }],
  ])("refuses a stream asked for by a page of %s", async (_, headers) => {
    sim = await startSimulator();
    const answer = await sim.app.inject({
      method: "GET",
      url: "/dev/api/pushes/stream?registrationId=web-test-1",
      headers,
    });
    expect(answer.json()).toMatchObject({ code: 4003 });
  });

  it("refuses a registration id that is not one", async () => {
    sim = await startSimulator();
    const answer = await sim.client().get("/dev/api/pushes/stream?registrationId=a%20b");
    expect(answer.code).toBe(4000);
  });
});
