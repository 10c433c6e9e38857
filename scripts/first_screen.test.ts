/*
 * Checks both halves of the first screen: the rewriting of the built page, and the starter script
 * that imports the entry module. The starter runs as real script text against a fake page whose
 * paint reports, frames and timers wait until a case releases them. A case must call `start`
 * first, so that the script registers its observers and timers, then release a paint or frame, and
 * then run the timers, because the script defers the import through `setTimeout`.
 */
import { describe, expect, it, vi } from "vitest";
import { starterScript, withFirstScreen } from "./first_screen";

/**
 * Holds exactly what `withFirstScreen` insists on: one module entry, one stylesheet and an empty
 * root element.
 */
const built = [
  "<html><head>",
  '<script type="module" crossorigin src="/assets/index-a1.js"></script>',
  '<link rel="stylesheet" crossorigin href="/assets/index-b2.css">',
  '</head><body><div id="root"></div></body></html>',
].join("\n");

const sheets: Record<string, string> = { "/assets/index-b2.css": ".a{color:red}" };
const read = (href: string) => sheets[href] ?? "";

describe("withFirstScreen", () => {
  it("puts the frame in the root, the entry stylesheet inline and starts the entry after the paint", () => {
    // "$&" in a replacement string would insert the matched text; it survives here only because
    // the replacements are made by functions.
    const page = withFirstScreen(built, '<div class="app-frame">$&</div>', read);
    expect(page).toContain('<div id="root" data-prerendered><div class="app-frame">$&</div></div>');
    expect(page).toContain("<style>.a{color:red}</style>");
    expect(page).not.toContain("<link");
    expect(page).not.toContain('src="/assets/index-a1.js"');
    expect(page).toContain(`<script>${starterScript("/assets/index-a1.js")}</script>`);
  });

  it("keeps a stylesheet from closing its block early", () => {
    sheets["/assets/index-b2.css"] = '.a::after{content:"</style><script>"}';
    const page = withFirstScreen(built, "", read);
    expect(page).not.toContain("</style><script>");
    // In the page the text reads `<\/style>`. The HTML parser no longer sees an end tag, while CSS
    // reads the escaped slash as a plain one.
    expect(page).toContain('content:"<\\/style><script>"');
    // The cases share this map, so the usual sheet is put back for those that follow.
    sheets["/assets/index-b2.css"] = ".a{color:red}";
  });

  it.each([
    ["no empty root", built.replace('<div id="root"></div>', "<main></main>"), "no empty"],
    [
      "two stylesheets",
      built.replace("</head>", '<link rel="stylesheet" href="/x.css"></head>'),
      "found 2",
    ],
    ["no entry script", built.replace(/<script[^\n]*<\/script>/, ""), "one entry script, found 0"],
  ])("refuses a page with %s rather than ship a half-made one", (_, page, message) => {
    expect(() => withFirstScreen(page, "", read)).toThrow(message);
  });
});

/** A page for the starter: its paint reports, frames and timers run when the case says so. */
function fakePage({ paints = true, hidden = false } = {}) {
  const frames: (() => void)[] = [];
  const timers: { run: () => void; wait: number }[] = [];
  const observers: ((names: string[]) => void)[] = [];
  class Observer {
    /**
     * The script reads this list to choose its branch: with "paint" it observes, without it it
     * falls back to a frame or a short wait.
     */
    static supportedEntryTypes = paints ? ["paint", "navigation"] : ["navigation"];
    private disconnected = false;
    constructor(callback: (list: unknown, observer: Observer) => void) {
      observers.push((names) => {
        // Once disconnected, an observer ignores later reports, as a browser's would.
        if (this.disconnected) return;
        callback({ getEntriesByName: (name: string) => names.filter((n) => n === name) }, this);
      });
    }
    observe() {}
    disconnect() {
      this.disconnected = true;
    }
  }
  const globals = {
    window: { PerformanceObserver: Observer },
    document: { visibilityState: hidden ? "hidden" : "visible" },
    requestAnimationFrame: (run: () => void) => frames.push(run),
    // A missing wait counts as 0, so the script's plain `setTimeout(start)` is due at
    // `runTimers(0)`.
    setTimeout: (run: () => void, wait = 0) => timers.push({ run, wait }),
  };
  /** Runs the page's script with these globals; `import` of the entry calls `load`. */
  const start = (load: (entry: string) => void, entry = "/e.js") =>
    new Function(
      ...Object.keys(globals),
      "import_",
      starterScript(entry).replace("import(", "import_("),
    )(...Object.values(globals), load);
  const runTimers = (upTo: number) => {
    // There is no running clock: `upTo` is compared with each timer's own wait. Due timers leave
    // the queue before they run, so none fires twice, and one added meanwhile waits for the next
    // call.
    const due = timers.filter(({ wait }) => wait <= upTo);
    timers.splice(0, timers.length, ...timers.filter((timer) => !due.includes(timer)));
    for (const timer of due) timer.run();
  };
  return {
    start,
    paint: (...names: string[]) => {
      for (const report of observers) report(names);
    },
    frame: () => {
      for (const run of frames.splice(0)) run();
    },
    runTimers,
  };
}

describe("the starter script", () => {
  it("starts once the frame's content is painted, not at a paint without content", () => {
    const load = vi.fn();
    const { start, paint, runTimers } = fakePage();
    start(load);
    // The observer is called but finds no "first-contentful-paint" entry, so it returns without
    // queuing a start and stays connected.
    paint("first-paint");
    runTimers(0);
    expect(load).not.toHaveBeenCalled();
    paint("first-contentful-paint");
    runTimers(0);
    expect(load).toHaveBeenCalledOnce();
    // The safety wait and any later report start nothing more.
    paint("first-contentful-paint");
    // The 3000 ms timer is still queued and does fire now; the script's `started` flag turns it
    // into nothing.
    runTimers(3000);
    expect(load).toHaveBeenCalledOnce();
  });

  it("starts after a while when the paint is never reported", () => {
    const load = vi.fn();
    const { start, runTimers } = fakePage();
    start(load);
    // One millisecond short of the limit, which pins the wait at exactly 3000.
    runTimers(2999);
    expect(load).not.toHaveBeenCalled();
    runTimers(3000);
    expect(load).toHaveBeenCalledOnce();
  });

  // Both settings lead to the same fallback branch: the first lacks "paint" among the entry types,
  // the second is hidden although paint is supported.
  it.each([
    ["without paint timing", { paints: false }],
    ["in a background tab", { hidden: true }],
  ])("%s starts after the first frame or a short wait, whichever comes first", (_, setting) => {
    const byFrame = fakePage(setting);
    const load = vi.fn();
    byFrame.start(load);
    byFrame.frame();
    // The frame only queues the start as a zero-wait timer, so it takes this pass to run it.
    byFrame.runTimers(0);
    expect(load).toHaveBeenCalledOnce();
    byFrame.runTimers(300);
    expect(load).toHaveBeenCalledOnce();

    // This page never gets a frame, so the 300 ms timer has to start the entry alone.
    const byWait = fakePage(setting);
    const late = vi.fn();
    byWait.start(late);
    byWait.runTimers(300);
    expect(late).toHaveBeenCalledOnce();
  });

  it("imports the entry it is given", () => {
    const load = vi.fn();
    const { start, paint, runTimers } = fakePage();
    start(load, "/assets/index-a1.js");
    paint("first-contentful-paint");
    runTimers(0);
    expect(load).toHaveBeenCalledExactlyOnceWith("/assets/index-a1.js");
  });
});
