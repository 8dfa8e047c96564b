import type { TextStyle } from 'react-native';

import { ICON_SIZE } from '../../platform/types';

/**
 * Every row has the same height: a row's place in the list follows from its
 * index, and a keyboard move scrolls to it without measuring anything. At
 * the usual text size that is 80. Neither the app's name nor its package
 * name, the app's whole point, is ever cut off: every row is as tall as the
 * row whose texts need the most lines at the width the list has and the
 * size its text is drawn at (a phone allows up to twice the size), so a turn
 * of the phone or a narrower window may change it.
 */
export const ROW_HEIGHT = 80;

export const TITLE_SIZE = 16;
export const TITLE_LINE = 22;
export const SUBTITLE_LINE = 17;
export const SUBTITLE_SIZE = 13;
export const TEXT_GAP = 2;
// The card's margin in its slot (4 above, 4 below) and room above and below the texts inside it.
const ROW_FRAME = 8 + 12;
// Beside the texts: the card's margin in its slot and its padding on either side, the icon and its gap.
export const SLOT_SIDE = 8;
export const CARD_SIDE = 16;
export const ICON_GAP = 16;
export const BESIDE_TEXTS = 2 * SLOT_SIDE + 2 * CARD_SIDE + ICON_SIZE + ICON_GAP;

/**
 * The texts' line heights where the browser draws them larger than asked: a
 * phone scales line heights with its font scale, a browser's own text
 * settings do not, and a line shorter than its glyphs cuts them.
 */
export type TextLines = { readonly title: TextStyle; readonly subtitle: TextStyle } | undefined;

export function textLinesFor(scale: number): TextLines {
  if (scale <= 1) return undefined;
  const lines = lineHeightsFor(scale);
  return { title: { lineHeight: lines.title }, subtitle: { lineHeight: lines.subtitle } };
}

/** The texts' lines' heights at `fontScale`, rounded up as the browser's lines are: a text never gets less than it is drawn in. */
export function lineHeightsFor(fontScale: number): { readonly title: number; readonly subtitle: number } {
  const scale = Math.max(1, fontScale);
  return { title: Math.ceil(TITLE_LINE * scale), subtitle: Math.ceil(SUBTITLE_LINE * scale) };
}

/** A row's height, its texts' lines standing `texts` px tall. */
export function rowHeightFor(texts: number): number {
  return Math.max(ROW_HEIGHT, ROW_FRAME + texts + TEXT_GAP);
}
