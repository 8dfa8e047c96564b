/**
 * The list's keyboard way that needs no browser: type-ahead as a list box
 * has it (which key is a typed character, which row what was typed finds),
 * and which rows a scroll position shows.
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

const TYPE_AHEAD_PAUSE_MS = 500;

/** What was typed since the last pause, and when its last key came. */
export type TypedSoFar = { text: string; at: number };

/**
 * The row a key typed on row `index` at `now` moves to, if any: what was
 * typed since the last pause of half a second finds it. `typed` is updated
 * for the next key; `event`'s default is prevented for a space it takes.
 */
export function typeAhead(
  typed: TypedSoFar,
  event: { key?: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean; preventDefault(): void },
  index: number,
  count: number,
  nameAt: (index: number) => string,
  now: number,
): number | undefined {
  if (!isTypedCharacter(event)) return undefined;
  const searching = typed.text !== '' && now - typed.at <= TYPE_AHEAD_PAUSE_MS;
  // A space within a search is part of the name ("Saltmarsh P…"); only outside one does it copy.
  if (event.key === ' ' && !searching) return undefined;
  if (event.key === ' ') event.preventDefault();
  const key = event.key.toLocaleLowerCase();
  const text = searching ? typed.text + key : key;
  typed.text = text;
  typed.at = now;
  // One letter, or the same letter again, goes on to the next row that starts with it.
  const again = [...text].every((character) => character === key);
  return findRow(count, again ? key : text, again ? index + 1 : index, nameAt);
}

type View = { readonly offset: number; readonly height: number };

/** The first and last rows wholly in `view`, of rows `rowHeight` high up to row `last`; none before a layout. */
export function rowsWhollyIn({ offset, height }: View, rowHeight: number, last: number): [number, number] | undefined {
  if (height <= 0) return undefined;
  const first = Math.ceil(offset / rowHeight);
  const lastInView = Math.min(last, Math.floor((offset + height) / rowHeight) - 1);
  return lastInView >= first ? [first, lastInView] : undefined;
}

/** Whether any of row `index` shows in `view`. */
export function rowPartlyIn({ offset, height }: View, rowHeight: number, index: number): boolean {
  return index * rowHeight < offset + height && (index + 1) * rowHeight > offset;
}

/** The row that Up, Down, Home or End on row `index` goes to, in a list whose last row is `last`. */
export function rowKeyMove(key: string | undefined, index: number, last: number): number | undefined {
  const moves = new Map([
    ['ArrowDown', index + 1],
    ['ArrowUp', index - 1],
    ['Home', 0],
    ['End', last],
  ]);
  return key === undefined ? undefined : moves.get(key);
}
