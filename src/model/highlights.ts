// A post's highlights travel as two parallel JSON arrays inside string fields: the names and
// their dictionary ids, element i of one belonging to element i of the other.

function decodeList<T>(text: string | undefined, isElement: (value: unknown) => value is T): T[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value) && value.every(isElement) ? value : [];
}

const isString = (value: unknown): value is string => typeof value === "string";
const isNumber = (value: unknown): value is number => typeof value === "number";

/** The highlight names of a `highlights` text; empty, absent or malformed text gives none. */
export function decodeHighlightNames(text: string | undefined): string[] {
  return decodeList(text, isString);
}

/** The highlight ids of a `highlightsId` text; empty, absent or malformed text gives none. */
export function decodeHighlightIds(text: string | undefined): number[] {
  return decodeList(text, isNumber);
}

export function encodeHighlightNames(names: readonly string[]): string {
  return JSON.stringify(names);
}

export function encodeHighlightIds(ids: readonly number[]): string {
  return JSON.stringify(ids);
}
