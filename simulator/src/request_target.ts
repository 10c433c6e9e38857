/**
 * A request target in absolute form ("GET http://host/path HTTP/1.1", as proxies are sent) names
 * its authority before the path; browsers send the origin form, the path alone.
 */
const absoluteForm = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i;

/** The target's authority (null in origin form) and its path with the query. */
export function splitTarget(url: string): { authority: string | null; path: string } {
  const match = absoluteForm.exec(url);
  if (!match) return { authority: null, path: url };
  return { authority: match[1], path: url.slice(match[0].length) || "/" };
}
