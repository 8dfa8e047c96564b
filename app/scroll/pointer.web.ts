/**
 * What the mouse expects of the fast-scroll thumb, as of a scroll bar: a
 * wheel turn over it scrolls the list (the thumb lies outside the list's
 * scroller, which would never see it); pressing it leaves the keyboard focus
 * where it was; and a drag whose release never arrived (let go outside an
 * embedding frame) ends at the first move made with no button down. The
 * thumb names its list by the scroller's id (`data-thumb-of`, thumb.tsx); the
 * browser's entry loads this for as long as the page lives.
 */
import { eachAdded } from '../../platform/added';

// A wheel that turns by lines: the pixels of one line, as browsers scroll by.
const LINE_PX = 40;

function onWheel(event: WheelEvent): void {
  const list = document.getElementById((event.currentTarget as HTMLElement).dataset.thumbOf ?? '');
  if (list === null) return;
  const unit =
    event.deltaMode === WheelEvent.DOM_DELTA_LINE
      ? LINE_PX
      : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
        ? list.clientHeight
        : 1;
  event.preventDefault();
  // From where the list is now, not from its last scroll event: a fast wheel sends several turns a frame.
  list.scrollBy({ top: event.deltaY * unit });
}

// A mouse drag of a thumb under way, from its press to its release.
let dragging = false;

// Focus moves on mousedown; a scroll bar takes none.
function onMouseDown(event: MouseEvent): void {
  event.preventDefault();
  if (event.button === 0) dragging = true;
}

// Seen before react-native-web's own handler (capture): the release it never had is handed to it first.
function onMouseMove(event: MouseEvent): void {
  if (!dragging || event.buttons !== 0) return;
  dragging = false;
  const { clientX, clientY, screenX, screenY } = event;
  document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0, clientX, clientY, screenX, screenY }));
}

// On the thumb itself, not the document: a wheel listener that may cancel holds up the page's scrolling wherever it listens.
eachAdded('[data-thumb-of]', (thumb) => {
  thumb.addEventListener('wheel', onWheel, { passive: false });
  thumb.addEventListener('mousedown', onMouseDown);
});
if (typeof document !== 'undefined') {
  document.addEventListener('mousemove', onMouseMove, true);
  document.addEventListener('mouseup', () => (dragging = false), true);
}

export {};
