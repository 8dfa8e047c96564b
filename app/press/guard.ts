import { useMemo, useRef } from 'react';

import { heldOnTop, pressOf } from '../../platform/pressof';
import type { ReturnGrace } from './grace';

/** How far, in logical pixels, a press may travel and still be a tap: further, it was a swipe. */
export const TAP_SLOP = 10;

type PointEvent = { readonly nativeEvent?: { readonly pageX?: number; readonly pageY?: number } } | undefined;

function pagePoint(event: PointEvent): { x: number; y: number } | undefined {
  const { pageX, pageY } = event?.nativeEvent ?? {};
  return Number.isFinite(pageX) && Number.isFinite(pageY) ? { x: pageX!, y: pageY! } : undefined;
}

/**
 * Tells a tap from a swipe that started on a row: a press that travelled
 * more than `TAP_SLOP` at any point copies nothing, even if it came back
 * (dragging the pages sideways with a mouse ends in a click on the row under
 * the pointer). Pointer events are followed as well as the press's own,
 * because the pages may take the press over as soon as it starts, and a
 * browser sends no touch moves within its own tap slop, only pointer moves.
 * A long press is already cancelled by such a move on every binding, and a
 * press without a position (keyboard, screen reader) is never a swipe: a
 * browser's click that no pointer began (a key's, a reader's) has a position
 * of 0, 0, which says nothing of where a finger went.
 * Neither a tap nor a long press counts when it started within `grace` of
 * the app's return to the foreground; a screen reader's activation always does.
 */
export function useTapGuard(grace: ReturnGrace) {
  const press = useRef<{ start: { x: number; y: number }; swiped: boolean } | null>(null);
  // Where pointer events come, each press starts with one; the press's own start
  // may come later (a browser delays it for touch) and must not forget the travel.
  const byPointer = useRef(false);
  // When the latest press started, by pointer, finger or key.
  const startedAt = useRef<number | undefined>(undefined);
  return useMemo(() => {
    const begin = (event: PointEvent) => {
      startedAt.current = performance.now();
      const start = pagePoint(event);
      press.current = start === undefined ? null : { start, swiped: false };
    };
    // A press whose start no event told of (a screen reader's click) started as it ends.
    const endedTooSoon = () => {
      const soon = grace.startedTooSoon(startedAt.current ?? performance.now());
      startedAt.current = undefined;
      return soon;
    };
    const follow = (event: PointEvent) => {
      const current = press.current;
      const point = pagePoint(event);
      if (current === null || point === undefined) return;
      current.swiped ||= Math.hypot(point.x - current.start.x, point.y - current.start.y) > TAP_SLOP;
    };
    return {
      onPointerDown(event: PointEvent) {
        byPointer.current = true;
        begin(event);
      },
      onPressIn(event: PointEvent) {
        // A key's press has no position, and no pointer event before it.
        if (byPointer.current && pagePoint(event) !== undefined) follow(event);
        else begin(event);
      },
      onPointerMove: follow,
      onPressMove: follow,
      isTap(event: PointEvent): boolean {
        const kind = pressOf(event?.nativeEvent);
        if (kind === 'reader') {
          // A reader's activation starts and ends here: nothing an earlier, abandoned press left
          // counts, and no stray second tap made it (as a phone's accessibility action, it is kept).
          press.current = null;
          startedAt.current = undefined;
          return true;
        }
        if (kind === 'key' || pagePoint(event) === undefined) return !endedTooSoon();
        follow(event);
        const swiped = press.current?.swiped ?? false;
        press.current = null;
        return !endedTooSoon() && !swiped;
      },
      /** Whether the long press that the latest press became counts: not if a page came over the row meanwhile. */
      isLongPress: (): boolean => !endedTooSoon() && heldOnTop(),
    };
  }, [grace]);
}
