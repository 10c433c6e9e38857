// @vitest-environment node
import { createContext, runInContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { appWorkerScript } from "./installable_web_app";

/**
 * Has a path of its own, so the worker must strip `/m/` before it reads the first segment:
 * `/m/tob/job/x` has to give `tob`.
 */
const SCOPE = "https://app.example/m/";

/** A request as the browser hands it to the worker's fetch handler. */
interface SeenRequest {
  url: string;
  method: string;
  mode: string;
  destination: string;
}

type Listener = (event: Record<string, unknown>) => void;

/**
 * One browser profile: a server holding the deployed build's files, the Cache Storage the workers
 * share, and the workers installed one after the other.
 */
class Browser {
  server = new Map<string, string>();
  /**
   * Logs each URL passed to the fake fetch, at install and later, even when it is missing. Every
   * `Worker` holds this same array, so append to it and do not replace it.
   */
  network: string[] = [];
  /**
   * A Map keeps insertion order, and the worker depends on that: it treats the last older cache
   * name as the previous build.
   */
  stores = new Map<string, Map<string, string>>();

  deploy(files: Record<string, string>) {
    // Replaces the whole server, so files of the previous build can then come only from a cache.
    // Nothing is installed until the returned script goes to `install`.
    this.server = new Map(Object.entries(files).map(([name, text]) => [SCOPE + name, text]));
    return appWorkerScript(files);
  }

  /**
   * An arrow function, because it is handed to the worker's context bare and would otherwise lose
   * `this`.
   */
  private fetch = async (request: { url: string }) => {
    this.network.push(request.url);
    const text = this.server.get(request.url);
    if (text === undefined) return new Response("missing", { status: 404 });
    return new Response(text);
  };

  private store(entries: Map<string, string>) {
    return {
      // Compares the plain URL text, so a query must already be gone: `person-1.js?v=1` is found
      // only if the worker asks for `person-1.js`.
      match: async (url: string) => {
        const text = entries.get(url);
        return text === undefined ? undefined : new Response(text);
      },
      addAll: async (requests: Request[]) => {
        for (const request of requests) {
          const answer = await this.fetch(request);
          // The rejection travels through `waitUntil` and makes `install` fail, as one missing
          // file does in the browser.
          if (!answer.ok) throw new TypeError(`${request.url} failed`);
          entries.set(request.url, await answer.text());
        }
      },
    };
  }

  private caches = {
    open: async (name: string) => {
      if (!this.stores.has(name)) this.stores.set(name, new Map());
      return this.store(this.stores.get(name) as Map<string, string>);
    },
    keys: async () => [...this.stores.keys()],
    delete: async (name: string) => this.stores.delete(name),
    // The oldest cache holding the URL wins. With two builds stored, `index.html` would come from
    // the first, which is why the worker asks its current cache before this.
    match: async (url: string) => {
      for (const entries of this.stores.values()) {
        const text = entries.get(url);
        if (text !== undefined) return new Response(text);
      }
      return undefined;
    },
  };

  /** Runs a worker script through install and activate, as the browser does for a new worker. */
  async install(script: string) {
    const listeners = new Map<string, Listener>();
    const self = {
      registration: { scope: SCOPE },
      addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
      skipWaiting: async () => undefined,
      clients: { claim: async () => undefined },
    };
    // Apart from the language's built-ins, the script sees only these globals. A worker that
    // starts using another browser API needs it added here.
    runInContext(
      script,
      createContext({ self, caches: this.caches, fetch: this.fetch, URL, Request, Response }),
    );
    // Activation starts only when all install work has settled. Both handlers call `waitUntil`
    // synchronously, so `work` is filled before it is awaited.
    for (const phase of ["install", "activate"]) {
      const work: Promise<unknown>[] = [];
      listeners.get(phase)?.({ waitUntil: (promise: Promise<unknown>) => work.push(promise) });
      await Promise.all(work);
    }
    return new Worker(listeners.get("fetch") as Listener, this.network);
  }
}

/**
 * Puts requests to one installed worker and tells three outcomes apart: "network" when it
 * declined, "network:" plus the text when it fetched, and the bare text when a cache answered.
 */
class Worker {
  constructor(
    private onFetch: Listener,
    private network: string[],
  ) {}

  /** The answer's text, or "network" when the worker left the request to the network. */
  async answer(request: Partial<SeenRequest> & { url: string }): Promise<string> {
    // Stays undefined if the handler returns without `respondWith`. The handler decides that
    // synchronously, so it can be tested right after the call.
    let answer: Promise<Response> | undefined;
    this.onFetch({
      request: { method: "GET", mode: "cors", destination: "script", ...request },
      respondWith: (promise: Promise<Response>) => {
        answer = promise;
      },
    });
    if (!answer) return "network";
    // Read before the first await, while the handler is still waiting for its cache to open, so a
    // fetch it makes can only be logged afterwards.
    const before = this.network.length;
    const text = await (await answer).text();
    return this.network.length > before ? `network:${text}` : text;
  }
}

const firstBuild = {
  "index.html": "<main>build 1</main>",
  "assets/index-1.js": "entry 1",
  "assets/person-1.js": "person 1",
  "manifest.webmanifest": "{}",
};
/**
 * Shares the names `index.html` and `manifest.webmanifest` with the first build but not the asset
 * names, so a test can tell which build answered.
 */
const secondBuild = {
  "index.html": "<main>build 2</main>",
  "assets/index-2.js": "entry 2",
  "assets/person-2.js": "person 2",
  "manifest.webmanifest": "{}",
};

describe("the app's service worker", () => {
  it("keeps every file of its build when installed", async () => {
    const browser = new Browser();
    await browser.install(browser.deploy(firstBuild));
    // Sorted, since the order of fetching does not matter, but a file fetched twice or left out
    // would still fail.
    expect([...browser.network].sort()).toEqual(
      Object.keys(firstBuild)
        .map((f) => SCOPE + f)
        .sort(),
    );
  });

  // A plain "network" means the worker stepped aside. "network:missing" means it took the request,
  // found no kept copy and fetched it itself.
  it.each<[string, Partial<SeenRequest> & { url: string }, string]>([
    [
      "the app page",
      { url: `${SCOPE}`, mode: "navigate", destination: "document" },
      firstBuild["index.html"],
    ],
    [
      "another app address",
      { url: `${SCOPE}detail?id=3`, mode: "navigate", destination: "document" },
      firstBuild["index.html"],
    ],
    ["a built file", { url: `${SCOPE}assets/person-1.js` }, "person 1"],
    ["a built file with a query", { url: `${SCOPE}assets/person-1.js?v=1` }, "person 1"],
    ["a service request", { url: `${SCOPE}tob/job/listOpenLikeName`, method: "POST" }, "network"],
    ["a service GET", { url: `${SCOPE}tob/transaction/remaining` }, "network"],
    ["a dictionary", { url: `${SCOPE}oms/dict/education/list` }, "network"],
    ["an uploaded picture", { url: `${SCOPE}uploads/a.png`, destination: "image" }, "network"],
    ["the dev page", { url: `${SCOPE}dev`, mode: "navigate", destination: "document" }, "network"],
    [
      "an agreement in its frame",
      { url: `${SCOPE}privacy`, mode: "navigate", destination: "iframe" },
      "network",
    ],
    [
      "an agreement opened as a page",
      { url: `${SCOPE}areement`, mode: "navigate", destination: "document" },
      "network",
    ],
    ["a file that is not the build's", { url: `${SCOPE}assets/other.js` }, "network:missing"],
    ["another site", { url: "https://cdn.example/m/assets/person-1.js" }, "network"],
    [
      "outside the scope",
      { url: "https://app.example/other/", mode: "navigate", destination: "document" },
      "network",
    ],
  ])("answers %s", async (_name, request, expected) => {
    const browser = new Browser();
    const worker = await browser.install(browser.deploy(firstBuild));
    expect(await worker.answer(request)).toBe(expected);
  });

  it("starts without the network once installed", async () => {
    const browser = new Browser();
    const worker = await browser.install(browser.deploy(firstBuild));
    // From here a fetch could only bring back "missing", so the right texts must come from the
    // cache.
    browser.server.clear();
    expect(await worker.answer({ url: SCOPE, mode: "navigate", destination: "document" })).toBe(
      firstBuild["index.html"],
    );
    expect(await worker.answer({ url: `${SCOPE}assets/index-1.js` })).toBe("entry 1");
  });

  it("takes a new build on the next start and still serves the running build's lazy parts", async () => {
    const browser = new Browser();
    await browser.install(browser.deploy(firstBuild));
    const first = browser.deploy(firstBuild);
    expect(browser.deploy(secondBuild)).not.toBe(first);

    // The page still runs build 1 when build 2's worker takes over; build 1 is gone from the server.
    const worker = await browser.install(browser.deploy(secondBuild));
    // Build 2's cache lacks this file. Build 1's is the only older cache, so activation kept it
    // and the search through all caches finds it.
    expect(await worker.answer({ url: `${SCOPE}assets/person-1.js` })).toBe("person 1");
    expect(await worker.answer({ url: SCOPE, mode: "navigate", destination: "document" })).toBe(
      secondBuild["index.html"],
    );

    // A third build drops the first one's files and keeps the second's.
    const third = { ...secondBuild, "index.html": "<main>build 3</main>" };
    // Now builds 1 and 2 are both older: the worker deletes all but the last of them, so 1 goes,
    // and 2 and 3 make the two stores expected next.
    const latest = await browser.install(browser.deploy(third));
    expect(browser.stores.size).toBe(2);
    expect(await latest.answer({ url: `${SCOPE}assets/person-1.js` })).toBe("network:missing");
    expect(await latest.answer({ url: `${SCOPE}assets/person-2.js` })).toBe("person 2");
  });

  it("gives the same build the same worker, so an unchanged app is not fetched again", () => {
    const browser = new Browser();
    // The spread makes a new object with equal content, so the script has to depend on the files'
    // names and texts, not on the object.
    expect(browser.deploy(firstBuild)).toBe(browser.deploy({ ...firstBuild }));
    // The names stay the same and one text changes, which must be enough to alter the script,
    // because a browser installs a new worker when the script differs.
    expect(browser.deploy(firstBuild)).not.toBe(
      browser.deploy({ ...firstBuild, "assets/index-1.js": "entry 1 changed" }),
    );
  });
});
