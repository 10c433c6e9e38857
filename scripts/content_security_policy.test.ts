/*
 * Checks the policy text that contentSecurityPolicy builds from three address settings, and the
 * way withPolicy puts it into a page. Most cases run the policy string through directives, which
 * turns it into lists of sources by directive name, and compare one list. The withPolicy cases
 * share one sample page and look at the returned HTML, including what a second pass over it does.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  contentSecurityPolicy,
  inlineHash,
  inlineScriptsOf,
  withPolicy,
} from "./content_security_policy";

/**
 * Cuts at semicolons, then at white space: "frame-src 'self'; object-src 'none'" gives frame-src
 * with ["'self'"] and object-src with ["'none'"].
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(";").map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

// Service, H5 site and pictures on the page's own origin.
const ownOrigin = { apiBase: "", h5Base: "", pictureHosts: "" };

describe("contentSecurityPolicy", () => {
  // The service's origin is given twice, as the base and among the picture hosts, so the img-src
  // row below also shows that a repeated source is written once.
  const remote = directives(
    contentSecurityPolicy({
      apiBase: "https://api.kestrum.example/gateway",
      h5Base: "https://h5.kestrum.example",
      pictureHosts: "https://img.kestrum-cdn.example https://api.kestrum.example",
    }),
  );

  it.each([
    ["script-src", ["'self'"]],
    ["connect-src", ["'self'", "https://api.kestrum.example", "https://h5.kestrum.example"]],
    ["frame-src", ["https://h5.kestrum.example"]],
    [
      "img-src",
      [
        "'self'",
        "https://api.kestrum.example",
        "https://img.kestrum-cdn.example",
        "data:",
        "blob:",
      ],
    ],
    ["object-src", ["'none'"]],
    ["default-src", ["'self'"]],
    ["manifest-src", ["'self'"]],
    ["worker-src", ["'self'"]],
  ])("%s allows exactly %j for a remote service", (name, sources) => {
    // The order counts too: toEqual compares the lists item by item, as the policy writes them.
    expect(remote[name]).toEqual(sources);
  });

  it("never allows inline or evaluated script by keyword", () => {
    const policy = contentSecurityPolicy(ownOrigin, ["boot()"]);
    // Looked for in script-src alone, because style-src does carry 'unsafe-inline'.
    expect(directives(policy)["script-src"]).not.toContain("'unsafe-inline'");
    expect(policy).not.toContain("unsafe-eval");
  });

  it("is, for a service on the page's own origin, this policy and no other", () => {
    // Compares the whole list, so a directive that is added, dropped or moved fails here.
    expect(contentSecurityPolicy(ownOrigin).split("; ")).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "font-src 'self' data:",
      "connect-src 'self'",
      "frame-src 'self'",
      "media-src 'self' blob:",
      "manifest-src 'self'",
      "worker-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
    ]);
  });

  it("uses the page's own origin for empty bases", () => {
    // A base of blanks counts as empty, since it is trimmed first.
    const local = directives(contentSecurityPolicy({ ...ownOrigin, h5Base: " " }));
    expect(local["connect-src"]).toEqual(["'self'"]);
    expect(local["frame-src"]).toEqual(["'self'"]);
  });

  it.each([
    [" https://api.kestrum.example/gateway ", "https://api.kestrum.example"],
    ["http://127.0.0.1:8787/tob", "http://127.0.0.1:8787"],
  ])("names the service %j by its origin %s", (apiBase, origin) => {
    expect(directives(contentSecurityPolicy({ ...ownOrigin, apiBase }))["connect-src"]).toEqual([
      "'self'",
      origin,
    ]);
  });

  it.each(["javascript:alert(1)", "ftp://files.kestrum.example", "data:text/html,x"])(
    "refuses the base %j, which is not a web address",
    (apiBase) => {
      // These addresses parse as URLs, so it is the protocol check that refuses them; the message
      // must quote the address.
      expect(() => contentSecurityPolicy({ ...ownOrigin, apiBase })).toThrow(apiBase);
    },
  );
});

describe("withPolicy", () => {
  // One script with a src, which 'self' covers, and two inline blocks, one of them a module.
  const page = [
    '<html><head><meta charset="UTF-8" />',
    '<script type="module" crossorigin src="/assets/index.js"></script>',
    "<script>document.documentElement.dataset.x = '1';</script>",
    '</head><body><script type="module">start()</script></body></html>',
  ].join("\n");

  it("allows each inline block of the page by its hash and nothing else inline", () => {
    const blocks = ["document.documentElement.dataset.x = '1';", "start()"];
    expect(inlineScriptsOf(page)).toEqual(blocks);
    // Hashed here without inlineHash, so that a mistake in that function cannot hide itself.
    const hashes = blocks.map(
      (block) => `'sha256-${createHash("sha256").update(block).digest("base64")}'`,
    );
    const html = withPolicy(page, ownOrigin);
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? "";
    expect(directives(policy)["script-src"]).toEqual(["'self'", ...hashes]);
  });

  it("replaces the policy of an earlier pass, so that it names the page's blocks as they are now", () => {
    const once = withPolicy(page, ownOrigin);
    // The block changes after the first pass, so the hash in the first policy no longer fits it.
    const twice = withPolicy(once.replace("dataset.x = '1'", "dataset.x = '2'"), ownOrigin);
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(twice).toContain(inlineHash("document.documentElement.dataset.x = '2';"));
    // The old tag is removed together with the white space before it, so a repeated pass gives the
    // same text.
    expect(withPolicy(once, ownOrigin)).toBe(once);
  });

  it("refuses a page without a character set, which the policy must follow", () => {
    expect(() => withPolicy("<html><head></head></html>", ownOrigin)).toThrow("<meta charset>");
  });

  it("puts the policy ahead of every script", () => {
    const html = withPolicy(page, ownOrigin);
    expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<script"));
  });
});
