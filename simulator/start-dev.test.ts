// @vitest-environment node
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { freePort } from "./src/testing.ts";

/**
 * The parent of this folder is the child's working directory, so the relative path
 * `simulator/start-dev.ts` resolves wherever the tests are run from.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
let run: ChildProcess | undefined;

afterEach(async () => {
  // A run that has already exited emits no second "exit", so waiting for one would hang; only a
  // null exit code is signalled and awaited.
  if (run?.exitCode === null) {
    run.kill("SIGTERM");
    await new Promise((resolve) => run?.once("exit", resolve));
  }
});

/** `npm start -- ...args` with a fresh database, its output gathered. */
function start(args: string[], env: NodeJS.ProcessEnv = {}) {
  let output = "";
  // Blank variables keep a port set in the outer shell from leaking in. The script takes an empty
  // string as a given value and exits with 2, so a caller must supply both ports, through `args`
  // or `env`.
  run = spawn(
    process.execPath,
    ["--import", "tsx", "simulator/start-dev.ts", "--db", ":memory:", ...args],
    { cwd: root, env: { ...process.env, PORT: "", SIMULATOR_PORT: "", ...env } },
  );
  run.stdout?.on("data", (chunk) => {
    output += chunk;
  });
  run.stderr?.on("data", (chunk) => {
    output += chunk;
  });
  // `run` is shared and the next start overwrites it, so the exit listener is bound to this child,
  // at once, before it can be missed.
  const child = run;
  return {
    output: () => output,
    exited: new Promise<number | null>((resolve) => child.once("exit", resolve)),
  };
}

async function occupy(port: number) {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  return server;
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

describe("npm start's ports", { timeout: 90_000 }, () => {
  it.each([
    ["the app's", "--app-port", "PORT", 1],
    ["the simulator's", "--port", "SIMULATOR_PORT", 0],
  ])("stop it at once when %s is taken, naming the setting", async (_, option, variable, taken) => {
    // Simulator port first, app port second: `taken` indexes this pair, and `1 - taken` is the
    // port that must stay silent.
    const ports = [await freePort(), await freePort()];
    const holder = await occupy(ports[taken]);
    try {
      const started = start(["--port", String(ports[0]), "--app-port", String(ports[1])]);
      // A taken port exits with 1, while a malformed port number exits with 2.
      expect(await started.exited).toBe(1);
      expect(started.output()).toContain(`Port ${ports[taken]}`);
      expect(started.output()).toContain(`${option} N`);
      expect(started.output()).toContain(`${variable}=N`);
      // Nothing was started on the other port.
      expect(await answers(`http://127.0.0.1:${ports[1 - taken]}/dev/api/health`)).toBe(false);
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  });

  const byOptions = (simulator: number, app: number) => ({
    args: ["--port", `${simulator}`, `--app-port=${app}`],
    env: {},
  });
  const bySettings = (simulator: number, app: number) => ({
    args: [],
    env: { SIMULATOR_PORT: `${simulator}`, PORT: `${app}` },
  });
  it.each([
    ["options", byOptions],
    ["settings", bySettings],
  ])("are moved by their %s, and the addresses printed are the ones bound", async (_, given) => {
    const [simulatorPort, appPort] = [await freePort(), await freePort()];
    const { args, env } = given(simulatorPort, appPort);
    const started = start(args, env);
    // The app line is printed only after both servers have answered, so the health requests below
    // need no retries.
    await expect.poll(started.output, { timeout: 60_000, interval: 200 }).toContain("岚栖 app:");
    expect(started.output()).toContain(`岚栖 app:        http://localhost:${appPort}/`);
    expect(started.output()).toContain(`Kestrum simulator at http://127.0.0.1:${simulatorPort}`);
    expect(await answers(`http://127.0.0.1:${simulatorPort}/dev/api/health`)).toBe(true);
    // The app's server proxies the dev API to the simulator it started.
    expect(await answers(`http://127.0.0.1:${appPort}/dev/api/health`)).toBe(true);
  });
});
