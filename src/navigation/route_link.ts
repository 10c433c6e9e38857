import type { RouteArguments, RouteSettings } from "./navigator";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function isPlainJson(value: unknown, depth = 0): value is Json {
  if (depth > 8) return false;
  if (value === null || typeof value === "boolean" || typeof value === "string") return true;
  if (typeof value === "number") return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((item) => isPlainJson(item, depth + 1));
  if (typeof value !== "object" || Object.getPrototypeOf(value) !== Object.prototype) return false;
  return Object.values(value).every((item) => isPlainJson(item, depth + 1));
}

/**
 * The address fragment of a page: "#/name?key=json&…", empty for the home tabs. Undefined when an argument is not a plain
 * JSON value (a record object), since such a page cannot be rebuilt from its address.
 */
export function routeLink({ name, arguments: args }: RouteSettings): string | undefined {
  if (name === "/") return "";
  if (!/^\/[A-Za-z][A-Za-z0-9]*$/.test(name)) return undefined;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(args ?? {})) {
    if (!isPlainJson(value)) return undefined;
    query.set(key, JSON.stringify(value));
  }
  const search = query.toString();
  return `#${name}${search ? `?${search}` : ""}`;
}

/** Reads an address fragment written by `routeLink`; undefined for anything else. */
export function parseRouteLink(hash: string): RouteSettings | undefined {
  const match = /^#(\/[A-Za-z][A-Za-z0-9]*)(?:\?(.*))?$/.exec(hash);
  if (!match) return undefined;
  const [, name, search] = match;
  if (search === undefined) return { name };
  const args: RouteArguments = {};
  for (const [key, text] of new URLSearchParams(search)) {
    if (key === "__proto__") return undefined;
    try {
      args[key] = JSON.parse(text);
    } catch {
      return undefined;
    }
  }
  return { name, arguments: args };
}
