/** An entry of a two-level dictionary as the service sends it: "id", "name" and "children". */
export type PickEntry = Record<string, unknown>;

export function entryName(entry: PickEntry): string {
  return typeof entry.name === "string" ? entry.name : "";
}

/** The sub-entries of an entry; anything that is not a list of maps counts as none. */
export function entryChildren(entry: PickEntry): PickEntry[] {
  return asEntries(entry.children);
}

export function asEntries(value: unknown): PickEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is PickEntry => typeof item === "object" && item !== null && !Array.isArray(item),
  );
}
