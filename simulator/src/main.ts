/*
 * Runs the simulator as a command-line program until a signal stops it. The options are checked
 * first, then the database is opened and, if it is new, seeded before the server is built on it
 * and starts to listen. A bad port or host name ends the process with code 2, a port already in
 * use with code 1.
 */
import { mkdtempSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { demoPassword } from "./config.ts";
import { openDatabase } from "./db.ts";
import { parseHostNames } from "./host_names.ts";
import { demo, seed } from "./seed.ts";
import { buildServer } from "./server.ts";

const { values } = parseArgs({
  options: {
    port: { type: "string", default: "8787" },
    host: { type: "string", default: "127.0.0.1" },
    db: { type: "string", default: ".data/simulator.db" },
    uploads: { type: "string" },
    "trust-proxy": { type: "string" },
    "host-name": { type: "string", multiple: true, default: [] },
  },
});

const port = Number(values.port);
// Text that is not a number becomes NaN and an empty value becomes 0; both fail this check.
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}

let hostNames: string[];
try {
  hostNames = parseHostNames(values["host-name"]);
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}

/**
 * `:memory:` is a special name to SQLite, and resolving it would turn it into an ordinary file
 * path.
 */
const dbPath = values.db === ":memory:" ? ":memory:" : resolve(values.db);
const uploadsDir =
  values.uploads ??
  (dbPath === ":memory:"
    ? mkdtempSync(join(tmpdir(), "kestrum-uploads-"))
    : join(dirname(dbPath), "uploads"));

const password = demoPassword();
const { db, fresh } = openDatabase(dbPath);
// An existing database keeps its data; only a new one gets the demo accounts.
if (fresh) await seed(db, { password, now: Date.now() });

const app = await buildServer({
  db,
  uploadsDir,
  demoPassword: password,
  logger: { level: "warn" },
  trustProxy: values["trust-proxy"],
  hostNames,
});
try {
  await app.listen({ port, host: values.host });
} catch (error) {
  if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
  console.error(
    `Port ${port} on ${values.host} is taken: stop what uses it, or choose another with --port.`,
  );
  process.exit(1);
}

const bound = app.server.address() as AddressInfo;
/**
 * An IPv6 address needs brackets in a URL, or its colons would run into the port.
 */
const base = `http://${bound.family === "IPv6" ? `[${bound.address}]` : bound.address}:${bound.port}`;
console.log(`Kestrum simulator at ${base} (database ${dbPath}${fresh ? ", newly seeded" : ""})
  demo administrator: ${demo.admin.phone} / ${password}
  demo user:          ${demo.user.phone} / ${password}
  dev page:           ${base}/dev (SMS codes, captchas, approvals, payments)`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // The server closes first, so that requests still being answered keep their database.
  process.once(signal, async () => {
    await app.close();
    db.close();
    process.exit(0);
  });
}
