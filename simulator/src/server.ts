import { mkdirSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import type { Socket } from "node:net";
import cookie from "@fastify/cookie";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type ConnectionError,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from "fastify";
import { type Clock, systemClock } from "./clock.ts";
import type { Context, RouteModule } from "./context.ts";
import type { Db } from "./db.ts";
import { Code, type Envelope, failure, Refusal } from "./envelope.ts";
import { hostCheck } from "./host_names.ts";
import { drawSeedPicture } from "./pictures.ts";
import { splitTarget } from "./request_target.ts";
import { accountRoutes } from "./routes/account.ts";
import { companyRoutes } from "./routes/company.ts";
import { devRoutes } from "./routes/dev.ts";
import { devPushStreamRoutes } from "./routes/dev-push-stream.ts";
import { dictRoutes } from "./routes/dicts.ts";
import { h5Routes } from "./routes/h5.ts";
import { jobRoutes } from "./routes/jobs.ts";
import { moneyRoutes } from "./routes/money.ts";
import { taskRoutes } from "./routes/tasks.ts";
import { maxImageBytes, uploadRoutes } from "./routes/upload.ts";
import { requireLogin } from "./session.ts";

export interface ServerOptions {
  db: Db;
  uploadsDir: string;
  demoPassword: string;
  clock?: Clock;
  logger?: FastifyServerOptions["logger"];
  /**
   * Proxies whose X-Forwarded-Proto and X-Forwarded-Host are believed (addresses, as Fastify's
   * `trustProxy` takes them); none by default.
   */
  trustProxy?: string;
  /** Names besides the loopback ones that the service is reached under (through a proxy). */
  hostNames?: readonly string[];
}

const modules: RouteModule[] = [
  accountRoutes,
  companyRoutes,
  jobRoutes,
  taskRoutes,
  moneyRoutes,
  dictRoutes,
  uploadRoutes,
  h5Routes,
  devRoutes,
  devPushStreamRoutes,
];

/** Every failure becomes an envelope: the app takes any status outside 200-299 as a lost connection. */
function envelopeFor(error: FastifyError | Error): Envelope {
  if (error instanceof Refusal) return failure(error.code, error.message);
  const code = (error as FastifyError).code;
  if (code === "FST_REQ_FILE_TOO_LARGE") return failure(Code.badRequest, "图片不能超过5MB");
  if (code === "FST_ERR_CTP_BODY_TOO_LARGE") return failure(Code.badRequest, "请求内容过大");
  if (code === "FST_ERR_BAD_URL") return failure(Code.badRequest, "请求地址无效");
  if (code === "FST_ERR_MAX_PARAM_LENGTH") return failure(Code.badRequest, "请求地址过长");
  if (code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") {
    return failure(Code.badRequest, "请求格式错误，请以JSON发送");
  }
  const status = (error as FastifyError).statusCode;
  if (status !== undefined && status < 500) return failure(Code.badRequest, "请求格式错误");
  return failure(Code.internal, "服务器繁忙，请稍后重试");
}

/** Reads and drops what is left of a request's body, up to a bound in bytes and time. */
function drain(raw: IncomingMessage, most = 64 * 1024 * 1024, ms = 30_000): Promise<void> {
  if (raw.readableEnded || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let received = 0;
    const done = () => {
      clearTimeout(timer);
      raw.off("data", count).off("end", done).off("close", done).off("error", done);
      resolve();
    };
    const count = (chunk: Buffer) => {
      received += chunk.length;
      if (received > most) done();
    };
    const timer = setTimeout(done, ms);
    raw.on("data", count).on("end", done).on("close", done).on("error", done);
    raw.resume();
  });
}

const isApi = (url: string) => /^\/(tob|oms|dev\/api)\//.test(splitTarget(url).path);

const clientErrorMessages: Record<string, string> = {
  HPE_HEADER_OVERFLOW: "请求头过大",
  ERR_HTTP_REQUEST_TIMEOUT: "请求超时",
};

/**
 * What Node's HTTP parser refuses before any route sees it (headers over 16 KB, a body framed
 * both by length and by chunks) is answered as an envelope too, on a connection then closed.
 */
function answerClientError(error: ConnectionError, socket: Socket): void {
  // As Node's own handler does: a response already on its way must not be cut into.
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent: boolean } })._httpMessage;
  if (error.code === "ECONNRESET" || !socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  const message = clientErrorMessages[error.code ?? ""] ?? "请求格式错误";
  const body = JSON.stringify(failure(Code.badRequest, message));
  socket.end(
    [
      "HTTP/1.1 200 OK",
      "Content-Type: application/json; charset=utf-8",
      `Content-Length: ${Buffer.byteLength(body)}`,
      "Connection: close",
      "",
      body,
    ].join("\r\n"),
    () => socket.destroy(),
  );
}

/** Every failure is answered as an envelope, but pages and pictures keep plain statuses. */
async function answerError(
  error: FastifyError | Error,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  // A body refused before it was read whole (too large) is still being sent: answering at
  // once would close the connection under the client, which then sees a reset, not the answer.
  await drain(request.raw);
  const status = (error as FastifyError).statusCode;
  // Pictures and pages keep plain HTTP statuses; only the API answers in envelopes.
  if (!isApi(request.url) && status !== undefined && status < 500) {
    return reply.code(status).type("text/plain; charset=utf-8").send("无法访问");
  }
  const answer = envelopeFor(error);
  if (answer.code === Code.internal) request.log.error(error);
  return reply.code(200).send(answer);
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const ctx: Context = {
    db: options.db,
    clock: options.clock ?? systemClock,
    uploadsDir: options.uploadsDir,
    demoPassword: options.demoPassword,
  };
  mkdirSync(ctx.uploadsDir, { recursive: true });

  const hosts = hostCheck(options.hostNames);
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    trustProxy: options.trustProxy ?? false,
    // Node would answer a request without Host by itself, outside the envelope; the host check
    // refuses it like any name that is not the service's.
    http: { requireHostHeader: false },
    clientErrorHandler: answerClientError,
    // A path the router cannot read (a bad percent-escape, an over-long parameter) skips the
    // hooks and the error handler: it is answered here, the host checked first.
    frameworkErrors: (error, request, reply) => {
      const refusal = hosts.isServed(request) ? error : hosts.refusal();
      return answerError(refusal, request, reply);
    },
  });
  app.decorateRequest("actor", null);
  app.decorateRequest("sessionId", null);
  app.addHook("onRequest", hosts.refuseForeign);
  app.setErrorHandler(answerError);
  app.setNotFoundHandler((request, reply) => {
    if (isApi(request.url)) {
      return reply.code(200).send(failure(Code.notFound, "接口不存在"));
    }
    return reply.code(404).type("text/plain; charset=utf-8").send("页面不存在");
  });

  // Requests without parameters still carry the JSON content type, with an empty body.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (_request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      // Bytes that are no UTF-8 would be kept as replacement characters, not as sent.
      return done(new Refusal(Code.badRequest, "请求内容不是有效的UTF-8文本"), undefined);
    }
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new Refusal(Code.badRequest, "请求内容不是有效的JSON"), undefined);
    }
  });

  await app.register(cookie);
  await app.register(multipart, {
    limits: { fileSize: maxImageBytes, files: 1, fields: 5, parts: 6 },
  });
  await app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    prefix: "/uploads/",
    index: false,
    list: false,
    dotfiles: "deny",
    // Served as the type of their name only: never sniffed into a page.
    setHeaders: (response) => response.header("X-Content-Type-Options", "nosniff"),
  });
  app.get<{ Params: { file: string } }>("/uploads/seed/:file", async (request, reply) => {
    const svg = drawSeedPicture(request.params.file.replace(/\.svg$/, ""));
    if (!svg) return reply.code(404).send("图片不存在");
    return reply
      .type("image/svg+xml")
      .header("Cache-Control", "max-age=86400")
      .header("X-Content-Type-Options", "nosniff")
      .send(svg);
  });

  for (const module of modules) module.anonymous?.(app, ctx);
  await app.register(async (signedIn) => {
    signedIn.addHook("onRequest", requireLogin(ctx.db, ctx.clock));
    for (const module of modules) module.signedIn?.(signedIn, ctx);
  });
  return app;
}
