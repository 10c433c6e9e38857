import type { FastifyInstance } from "fastify";
import type { Context, RouteModule } from "../context.ts";
import { refuseOtherOrigin } from "../cross_site.ts";

export const pushKinds = ["notification", "message"] as const;

/** How often the stream looks for pushes queued for its device. */
const POLL_MS = 500;
/** A comment line now and then keeps proxies from closing a quiet stream. */
const KEEP_ALIVE_MS = 15_000;

type PushRow = {
  id: number;
  alert: string;
  message: string;
  extras: string;
  kind: string;
};

/**
 * Stands in for the push service towards a browser: an event stream per registration id that
 * delivers the pushes queued for that device (each once), as the app's browser push module in
 * development and preview builds reads them.
 */
function streamPushes(app: FastifyInstance, { db }: Context): void {
  app.get<{ Querystring: { registrationId?: string } }>(
    "/dev/api/pushes/stream",
    (request, reply) => {
      // A page of another origin must not read, and so use up, a device's pushes.
      refuseOtherOrigin(request);
      const registrationId = String(request.query.registrationId ?? "");
      if (!/^[\w-]{1,128}$/.test(registrationId)) {
        return reply.code(200).send({ code: 4000, message: "推送设备标识无效", data: null });
      }
      const pending = db.prepare(
        "SELECT id, alert, message, extras, kind FROM pushes WHERE registration_id = ? AND delivered = 0 ORDER BY id",
      );
      const markDelivered = db.prepare("UPDATE pushes SET delivered = 1 WHERE id = ?");

      reply.hijack();
      const out = reply.raw;
      out.writeHead(200, {
        "Content-Type": "text/event-stream; charset=utf-8",
        "Cache-Control": "no-store",
        Connection: "keep-alive",
      });
      out.write(": connected\n\n");
      const deliver = () => {
        for (const push of pending.all(registrationId) as PushRow[]) {
          markDelivered.run(push.id);
          const event = {
            kind: push.kind,
            alert: push.alert,
            message: push.message,
            extras: JSON.parse(push.extras),
          };
          out.write(`data: ${JSON.stringify(event)}\n\n`);
        }
      };
      const poll = setInterval(deliver, POLL_MS);
      const keepAlive = setInterval(() => out.write(": keep-alive\n\n"), KEEP_ALIVE_MS);
      deliver();
      request.raw.on("close", () => {
        clearInterval(poll);
        clearInterval(keepAlive);
      });
    },
  );
}

export const devPushStreamRoutes: RouteModule = { anonymous: streamPushes };
