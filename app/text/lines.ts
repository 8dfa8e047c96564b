/**
 * How many lines a row's texts take, as the line breakers of a browser and
 * of Android make them, greedily. An app's name breaks after its spaces: a
 * word goes on the line while it fits, its space hanging past the end, and
 * else starts the next. A word wider than a whole line, and a package name,
 * which is one long word to a line breaker (no break after its dots), are
 * broken where they must be: each line holds as many characters as fit, the
 * next starts with the one that did not. A line feed always ends a line.
 */

/** How wide each character of a text is drawn, in pixels. */
export type Advances = {
  /** By character code, for the codes below 128. */
  readonly ascii: ArrayLike<number>;
  /** Any other code unit: no narrower than any character it may stand for. */
  readonly other: number;
};

// A line is taken as full this much before the text's width, so that a line which fits only by
// rounding is not counted short of what the breaker makes of it.
const FIT_MARGIN = 0.5;

/** Each advance times `factor`: from ems to pixels at a font size, or to a larger font scale. */
export function scaledAdvances(advances: Advances, factor: number): Advances {
  return { ascii: Array.from(advances.ascii, (width) => width * factor), other: advances.other * factor };
}

/** The lines `text` takes in a box `width` px wide. */
export function linesOf(text: string, width: number, advances: Advances): number {
  const feed = text.indexOf('\n');
  if (feed !== -1) return linesOf(text.slice(0, feed), width, advances) + linesOf(text.slice(feed + 1), width, advances);
  const room = width - FIT_MARGIN;
  const { ascii, other } = advances;
  // Most names fit a line, or have no space: their width, summed once, is all there is to it.
  let whole = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    whole += code < 128 ? ascii[code]! : other;
  }
  if (whole <= room) return 1;
  const advance = (index: number) => {
    const code = text.charCodeAt(index);
    return code < 128 ? ascii[code]! : other;
  };
  let lines = 1;
  let line = 0;
  for (let start = 0; start < text.length;) {
    // The next word with the space after it, which may hang past the line's end.
    const space = text.indexOf(' ', start);
    const end = space === -1 ? text.length : space + 1;
    let word = 0;
    if (start === 0 && end === text.length) word = whole;
    else for (let i = start; i < end; i++) word += advance(i);
    const hanging = space === -1 ? 0 : advance(space);
    if (line + word - hanging <= room) {
      line += word;
    } else {
      if (line > 0) {
        lines++;
        line = 0;
      }
      if (word - hanging <= room) line = word;
      else {
        for (let i = start; i < (space === -1 ? end : space); i++) {
          const width = advance(i);
          if (line > 0 && line + width > room) {
            lines++;
            line = 0;
          }
          line += width;
        }
        line += hanging;
      }
    }
    start = end;
  }
  return lines;
}

/** One of a row's texts: the `index`-th row's, how wide its characters are drawn, and its lines' height. */
export type RowText = {
  readonly textAt: (index: number) => string;
  readonly advances: Advances;
  readonly lineHeight: number;
};

/**
 * How tall the texts of the tallest of `count` rows stand in a column
 * `width` px wide: over the rows, the most of each text's lines times its
 * line's height. With no rows, each text on one line.
 */
export function tallestOf(count: number, width: number, texts: readonly RowText[]): number {
  let tallest = 0;
  for (const text of texts) tallest += text.lineHeight;
  for (let index = 0; index < count; index++) {
    let height = 0;
    for (const { textAt, advances, lineHeight } of texts) height += linesOf(textAt(index), width, advances) * lineHeight;
    if (height > tallest) tallest = height;
  }
  return tallest;
}
