import { createServer } from "node:http";
import type { Servers } from "./servers.ts";

/**
 * The smallest page a first screen could be: one word, no script, no stylesheet. Lighthouse's
 * simulation charges a fresh origin its lookup, connection and first byte (four round trips), so
 * this page's FCP is the least any page measures here, and the first screen's own cost is what it
 * adds above it.
 */
const page = `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>岚栖</title></head><body><p>岚栖</p></body></html>`;

export async function serveReferencePage(port: number): Promise<Servers> {
  const server = createServer((request, response) => {
    if (request.url !== "/") {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(page);
  });
  await new Promise<void>((listening, failed) => {
    server.once("error", failed);
    server.listen(port, "127.0.0.1", listening);
  });
  return { appUrl: `http://127.0.0.1:${port}/`, stop: () => server.close() };
}
