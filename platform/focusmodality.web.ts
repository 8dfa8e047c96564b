import { addStyleSheet } from './stylesheet';

/**
 * Focus rings for the keyboard only, also where the browser would draw one
 * after a touch: focus that a script moves after a touch long press (App
 * info's Back, the row when App info closes) counts for Chromium as keyboard
 * focus. The page notes which kind of input came last, and while it was a
 * pointer (mouse, touch, pen) no ring shows; the next key brings them back.
 * Used by the app's rings and by the simulated device's.
 */
const RULES = `
html[data-input-modality="pointer"] :focus-visible { outline: none !important; }
html[data-input-modality="pointer"] :focus-visible [dir="auto"] { outline: none !important; }
`;

let installed = false;

export function followInputModality(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const root = document.documentElement;
  const note = (modality: 'pointer' | 'keyboard') => () => {
    if (root.dataset.inputModality !== modality) root.dataset.inputModality = modality;
  };
  // Capture: seen before any handler moves the focus in answer to the same input.
  document.addEventListener('pointerdown', note('pointer'), true);
  document.addEventListener('touchstart', note('pointer'), { capture: true, passive: true });
  document.addEventListener('keydown', note('keyboard'), true);
  addStyleSheet('tolvenor-input-modality', RULES);
}
