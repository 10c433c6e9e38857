/**
 * A record's id as the service or a push may send it: a positive whole number, or its digits as
 * text. Anything else is refused before it goes into a page argument, a path or a query.
 */
export function recordId(value: unknown): number | undefined {
  const id = typeof value === "string" && /^[0-9]+$/.test(value) ? Number(value) : value;
  return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
