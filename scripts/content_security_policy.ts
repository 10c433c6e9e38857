import { createHash } from "node:crypto";

export interface PolicySources {
  /** The service's base address; empty: the page's own origin. */
  apiBase: string;
  /** The H5 site's base address; empty: the page's own origin. */
  h5Base: string;
  /** Other hosts of the service's pictures, https origins separated by spaces; may be empty. */
  pictureHosts: string;
}

/** The policy's sources as a build's settings give them. */
export const policySourcesOf = (env: Record<string, string | undefined>): PolicySources => ({
  apiBase: env.VITE_API_BASE ?? "",
  h5Base: env.VITE_H5_BASE ?? "",
  pictureHosts: env.VITE_PICTURE_HOSTS ?? "",
});

/**
 * What a `<meta>` policy cannot say: no other site may frame the app (clickjacking). Every server
 * of the built app sends these headers with its pages.
 */
export const framingHeaders = {
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Frame-Options": "DENY",
};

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
 * requests only to the app, the service and the H5 site, frames only the H5 site, pictures from
 * the app, the service and the picture hosts.
 */
export function contentSecurityPolicy(
  sources: PolicySources,
  inlineScripts: string[] = [],
): string {
  const api = sourceOf(sources.apiBase);
  const h5 = sourceOf(sources.h5Base);
  const pictureHosts = sources.pictureHosts.split(/\s+/).filter(Boolean).map(sourceOf);
  const unique = (...sources: string[]) => [...new Set(sources)].join(" ");
  const directives: [string, string][] = [
    ["default-src", "'self'"],
    ["script-src", unique("'self'", ...inlineScripts.map(inlineHash))],
    // antd-mobile and React set style attributes; styles cannot run code.
    ["style-src", "'self' 'unsafe-inline'"],
    ["img-src", unique("'self'", api, ...pictureHosts, "data:", "blob:")],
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
export function withPolicy(page: string, sources: PolicySources): string {
  const html = page.replace(policyMeta, "");
  const policy = contentSecurityPolicy(sources, inlineScriptsOf(html));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  if (!/<meta charset[^>]*>/i.test(html)) throw new Error("The page has no <meta charset>");
  return html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${meta}`);
}
