/**
 * How many lines a row's package name takes. To a line breaker a package
 * name is one long word (no break after its dots, in a browser or on
 * Android), broken where it must be: each line holds as many characters as
 * fit, the next starts with the one that did not. A space, as in the text
 * of a row with no package name, is where a line may end as well.
 */

/** How wide each character of the package name's text is drawn, in pixels. */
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
      else
        for (let i = start; i < end; i++) {
          const width = advance(i);
          if (line > 0 && line + width > room) {
            lines++;
            line = 0;
          }
          line += width;
        }
    }
    start = end;
  }
  return lines;
}

/** The most lines any of the `count` texts takes, `textAt(i)` being the i-th: one line for none. */
export function mostLinesOf(count: number, textAt: (index: number) => string, width: number, advances: Advances): number {
  let most = 1;
  for (let index = 0; index < count; index++) most = Math.max(most, linesOf(textAt(index), width, advances));
  return most;
}
