import { useEffect, useRef } from 'react';
import type { UseThumbPointer } from './pointer.types';

// A wheel that turns by lines: the pixels of one line, as browsers scroll by.
const LINE_PX = 40;

/**
 * What the mouse expects of the thumb, as of a scroll bar: a wheel turn over
 * it scrolls the list (the thumb lies outside the list's scroller, which
 * would never see it); pressing it leaves the keyboard focus where it was;
 * and a drag whose release never arrived (let go outside an embedding frame)
 * ends at the first move made with no button down.
 */
export const useThumbPointer: UseThumbPointer = (thumb, { present, scrollBy, dragging, viewHeight }) => {
  const latest = useRef({ scrollBy, viewHeight });
  useEffect(() => {
    latest.current = { scrollBy, viewHeight };
  }, [scrollBy, viewHeight]);

  useEffect(() => {
    const element = thumb.current as unknown as HTMLElement | null;
    if (element === null) return undefined;
    const onWheel = (event: WheelEvent) => {
      const { scrollBy: scroll, viewHeight: page } = latest.current;
      const unit =
        event.deltaMode === WheelEvent.DOM_DELTA_LINE ? LINE_PX : event.deltaMode === WheelEvent.DOM_DELTA_PAGE ? page : 1;
      event.preventDefault();
      scroll(event.deltaY * unit);
    };
    // Focus moves on mousedown; a scroll bar takes none.
    const onMouseDown = (event: MouseEvent) => event.preventDefault();
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('mousedown', onMouseDown);
    return () => {
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('mousedown', onMouseDown);
    };
  }, [thumb, present]);

  useEffect(() => {
    if (!dragging) return undefined;
    // Seen before react-native-web's own handler (capture): the release it never had is handed to it first.
    const onMouseMove = (event: MouseEvent) => {
      if (event.buttons !== 0) return;
      const { clientX, clientY, screenX, screenY } = event;
      document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0, clientX, clientY, screenX, screenY }));
    };
    document.addEventListener('mousemove', onMouseMove, true);
    return () => document.removeEventListener('mousemove', onMouseMove, true);
  }, [dragging]);
};
