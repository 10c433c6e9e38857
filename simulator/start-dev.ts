import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { demoPassword } from "./src/config.ts";
import { demo } from "./src/seed.ts";

/**
 * `npm start`: the simulator, then the Vite dev server proxying to it. `npm run preview`
 * (`--preview`): a production build, then a simulator of its own and Vite's preview server, on
 * other ports, so both can run at once. `--port` moves the simulator and `--app-port` the app;
 * every other argument goes to the simulator.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
const vite = `${root}node_modules/vite/bin/vite.js`;

interface PortSetting {
  option: string;
  variable: string;
  name: string;
}

const simulatorSetting: PortSetting = {
  option: "--port",
  variable: "SIMULATOR_PORT",
  name: "the simulator",
};
const appSetting: PortSetting = { option: "--app-port", variable: "PORT", name: "the app" };

/** Takes `--port N`, `--app-port N` (or `=N`) and `--preview` out of the arguments. */
function readArguments(args: string[]) {
  const given = new Map<string, string>();
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const match = /^(--port|--app-port)(?:=(.*))?$/.exec(args[i]);
    if (match) given.set(match[1], match[2] ?? args[++i] ?? "");
    else if (args[i] !== "--preview") rest.push(args[i]);
  }
  return { given, rest, preview: args.includes("--preview") };
}

function portOf(setting: PortSetting, given: Map<string, string>, fallback: number): number {
  const text = given.get(setting.option) ?? process.env[setting.variable] ?? String(fallback);
  const port = Number(text);
  if (!/^\d{1,5}$/.test(text) || port < 1 || port > 65535) {
    console.error(
      `${setting.option} (or ${setting.variable}) takes a port number from 1 to 65535, not "${text}".`,
    );
    process.exit(2);
  }
  return port;
}

/** Whether the port can be listened on, as the server that will take it listens. */
function isFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

const { given, rest: simulatorArgs, preview } = readArguments(process.argv.slice(2));
const simulatorPort = portOf(simulatorSetting, given, preview ? 8788 : 8787);
const appPort = portOf(appSetting, given, preview ? 4173 : 5173);
const simulatorUrl = `http://127.0.0.1:${simulatorPort}`;

// A taken port would stop a server only after the other started, in its own words.
for (const [port, host, setting] of [
  [simulatorPort, "127.0.0.1", simulatorSetting],
  [appPort, "localhost", appSetting],
] as const) {
  if (!(await isFree(port, host))) {
    console.error(
      `Port ${port} (${setting.name}) is taken: stop what uses it, or choose another with ${setting.option} N (npm start -- ${setting.option} N) or ${setting.variable}=N.`,
    );
    process.exit(1);
  }
}

const children: ChildProcess[] = [];
let stopping = false;

function start(name: string, args: string[], env: NodeJS.ProcessEnv = process.env): ChildProcess {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: "inherit" });
  children.push(child);
  child.on("exit", (code, signal) => {
    // Exits caused by `stop` itself must not report a failure or start a second stop.
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    // A child ended by a signal has a null code, which counts as 1.
    stop(code ?? 1);
  });
  return child;
}

function stop(code: number): void {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  // The children get 500 ms to end after SIGTERM; the unref'd timer does not by itself keep this
  // process alive.
  setTimeout(() => process.exit(code), 500).unref();
}

async function waitFor(url: string, seconds: number): Promise<boolean> {
  // Five tries a second: 30 seconds make 150 tries with 200 ms between them, and the time of each
  // fetch comes on top.
  for (let i = 0; i < seconds * 5; i++) {
    if (stopping) return false;
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => stop(0));

if (preview) {
  const build = spawnSync("npm", ["run", "--silent", "build:preview"], {
    cwd: root,
    stdio: "inherit",
  });
  // A build killed by a signal has a null status, which counts as 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

start("The simulator", [
  "--import",
  "tsx",
  "simulator/src/main.ts",
  ...simulatorArgs,
  "--port",
  String(simulatorPort),
]);
if (!(await waitFor(`${simulatorUrl}/dev/api/health`, 30))) {
  if (!stopping) console.error(`The simulator did not answer on ${simulatorUrl} within 30 s.`);
  stop(1);
} else {
  // --strictPort: a port taken meanwhile stops Vite rather than moving the app elsewhere.
  const serve = preview ? ["preview", "--mode", "preview"] : [];
  start("Vite", [vite, ...serve, "--port", String(appPort), "--strictPort"], {
    ...process.env,
    SIMULATOR_URL: simulatorUrl,
  });
  if (await waitFor(`http://127.0.0.1:${appPort}/`, 60)) {
    const password = demoPassword();
    console.log(`
  岚栖 app:        http://localhost:${appPort}/${preview ? "   (production build)" : ""}
  dev page:       http://localhost:${appPort}/dev   (SMS codes, captcha answers, approvals, payments)
  simulator:      ${simulatorUrl}
  administrator:  ${demo.admin.phone} / ${password}   (${demo.admin.name})
  ordinary user:  ${demo.user.phone} / ${password}   (${demo.user.name})
`);
  }
}
