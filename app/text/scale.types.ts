import type { Advances } from './lines';

/** How much larger than asked the rows' texts are drawn: 1 on a phone, where the font scale says it. */
export type DrawnTextScale = () => number;

/** How wide each character of a row's texts is drawn, asked for at `fontSize`, the font scale applied. */
export type TextAdvances = (fontSize: number) => Advances;

/** How much of a list's width its scroll bar takes: nothing where scroll bars are drawn over the content. */
export type ScrollBarWidth = () => number;
