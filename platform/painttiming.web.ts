import type { PaintTiming } from './painttiming.types';

/**
 * Names an element for the browser's Element Timing, which records when the
 * element's text is first painted. The load benchmark reads those records
 * once the page has settled, so it learns when the first row and the banner
 * were on screen without running anything in the page while it loads.
 * Returns a ref callback, made once per name so the ref never changes.
 */
export const paintTiming: PaintTiming = (name) => (element) =>
  (element as HTMLElement | null)?.setAttribute?.('elementtiming', name);
