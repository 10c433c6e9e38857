import { describe, expect, it } from "vitest";
import { startAfterFirstPaint, withFirstScreen } from "./first_screen";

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
    const page = withFirstScreen(built, '<div class="app-frame">$&</div>', read);
    expect(page).toContain('<div id="root" data-prerendered><div class="app-frame">$&</div></div>');
    expect(page).toContain("<style>.a{color:red}</style>");
    expect(page).not.toContain("<link");
    expect(page).not.toContain('src="/assets/index-a1.js"');
    expect(page).toContain(`<script>${startAfterFirstPaint("/assets/index-a1.js")}</script>`);
  });

  it("keeps a stylesheet from closing its block early", () => {
    sheets["/assets/index-b2.css"] = '.a::after{content:"</style><script>"}';
    expect(withFirstScreen(built, "", read)).not.toContain("</style><script>");
    sheets["/assets/index-b2.css"] = ".a{color:red}";
  });

  it.each([
    ["no empty root", built.replace('<div id="root"></div>', "<main></main>")],
    ["two stylesheets", built.replace("</head>", '<link rel="stylesheet" href="/x.css"></head>')],
    ["no entry script", built.replace(/<script[^\n]*<\/script>/, "")],
  ])("refuses a page with %s rather than ship a half-made one", (_, page) => {
    expect(() => withFirstScreen(page, "", read)).toThrow();
  });
});

describe("startAfterFirstPaint", () => {
  it("imports the entry once, after a frame or after the wait, whichever comes first", async () => {
    const imported: string[] = [];
    const frames: (() => void)[] = [];
    const timers: (() => void)[] = [];
    new Function(
      "requestAnimationFrame",
      "setTimeout",
      "import_",
      startAfterFirstPaint("/e.js").replace("import(", "import_("),
    )(
      (callback: () => void) => frames.push(callback),
      (callback: () => void) => timers.push(callback),
      (entry: string) => imported.push(entry),
    );
    expect(imported).toEqual([]);
    for (const frame of frames) frame();
    for (const timer of timers) timer();
    for (const timer of timers.slice(1)) timer();
    expect(imported).toEqual(["/e.js"]);
  });
});
