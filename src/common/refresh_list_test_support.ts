import { vi } from "vitest";

export type ServiceAnswer = { json: unknown } | "network-error";

/**
 * Stands in for the service behind `fetch`: each request gets the next scripted answer (the last
 * one repeats). Returns the JSON bodies that were sent.
 */
export function scriptService(...answers: ServiceAnswer[]) {
  const bodies: unknown[] = [];
  const paths: string[] = [];
  const pending = [...answers];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      paths.push(new URL(url, "http://localhost").pathname);
      bodies.push(init.body ? JSON.parse(String(init.body)) : null);
      const answer = pending.length > 1 ? pending.shift() : pending[0];
      if (!answer || answer === "network-error") throw new TypeError("Failed to fetch");
      return new Response(JSON.stringify(answer.json), {
        status: 200,
        headers: { "Content-Type": "application/json" },
      });
    }),
  );
  return { bodies, paths };
}

/** A successful page of `count` records named "row 0", "row 1", ... from `first`. */
export function page(count: number, first = 0) {
  return {
    json: {
      code: 0,
      message: "",
      data: Array.from({ length: count }, (_, i) => ({ id: first + i, name: `row ${first + i}` })),
    },
  };
}

export const refused = { json: { code: 1, message: "不行", data: null } };
