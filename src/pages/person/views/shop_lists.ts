/** The items of a list kept as text joined by ","; empty or absent text is the empty list. */
export function splitList(text: string | undefined): string[] {
  return text ? text.split(",") : [];
}

export function joinList(items: readonly string[]): string {
  return items.join(",");
}

/** Removes the first occurrence of `item` only, keeping the order of the rest. */
export function withoutFirst(items: readonly string[], item: string): string[] {
  const index = items.indexOf(item);
  return index < 0 ? [...items] : [...items.slice(0, index), ...items.slice(index + 1)];
}

/**
 * The welfare text after a tap on a chip: a selected name is appended, an unselected one loses its
 * first occurrence; names not in the dictionary stay as they are.
 */
export function toggleWelfare(text: string | undefined, name: string, selected: boolean): string {
  const names = splitList(text);
  return joinList(selected ? [...names, name] : withoutFirst(names, name));
}
