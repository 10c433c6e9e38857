/*
 * Runs the simulator and Vite as child processes that stop together. The simulator starts first,
 * and Vite follows only once the health address answers, with the simulator's address handed over
 * in SIMULATOR_URL. Both children sit in one list: when either exits, or a signal arrives, `stop`
 * ends whatever still runs. The addresses and logins are printed only after Vite answers as well.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { demoPassword } from "./src/config.ts";
import { demo } from "./src/seed.ts";

/**
 * `npm start`: the simulator on port 8787, then the Vite dev server proxying to it.
 * `npm run preview` (`--preview`): a production build, then the simulator on port 8788 and Vite's
 * preview server proxying to it, so both can run at once.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
const preview = process.argv.includes("--preview");
/**
 * Whatever is left goes to the simulator, after its own --port.
 */
const simulatorArgs = process.argv.slice(2).filter((arg) => arg !== "--preview");
const simulatorPort = preview ? 8788 : 8787;
const appPort = Number(process.env.PORT ?? (preview ? 4173 : 5173));
const simulatorUrl = `http://127.0.0.1:${simulatorPort}`;
const vite = `${root}node_modules/vite/bin/vite.js`;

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
  "--port",
  String(simulatorPort),
  ...simulatorArgs,
]);
if (!(await waitFor(`${simulatorUrl}/dev/api/health`, 30))) {
  console.error(`The simulator did not answer on ${simulatorUrl}; is the port taken?`);
  stop(1);
} else {
  const serve = preview ? ["preview", "--mode", "preview", "--strictPort"] : [];
  start("Vite", [vite, ...serve, "--port", String(appPort)], {
    ...process.env,
    SIMULATOR_URL: simulatorUrl,
  });
  if (await waitFor(`http://127.0.0.1:${appPort}/`, 60)) {
    const password = demoPassword();
    console.log(`
  岚栖 app:        http://localhost:${appPort}/${preview ? "   (production build)" : ""}
  dev page:       http://localhost:${appPort}/dev   (SMS codes, captcha answers, approvals, payments)
  administrator:  ${demo.admin.phone} / ${password}   (${demo.admin.name})
  ordinary user:  ${demo.user.phone} / ${password}   (${demo.user.name})
`);
  }
}
