/**
 * Type-ahead in a list, as a list box has it: which key is a typed character,
 * and which row what was typed finds.
 */
export function isTypedCharacter(event: {
  key?: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
}): event is { key: string } {
  return event.key !== undefined && [...event.key].length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;
}

/**
 * The first row from `from` on, going round to the top, whose name starts
 * with `prefix` (case aside). It reads names only, so no row is built on the
 * way, however long the list.
 */
export function findRow(count: number, prefix: string, from: number, nameAt: (index: number) => string): number | undefined {
  for (let step = 0; step < count; step++) {
    const index = (from + step) % count;
    if (nameAt(index).toLocaleLowerCase().startsWith(prefix)) return index;
  }
  return undefined;
}
