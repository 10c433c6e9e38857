import { createHash } from "node:crypto";

export interface PolicyBases {
  /** The service's base address; empty: the page's own origin. */
  apiBase: string;
  /** The H5 site's base address; empty: the page's own origin. */
  h5Base: string;
}

/** The origin of a base address, or "'self'" for an empty one (the page's own origin). */
function sourceOf(base: string): string {
  if (base.trim() === "") return "'self'";
  const url = new URL(base.trim());
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`Base address ${base} is not an http(s) address`);
  }
  return url.origin;
}

/** A CSP source for an inline script or style block. */
export function inlineHash(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/**
 * The production page's policy: scripts only from the app (and the inline blocks named by hash),
 * requests only to the app, the service and the H5 site, frames only the H5 site.
 */
export function contentSecurityPolicy(bases: PolicyBases, inlineScripts: string[] = []): string {
  const api = sourceOf(bases.apiBase);
  const h5 = sourceOf(bases.h5Base);
  const unique = (...sources: string[]) => [...new Set(sources)].join(" ");
  const directives: [string, string][] = [
    ["default-src", "'self'"],
    ["script-src", unique("'self'", ...inlineScripts.map(inlineHash))],
    // antd-mobile and React set style attributes; styles cannot run code.
    ["style-src", "'self' 'unsafe-inline'"],
    ["img-src", unique("'self'", api, "data:", "blob:")],
    ["font-src", "'self' data:"],
    ["connect-src", unique("'self'", api, h5)],
    ["frame-src", h5],
    ["media-src", "'self' blob:"],
    // The web app manifest and the offline worker come from the app itself.
    ["manifest-src", "'self'"],
    ["worker-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join("; ");
}

/** The text of every inline script block of a page. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , text]) => text);
}

const policyMeta = /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i;

/** Puts the policy into the page's head, before anything it governs, replacing an earlier one. */
export function withPolicy(page: string, bases: PolicyBases): string {
  const html = page.replace(policyMeta, "");
  const policy = contentSecurityPolicy(bases, inlineScriptsOf(html));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  if (!/<meta charset[^>]*>/i.test(html)) throw new Error("The page has no <meta charset>");
  return html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${meta}`);
}
