import { followInputModality } from '../../platform/inputmodality';
import { addStyleSheet } from '../../platform/stylesheet';
import { palette } from './palette';

/**
 * Focus rings in the browser, for keyboard focus only (`:focus-visible`): a
 * touch or a click leaves no ring on a row, which would look selected, and a
 * row that gets its focus back when an overlay closes shows one only if the
 * keyboard was in use. React Native's styles cannot say `:focus-visible`, so
 * these few rules are one style sheet, added once when the app loads.
 */
const RULES = `
[data-focus-ring]:focus { outline: none; }
/* Dark blue on the white card is 7.95:1; inset, so the card's clipping keeps it whole. */
[data-focus-ring="row"]:focus-visible { outline: 3px solid ${palette.focusRing}; outline-offset: -3px; }
/* White on the title bar's green is 6.60:1. A tab is as wide as its label, so the ring goes round
   the label, clear of its first and last letters, inside the strip's height. */
[role="tab"]:focus { outline: none; }
[role="tab"]:focus-visible [dir="auto"] { outline: 2px solid ${palette.focusRingOnTitleBar}; outline-offset: 4px; border-radius: 2px; }
`;

addStyleSheet('tolvenor-focus-rings', RULES);
followInputModality();
