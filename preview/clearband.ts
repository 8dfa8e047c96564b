import { useLayoutEffect, useState } from 'react';
import type { RefObject } from 'react';

/** A band across `area`, full width: its top edge and height in px, from `area`'s top. */
export type Band = { readonly top: number; readonly height: number };

/**
 * The part of `area` above `control` or the part below it, whichever is the
 * taller: a page drawn over `control` that keeps inside it covers no pixel of
 * the control, whatever size either has. Null while closed, and on the first
 * frame of an opening: measured before the browser paints that frame, and
 * again when the window changes size (pass its size), or either of the two
 * elements does. The
 * page shrinks to the band and scrolls: each time the band changes, the
 * control that has the focus in `area` is scrolled back into sight.
 */
export function useClearBand(
  open: boolean,
  control: RefObject<unknown>,
  area: RefObject<unknown>,
  windowWidth: number,
  windowHeight: number,
): Band | null {
  const [band, setBand] = useState<Band | null>(null);
  useLayoutEffect(() => {
    const under = control.current as HTMLElement | null;
    const over = area.current as HTMLElement | null;
    if (!open || under === null || over === null) {
      setBand(null);
      return;
    }
    const measure = () => {
      const box = over.getBoundingClientRect();
      const at = under.getBoundingClientRect();
      // A control out of the area (off its end, say) leaves all of it to one side.
      const within = (y: number) => Math.min(Math.max(y - box.top, 0), box.height);
      const [top, bottom] = [within(at.top), within(at.bottom)];
      const next = top >= box.height - bottom ? { top: 0, height: top } : { top: bottom, height: box.height - bottom };
      setBand((now) => (now?.top === next.top && now.height === next.height ? now : next));
    };
    measure();
    // The phone's screen may settle to a new window's size a render or more after the window did.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(over);
    observer?.observe(under);
    return () => observer?.disconnect();
  }, [open, control, area, windowWidth, windowHeight]);
  useLayoutEffect(() => {
    const over = area.current as HTMLElement | null;
    const focused = document.activeElement;
    if (band === null || over === null || !(focused instanceof HTMLElement) || !over.contains(focused)) return;
    focused.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [band, area]);
  return band;
}
