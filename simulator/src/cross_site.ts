import type { FastifyRequest } from "fastify";
import { Code, refuse } from "./envelope.ts";

const jsonType = /^application\/json\s*(;|$)/i;

/**
 * Refuses a request that a page of another site could have made. The app always sends its JSON
 * content type, which a foreign page can only send after a preflight that this service never
 * answers. Browsers also tell where a request comes from: `Sec-Fetch-Site` must be
 * "same-origin" and `Origin` this service's own host, where they are sent (the phones' native
 * HTTP sends neither).
 */
export async function refuseCrossSite(request: FastifyRequest): Promise<void> {
  if (!jsonType.test(request.headers["content-type"] ?? "")) refused();
  refuseOtherOrigin(request);
}

/**
 * Refuses a request that the browser says came from another origin, for reads that carry no
 * content type (an event stream).
 */
export function refuseOtherOrigin(request: FastifyRequest): void {
  const site = request.headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin") refused();
  const origin = request.headers.origin;
  if (origin !== undefined && hostOf(origin) !== request.host.toLowerCase()) refused();
}

function refused(): never {
  return refuse(Code.forbidden, "请求来源无效，请在应用内操作");
}

function hostOf(origin: string): string | null {
  try {
    return new URL(origin).host;
  } catch {
    // "null" (a sandboxed frame, a redirect) and anything unreadable
    return null;
  }
}
