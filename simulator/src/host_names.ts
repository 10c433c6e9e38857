import type { FastifyRequest } from "fastify";
import { Code, Refusal } from "./envelope.ts";
import { splitTarget } from "./request_target.ts";

/**
 * The names the service answers under, with any port: the development and preview servers proxy
 * to it from ports of their own, keeping the browser's Host.
 */
const loopbackNames = ["localhost", "127.0.0.1", "[::1]"];

/** A host name as a `--host-name` gives it: DNS labels or an IPv4 address, without a port. */
const hostNamePattern =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;

/** Reads the `--host-name` values (repeated or comma-separated); an unreadable one is an error. */
export function parseHostNames(values: readonly string[]): string[] {
  const names = values
    .flatMap((value) => value.split(","))
    .map((name) => name.trim().toLowerCase());
  const wrong = names.find((name) => !hostNamePattern.test(name));
  if (wrong !== undefined) {
    throw new Error(
      `--host-name takes host names without a port, such as app.example.com, not "${wrong}"`,
    );
  }
  return names;
}

/** The name of a Host header, without its port; null for anything that is no Host. */
function nameOf(host: string): string | null {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]@/\\\s]+)(?::\d{1,5})?$/i.exec(host);
  return match ? match[1].toLowerCase() : null;
}

/**
 * Refuses a request sent under a name that is not the service's own. A page whose name an
 * attacker pointed at this machine (DNS rebinding) sends its own name as Host, and as Origin too,
 * so that the origin check alone would take it for the service's own page.
 */
export function hostCheck(extraNames: readonly string[] = []) {
  const served = new Set([...loopbackNames, ...extraNames]);
  const isOurs = (host: string | undefined) => {
    const name = nameOf(host ?? "");
    return name !== null && served.has(name);
  };
  // Behind a trusted proxy, the name the browser used is its X-Forwarded-Host, and the proxy
  // sends one of ours as Host. Both must be ours: a rebound page that connects directly, from the
  // proxy's own address, sends its own name as Host and may set X-Forwarded-Host to anything.
  // A target in absolute form names the host that the request is for, whatever its Host says.
  const isServed = (request: FastifyRequest) => {
    const { authority } = splitTarget(request.raw.url ?? "");
    return (
      isOurs(request.host) &&
      isOurs(request.headers.host) &&
      (authority === null || isOurs(authority))
    );
  };
  const refusal = () => new Refusal(Code.forbidden, "请求的主机名未获允许");
  return {
    isServed,
    refusal,
    refuseForeign: async (request: FastifyRequest) => {
      if (!isServed(request)) throw refusal();
    },
  };
}
