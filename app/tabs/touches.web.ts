/**
 * Chromium holds back the last touch move of a swipe that its own scrolling
 * took over and hands it to the page during the next touch, with its old time
 * stamp. react-native-web's gesture tracking counts that stale move as part of the
 * new swipe, which then goes the wrong way and the pages do not move (seen
 * after a swipe and a tap on a tab). A touch event older than the last one
 * seen is dropped before any handler of the page sees it.
 */
let latest = -Infinity;

function dropIfStale(event: TouchEvent): void {
  if (event.timeStamp < latest) {
    event.stopImmediatePropagation();
    return;
  }
  latest = event.timeStamp;
}

if (typeof window !== 'undefined') {
  for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const)
    window.addEventListener(type, dropIfStale, { capture: true, passive: true });
}

export {};
