/**
 * Gives the focus back to where it was as a page was asked for (usually the
 * row that opened it), scrolled into view: the window may have changed size
 * meanwhile. Not scrolled by focusing: that would also shift the clipped strip
 * of pages sideways.
 */
export function giveFocusBack(to: unknown): void {
  if (!(to instanceof HTMLElement) || !to.isConnected) return;
  to.focus({ preventScroll: true });
  to.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}
