import { scaledAdvances } from './lines';
import type { Advances } from './lines';
import type { DrawnTextScale, ScrollBarWidth, TextAdvances } from './scale.types';

// A phone's larger text reaches the rows through the font scale, and React Native scales the line heights with it.
export const drawnTextScale: DrawnTextScale = () => 1;

/**
 * Android draws a row's texts in the phone's own font, which the app cannot
 * measure before it draws a row: each character is counted wider than Roboto,
 * Android's own font, draws it, so that a font a little wider still fits the
 * lines counted. In Roboto, these are at most 0.35 em wide; "m" and "W", the
 * widest, 0.89 em; any other capital, and "~", 0.72 em; any other character
 * below 128 0.63 em; none of its other Latin characters over 0.96 em.
 */
const NARROW = ".,:;'!|fijlrtI";
const WIDE = 'mwMW@%';
const EMS: Advances = {
  ascii: Array.from({ length: 128 }, (_, code) => {
    const character = String.fromCharCode(code);
    // Android's tab stops are 20 px apart.
    if (character === '\t') return 2;
    if (NARROW.includes(character)) return 0.4;
    if (WIDE.includes(character)) return 1;
    return (character >= 'A' && character <= 'Z') || character === '~' ? 0.8 : 0.65;
  }),
  // A letter of another script, an emoji: half as wide again as an em.
  other: 1.5,
};

/** The characters at `fontSize`, the font scale applied, at their widest. */
export const textAdvances: TextAdvances = (fontSize) => scaledAdvances(EMS, fontSize);

// A phone draws its scroll bar over the list.
export const scrollBarWidth: ScrollBarWidth = () => 0;
