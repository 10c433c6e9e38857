import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { Driver } from "./engine";
import { until } from "./engine";

/** An element as WebDriver hands it over. */
type WebElement = Record<string, string>;

const ELEMENT_KEY = "element-6066-11e4-a52e-4f735466cecf";

/** Debian's WebKitGTK browser for automation, unless WEBKIT_BROWSER_PATH names another. */
function miniBrowser(): string | undefined {
  const given = process.env.WEBKIT_BROWSER_PATH;
  if (given) return given;
  const debian = `/usr/lib/${process.arch === "arm64" ? "aarch64" : "x86_64"}-linux-gnu/webkit2gtk-4.1/MiniBrowser`;
  return existsSync(debian) ? debian : undefined;
}

/** WebKitWebDriver on `port`, inside a virtual display of its own. */
export interface WebKitService {
  url: string;
  stop(): void;
}

export async function startWebKitDriver(port: number): Promise<WebKitService> {
  // A process group of its own, so the display, the driver and its browsers stop together.
  const child: ChildProcess = spawn(
    "xvfb-run",
    ["-a", "-s", "-screen 0 1280x1024x24", "WebKitWebDriver", `--port=${port}`],
    { detached: true, stdio: "ignore" },
  );
  const url = `http://127.0.0.1:${port}`;
  const exited = new Promise<never>((_resolve, reject) => {
    child.once("error", () =>
      reject(new Error("No xvfb-run. On Debian: apt install xvfb xauth webkit2gtk-driver.")),
    );
    // xvfb-run ends at once, with 127, when WebKitWebDriver is not there.
    child.once("exit", (code) =>
      reject(
        new Error(
          `WebKitWebDriver ended with ${code}. On Debian: apt install webkit2gtk-driver xvfb xauth.`,
        ),
      ),
    );
  });
  const ready = until("WebKitWebDriver", async () => (await fetch(`${url}/status`)).ok, 20_000);
  await Promise.race([ready, exited]);
  return {
    url,
    stop() {
      if (child.pid && child.exitCode === null) process.kill(-child.pid, "SIGTERM");
    },
  };
}

/** One WebDriver command; a refusal becomes an error carrying the driver's message. */
async function command<T>(url: string, method: string, path: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${url}${path}`, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
    // A command the browser never answers fails here, saying which, rather than the whole journey.
    signal: AbortSignal.timeout(20_000),
  }).catch((error: Error) => {
    throw new Error(`${method} ${path}: ${error.message}`);
  });
  const { value } = (await answer.json()) as { value: T & { error?: string; message?: string } };
  if (!answer.ok) throw new Error(`${path}: ${value.error} ${value.message}`);
  return value;
}

/** A fresh browser of its own (cookies and storage included) through the running driver. */
export async function webkitDriver(
  service: WebKitService,
): Promise<{ driver: Driver<WebElement>; close: () => Promise<void> }> {
  const binary = miniBrowser();
  const { sessionId } = await command<{ sessionId: string }>(service.url, "POST", "/session", {
    capabilities: {
      alwaysMatch: binary ? { "webkitgtk:browserOptions": { binary, args: ["--automation"] } } : {},
    },
  });
  const session = (method: string, path: string, body?: unknown) =>
    command<unknown>(service.url, method, `/session/${sessionId}${path}`, body);
  const run = (source: string, args: unknown[]) =>
    session("POST", "/execute/sync", { script: `return (${source})(...arguments)`, args });
  // The window's height includes MiniBrowser's toolbar, and its width never goes below the
  // toolbar's (447): the page gets 844 high, and the app its phone-wide column.
  const { height } = (await session("POST", "/window/rect", { width: 390, height: 844 })) as {
    height: number;
  };
  const inner = (await run("() => innerHeight", [])) as number;
  // A request for the size the window has already goes unanswered: ask only for a change.
  if (inner !== 844)
    await session("POST", "/window/rect", { width: 390, height: height + 844 - inner });
  const driver: Driver<WebElement> = {
    async goto(url) {
      await session("POST", "/url", { url });
    },
    run: <T>(source: string, ...args: unknown[]) => run(source, args) as Promise<T>,
    async element(source, ...args) {
      const found = (await run(source, args)) as WebElement | null;
      return found && ELEMENT_KEY in found ? found : null;
    },
    async click(element) {
      await session("POST", `/element/${element[ELEMENT_KEY]}/click`, {});
    },
    async type(element, text) {
      await session("POST", `/element/${element[ELEMENT_KEY]}/value`, { text });
    },
    async screenshot(path) {
      const png = (await session("GET", "/screenshot")) as string;
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, Buffer.from(png, "base64"));
    },
  };
  return {
    driver,
    close: async () => {
      await session("DELETE", "");
    },
  };
}
