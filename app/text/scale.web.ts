import { scaledAdvances } from './lines';
import type { Advances } from './lines';
import type { DrawnTextScale, ScrollBarWidth, TextAdvances } from './scale.types';

/**
 * How the browser draws the rows' texts, measured once, all in one layout of
 * the page. A browser's own text settings (a minimum font size, say) leave
 * React Native's font scale at 1 while a 13 px package name is drawn at 20
 * px: rows sized by that scale would cut their texts. So a line at each of
 * the rows' sizes is drawn beside the same line far above any minimum, and
 * each character at each of those sizes, as the browser draws it; a scroll
 * bar's width is measured beside them.
 */
const ROW_TEXT_SIZES = [13, 16];
const REFERENCE_SIZE = 64;
const PROBE = 'Mail Maps mg.example.quiet';
// The rows' texts as they are drawn: React Native for Web's system font stack, and neither kerning
// nor ligatures, so that a line is as wide as its characters.
const ROW_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
// Each character drawn this many times over: its width to a small fraction of a pixel.
const REPEATS = 16;

type DrawnText = {
  readonly scale: number;
  /** By size asked for, each of `ROW_TEXT_SIZES`. */
  readonly advances: ReadonlyMap<number, Advances>;
  readonly scrollBar: number;
};

let measured: DrawnText | undefined;

function drawnText(): DrawnText | undefined {
  if (measured !== undefined) return measured;
  if (typeof document === 'undefined' || document.body === null) return undefined;
  const hidden = 'position:absolute;visibility:hidden;white-space:pre;';
  const probe = (text: string, font: string, extra = '') => {
    const element = document.createElement('span');
    element.textContent = text;
    element.style.cssText = `${hidden}font:${font};${extra}`;
    document.body.appendChild(element);
    return element;
  };
  const sizes = [REFERENCE_SIZE, ...ROW_TEXT_SIZES].map((size) => probe(PROBE, `${size}px system-ui,sans-serif`));
  // Every code below 128, a tab (as wide as its widest stop) and the control codes too.
  const codes = Array.from({ length: 128 }, (_, i) => i);
  const characters = ROW_TEXT_SIZES.map((size) =>
    codes.map((code) =>
      probe(String.fromCharCode(code).repeat(REPEATS), `${size}px ${ROW_FONT}`, 'font-kerning:none;font-variant-ligatures:none;'),
    ),
  );
  const scroller = document.createElement('div');
  scroller.style.cssText = `${hidden}overflow-y:scroll;width:100px;height:50px;`;
  document.body.appendChild(scroller);

  const [reference, ...rows] = sizes.map(
    (element, i) => element.getBoundingClientRect().width / [REFERENCE_SIZE, ...ROW_TEXT_SIZES][i]!,
  );
  const advances = new Map(
    characters.map((elements, i) => {
      const ascii = new Array<number>(128).fill(0);
      elements.forEach((element, j) => (ascii[codes[j]!] = element.getBoundingClientRect().width / REPEATS));
      // Any other character (a letter of another script, an emoji): as wide as two of the widest
      // printable ones here.
      return [ROW_TEXT_SIZES[i]!, { ascii, other: 2 * Math.max(...ascii.slice(32, 127)) }] as const;
    }),
  );
  const scrollBar = scroller.offsetWidth - scroller.clientWidth;
  for (const element of [...sizes, ...characters.flat(), scroller]) element.remove();

  const ratio = reference! > 0 ? Math.max(...rows.map((width) => width / reference!)) : 1;
  // Hinting makes small sizes a few per cent wider on their own: only a real enlargement counts.
  const scale = ratio > 1.05 ? ratio : 1;
  measured = { scale, advances, scrollBar };
  return measured;
}

export const drawnTextScale: DrawnTextScale = () => drawnText()?.scale ?? 1;

/** The characters as drawn when asked for at `fontSize`: one of the rows' sizes, a browser's font scale being 1. */
export const textAdvances: TextAdvances = (fontSize) => {
  const advances = drawnText()?.advances;
  const atSize = advances?.get(fontSize);
  if (atSize !== undefined) return atSize;
  // Another size: a smaller one's scaled up, which no minimum size makes narrower than drawn. With
  // no page to measure in, an em for every character, wider than any of them.
  const smaller = ROW_TEXT_SIZES.filter((size) => size < fontSize).pop();
  const near = smaller === undefined ? undefined : advances?.get(smaller);
  return near === undefined ? scaledAdvances(EMS, fontSize) : scaledAdvances(near, fontSize / smaller!);
};
const EMS: Advances = { ascii: new Array<number>(128).fill(1), other: 2 };

/** How much of a list's width its scroll bar takes: nothing where scroll bars are drawn over the content. */
export const scrollBarWidth: ScrollBarWidth = () => drawnText()?.scrollBar ?? 0;
