import { mkdtempSync } from "node:fs";
import { request as httpRequest, type OutgoingHttpHeaders } from "node:http";
import { type AddressInfo, connect, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { crc32, deflateSync } from "node:zlib";
import type { FastifyInstance, InjectOptions } from "fastify";
import { openDatabase } from "./db.ts";
import type { Envelope, PagedEnvelope } from "./envelope.ts";
import { demo, seed } from "./seed.ts";
import { buildServer } from "./server.ts";

/** What the tests run against: the real server on a seeded in-memory database, time held still. */
export const testPassword = "Test2024pass";

export async function startSimulator(
  start = new Date(2025, 5, 10, 10, 0, 0).getTime(),
  options: { trustProxy?: string; hostNames?: string[] } = {},
) {
  let now = start;
  const { db } = openDatabase(":memory:");
  await seed(db, { password: testPassword, now });
  const uploadsDir = mkdtempSync(join(tmpdir(), "kestrum-test-uploads-"));
  const app = await buildServer({
    db,
    uploadsDir,
    demoPassword: testPassword,
    clock: () => now,
    trustProxy: options.trustProxy,
    hostNames: options.hostNames,
  });
  return {
    app,
    db,
    uploadsDir,
    now: () => now,
    advance: (ms: number) => {
      now += ms;
    },
    client: () => new Client(app),
    /** Starts listening on a free loopback port, for tests that need real headers and paths. */
    listen: async () => {
      await app.listen({ port: 0, host: "127.0.0.1" });
      return (app.server.address() as AddressInfo).port;
    },
    /** A client logged in with the demo password. */
    signedIn: async (phone: string = demo.admin.phone) => {
      const client = new Client(app);
      const answer = await client.post("/tob/account/login", {
        account: phone,
        password: testPassword,
      });
      if (answer.code !== 0) throw new Error(`login of ${phone} failed: ${answer.message}`);
      return client;
    },
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

export type Simulator = Awaited<ReturnType<typeof startSimulator>>;

/** A loopback port that nothing listens on, for a server started in another process. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

// biome-ignore lint/suspicious/noExplicitAny: answers are read freely by the tests
export type Answer = Envelope & Partial<PagedEnvelope> & { data: any };

/** An HTTP client with its own cookie jar, as one phone would be. */
export class Client {
  private cookies = new Map<string, string>();
  lastStatus = 0;
  lastType = "";

  constructor(private readonly app: FastifyInstance) {}

  async raw(options: InjectOptions) {
    const cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join("; ");
    const response = await this.app.inject({
      ...options,
      headers: { ...(cookie ? { cookie } : {}), ...options.headers },
    });
    for (const c of response.cookies) this.cookies.set(c.name, c.value);
    this.lastStatus = response.statusCode;
    this.lastType = String(response.headers["content-type"] ?? "");
    return response;
  }

  async post(path: string, body?: unknown): Promise<Answer> {
    const response = await this.raw({
      method: "POST",
      url: path,
      headers: { "content-type": "application/json" },
      payload: body === undefined ? "" : JSON.stringify(body),
    });
    return response.json();
  }

  /** A GET as the app sends it: with its JSON content type, without a body. */
  async get(path: string): Promise<Answer> {
    return (
      await this.raw({ method: "GET", url: path, headers: { "content-type": "application/json" } })
    ).json();
  }

  /** Uploads a picture into `folder` as the app does; the answer's `data` is its address. */
  async upload(bytes: Buffer, folder: string | undefined, name?: string): Promise<Answer> {
    const form = uploadForm(bytes, name);
    const response = await this.raw({
      method: "POST",
      url: "/oms/upload/uploadImage",
      headers: { ...form.headers, ...(folder === undefined ? {} : { path: folder }) },
      payload: form.payload,
    });
    return response.json();
  }

  hasCookie(name: string) {
    return this.cookies.has(name);
  }
}

/**
 * A client over a real connection from one loopback address (any of 127.0.0.0/8), with its own
 * cookie jar: tests of rules about different clients need different addresses.
 */
export class HttpClient {
  constructor(
    private readonly port: number,
    readonly address = "127.0.0.1",
    private readonly cookies = new Map<string, string>(),
  ) {}

  /** The Cookie header of the client's jar. */
  cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join("; ");
  }

  /** The same cookie jar, sent from another address. */
  from(address: string): HttpClient {
    return new HttpClient(this.port, address, this.cookies);
  }

  send(
    method: string,
    path: string,
    headers: OutgoingHttpHeaders = {},
    body: Buffer | string = "",
  ): Promise<{ status: number; body: Buffer }> {
    const cookie = this.cookieHeader();
    return new Promise((resolve, reject) => {
      const outgoing = httpRequest(
        {
          host: "127.0.0.1",
          port: this.port,
          localAddress: this.address,
          method,
          path,
          agent: false,
          headers: { ...(cookie ? { cookie } : {}), ...headers },
        },
        (response) => {
          for (const set of response.headers["set-cookie"] ?? []) {
            const [pair] = set.split(";");
            const equals = pair.indexOf("=");
            this.cookies.set(pair.slice(0, equals), pair.slice(equals + 1));
          }
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("end", () =>
            resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }),
          );
        },
      );
      outgoing.on("error", reject);
      outgoing.end(body);
    });
  }

  async post(path: string, body?: unknown): Promise<Answer> {
    const payload = body === undefined ? "" : JSON.stringify(body);
    const answer = await this.send("POST", path, { "content-type": "application/json" }, payload);
    return JSON.parse(answer.body.toString("utf8"));
  }

  /** A GET as the app sends it: with its JSON content type, without a body. */
  async get(path: string): Promise<Answer> {
    const answer = await this.send("GET", path, { "content-type": "application/json" });
    return JSON.parse(answer.body.toString("utf8"));
  }

  async upload(bytes: Buffer, folder: string): Promise<Answer> {
    const form = uploadForm(bytes);
    const answer = await this.send(
      "POST",
      "/oms/upload/uploadImage",
      { ...form.headers, path: folder },
      form.payload,
    );
    return JSON.parse(answer.body.toString("utf8"));
  }

  /** Asks for a captcha and reads its answer from the dev API, as the journeys do. */
  async captcha(): Promise<string> {
    await this.send("GET", "/tob/account/getValidateCode");
    return (await this.get("/dev/api/captcha")).data.text;
  }
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * One request over a real connection, sent byte for byte as given: a path that no client library
 * would send unaltered, any Host, any header.
 */
export function sendRaw(
  port: number,
  request: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<RawAnswer> {
  const body = request.body ?? "";
  const headers = { host: `127.0.0.1:${port}`, ...request.headers, connection: "close" };
  const head = [
    `${request.method ?? "GET"} ${request.path} HTTP/1.1`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ...(body || request.method === "POST" ? [`content-length: ${Buffer.byteLength(body)}`] : []),
  ].join("\r\n");
  return exchange(port, `${head}\r\n\r\n${body}`);
}

/** Sends `text` as it is over a new connection and reads the one answer up to the close. */
export function exchange(port: number, text: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("error", reject);
    socket.on("end", () => {
      const answer = Buffer.concat(chunks).toString("utf8");
      const split = answer.indexOf("\r\n\r\n");
      const [statusLine, ...lines] = answer.slice(0, split).split("\r\n");
      resolve({
        status: Number(statusLine.split(" ")[1]),
        headers: Object.fromEntries(
          lines.map((line) => {
            const colon = line.indexOf(":");
            return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
          }),
        ),
        body: answer.slice(split + 4),
      });
    });
    // Not half-closed: "connection: close" has the service hang up once it has answered.
    socket.write(text);
  });
}

export function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const framed = Buffer.alloc(body.length + 8);
  framed.writeUInt32BE(data.length, 0);
  body.copy(framed, 4);
  framed.writeUInt32BE(crc32(body), body.length + 4);
  return framed;
}

/** Small but whole pictures of each accepted kind. */
export const sampleImages = {
  png: Buffer.concat([
    Buffer.from("89504e470d0a1a0a", "hex"),
    pngChunk("IHDR", Buffer.from("00000001000000010806000000", "hex")),
    pngChunk("IDAT", deflateSync(Buffer.from([0, 14, 58, 130, 255]))),
    pngChunk("IEND", Buffer.alloc(0)),
  ]),
  jpg: Buffer.from(
    "ffd8ffe000104a46494600010100000100010000" + // JFIF
      `ffdb004300${"01".repeat(64)}` + // quantisation table 0
      "ffc0000b080001000101011100" + // frame: 1 × 1, one component
      "ffda000801010000003f00d2cf20ffd9", // scan
    "hex",
  ),
  gif: Buffer.from("R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==", "base64"),
  webp: Buffer.from("UklGRiIAAABXRUJQVlA4IBYAAAAwAQCdASoBAAEADsD+JaQAA3AAAAAA", "base64"),
};

/** The multipart body the app sends for one picture. */
export function uploadForm(bytes: Buffer, name = "photo.png", boundary = "----kestrum") {
  return {
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  };
}
