import { addStyleSheet } from './stylesheet';

/**
 * Focus rings for the keyboard only, also where the browser would draw one
 * after a touch: focus that a script moves after a touch long press (App
 * info's Back, the row when App info closes) counts for Chromium as keyboard
 * focus. The page notes which kind of input came last, and while it was a
 * pointer (mouse, touch, pen) no ring shows; the next key brings them back.
 * A touch that the browser takes for a scroll chooses nothing, so the ring
 * the keyboard left stays. Used by the app's rings and by the simulated
 * device's.
 */
const RULES = `
html[data-input-modality="pointer"] :focus-visible { outline: none !important; }
html[data-input-modality="pointer"] :focus-visible [dir="auto"] { outline: none !important; }
`;

type Modality = 'pointer' | 'keyboard';

let installed = false;

const note = (modality: Modality) => {
  const root = document.documentElement;
  if (root.dataset.inputModality !== modality) root.dataset.inputModality = modality;
};

export function followInputModality(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  // The touch going on, what came before it, and where focus was when it began.
  let touch: { id: number; before: string | undefined; focus: Element | null } | undefined;
  // Capture: seen before any handler moves the focus in answer to the same input.
  document.addEventListener(
    'pointerdown',
    (event) => {
      touch =
        event.pointerType === 'touch'
          ? { id: event.pointerId, before: document.documentElement.dataset.inputModality, focus: document.activeElement }
          : undefined;
      note('pointer');
    },
    true,
  );
  // The browser cancels a touch's pointer when it turns the touch into a scroll.
  document.addEventListener(
    'pointercancel',
    (event) => {
      if (touch?.id !== event.pointerId) return;
      const { before, focus } = touch;
      touch = undefined;
      if (before !== 'pointer' && document.activeElement === focus) note('keyboard');
    },
    true,
  );
  document.addEventListener('touchstart', () => note('pointer'), { capture: true, passive: true });
  document.addEventListener('keydown', () => note('keyboard'), true);
  addStyleSheet('tolvenor-input-modality', RULES);
}

/** Whether a pointer (mouse, touch, pen) came after the last key. */
export function pointerCameLast(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dataset.inputModality === 'pointer';
}

/**
 * For focus the app keeps or moves on the keyboard's behalf after a pointer
 * only scrolled: it shows its ring, as after a key, until the next press.
 */
export function keyboardChoseLast(): void {
  if (typeof document !== 'undefined') note('keyboard');
}
