/*
 * Finds a Chromium to drive and puts up the local servers whose pages the benchmarks load. A bench
 * page is built and served inside this process through Vite's API, while a checkout's preview is
 * built by npm and then run as two child processes, simulator first. Both ways hand back a
 * `Servers`, and its caller has to call `stop` once the measuring ends.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build, preview } from "vite";

export const root = resolve(import.meta.dirname, "..");

/** The system Chromium, found as the journeys find it. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    const found = spawnSync("which", [name], { encoding: "utf8" });
    // `which` ends its output with a newline, which would otherwise become part of the path.
    if (found.status === 0) return found.stdout.trim();
  }
  throw new Error("No Chromium found: set CHROMIUM_PATH or put chromium on PATH.");
}

/** Flags for a Chromium the benchmark starts; root needs the sandbox off. */
export const chromiumFlags = [
  "--headless=new",
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];

/**
 * Polls five times a second, so 30 seconds means 150 tries; the time the fetches take comes on
 * top. An answer outside the 2xx range counts as not ready, like a refused connection.
 */
async function waitFor(url: string, seconds: number): Promise<void> {
  for (let i = 0; i < seconds * 5; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`${url} did not answer within ${seconds} s`);
}

export interface Servers {
  appUrl: string;
  stop: () => void;
}

/** Builds the React page of its own in `bench/<name>` and serves it on `port`. */
export async function serveBenchPage(name: string, port: number): Promise<Servers> {
  const shared = {
    root: join(root, "bench", name),
    configFile: false as const,
    logLevel: "warn" as const,
    plugins: [react()],
  };
  const outDir = join(root, "node_modules/.tmp", `bench-${name}`);
  await build({ ...shared, mode: "production", build: { outDir, emptyOutDir: true } });
  // With `strictPort` a taken port is an error; otherwise Vite would move to the next one and
  // `appUrl` would point elsewhere.
  const server = await preview({
    ...shared,
    build: { outDir },
    preview: { port, strictPort: true },
  });
  return { appUrl: `http://127.0.0.1:${port}/`, stop: () => server.httpServer.close() };
}

/**
 * Builds the preview of the checkout at `from` (this one by default) and serves it beside a
 * freshly seeded simulator of the same checkout.
 */
export async function startPreview(
  appPort: number,
  simulatorPort: number,
  from = root,
): Promise<Servers> {
  const build = spawnSync("npm", ["run", "--silent", "build:preview"], {
    cwd: from,
    stdio: "inherit",
  });
  // The status is null when npm could not start or a signal ended it, so this covers those cases
  // too.
  if (build.status !== 0) throw new Error("The preview build failed");
  const children: ChildProcess[] = [];
  const stop = () => {
    for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  };
  const run = (args: string[], env: NodeJS.ProcessEnv = process.env) => {
    children.push(spawn(process.execPath, args, { cwd: from, env, stdio: "ignore" }));
  };
  try {
    run([
      "--import",
      "tsx",
      "simulator/src/main.ts",
      "--port",
      String(simulatorPort),
      "--db",
      ":memory:",
    ]);
    await waitFor(`http://127.0.0.1:${simulatorPort}/dev/api/health`, 30);
    run(
      [
        "node_modules/vite/bin/vite.js",
        "preview",
        "--mode",
        "preview",
        "--strictPort",
        "--port",
        String(appPort),
      ],
      { ...process.env, SIMULATOR_URL: `http://127.0.0.1:${simulatorPort}` },
    );
    const appUrl = `http://127.0.0.1:${appPort}/`;
    await waitFor(appUrl, 60);
    return { appUrl, stop };
  } catch (error) {
    // The caller gets no `stop` when start-up throws, so children already spawned are ended here.
    stop();
    throw error;
  }
}

export const median = (values: number[]) => {
  // Sorts a copy, leaving the caller's order alone. [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5, and an
  // empty array gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
