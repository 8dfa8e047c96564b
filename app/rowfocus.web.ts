import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { keyboardChoseLast, pointerCameLast } from '../platform/inputmodality';
import { createStore } from '../platform/store';
import type { RowFocus, UseRowFocus } from './rowfocus.types';

export type { RowFocus } from './rowfocus.types';

// A scroll that sends no event for this long has come to rest.
const SCROLL_REST_MS = 120;

/**
 * The list as one stop in the Tab order, as a browser user expects of a long
 * list: one row is tabbable, Up and Down (Home, End) move row by row in screen
 * order and scroll the row into view. The rows are recycled and only those
 * near the screen exist, so the tabbable row follows the scroll while focus
 * is elsewhere: once a scroll has come to rest, it is one that is on screen.
 * Following it during the scroll itself would render rows again in every
 * frame of a fling, which keeps the list from drawing the rows it scrolls
 * to. It is kept outside React state, so a move renders two rows, not the
 * list. Rows are all `rowHeight` high, so where a row lies needs no measuring.
 *
 * Focus the keyboard put on a row follows a scroll (the wheel, a finger, the
 * thumb) to a row in view and shows its ring there: the keyboard chose last,
 * and Enter copies the row that looks chosen. A row the user pressed is not
 * chosen again for them once it has scrolled away: focus leaves the list.
 */
export const useRowFocus: UseRowFocus = (count, rowHeight, list, nameAt, viewport, takeFocus = false, firstActive = 0) => {
  const [active] = useState(() => createStore(firstActive));
  // A list built again in place of one that had the focus (its app uninstalled, say) takes it up where it fell.
  const claimsFocus = useRef(takeFocus);
  // The row that is to take the focus once it is built: set only by a move that could not focus it at once.
  const pendingFocus = useRef<number | null>(null);
  const focusWithin = useRef(false);
  // Whether the focus in the list is the keyboard's (a key, or a script after one), not a press's.
  const byKeyboard = useRef(false);
  // The element each built row is drawn in, by index: the list reuses elements for other rows as it scrolls.
  const [elements] = useState(() => new Map<number, HTMLElement>());
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const typed = useRef({ text: '', at: -Infinity });
  // The view's height as last seen, and whether it changed since the list last rested: a change of
  // height is a resize (a turn, a smaller window), not a scroll. The first layout (from 0) is neither.
  const seenHeight = useRef(viewport.get().height);
  const resizedSinceRest = useRef(false);
  const last = Math.max(0, count - 1);
  useEffect(() => () => clearTimeout(settle.current), []);

  const [focus, afterScroll] = useMemo((): [RowFocus, () => void] => {
    const clamp = (index: number) => Math.min(last, Math.max(0, index));
    const rowsInView = (): [number, number] | undefined => {
      const { offset, height } = viewport.get();
      if (height <= 0) return undefined;
      const first = Math.ceil(offset / rowHeight);
      const lastInView = Math.min(last, Math.floor((offset + height) / rowHeight) - 1);
      return lastInView >= first ? [first, lastInView] : undefined;
    };
    const focusRow = (index: number) => {
      const element = elements.get(index);
      if (element === undefined) {
        pendingFocus.current = index;
        return;
      }
      pendingFocus.current = null;
      if (document.activeElement !== element) element.focus();
    };
    // The list moves the focus it has off a row the scroll took away: the keyboard's goes to
    // `target`, ring and all; a press's is dropped, and the Tab stop waits at `target`.
    const follow = (from: HTMLElement, target: number) => {
      active.set(target);
      if (byKeyboard.current) {
        keyboardChoseLast();
        focusRow(target);
      } else {
        from.blur();
      }
    };
    const moveTo = (target: number) => {
      const index = clamp(target);
      const top = index * rowHeight;
      const { offset, height } = viewport.get();
      // Where the list will be once it has scrolled: the rows built on the way there judge by it.
      const scrollTo = (to: number) => {
        viewport.set({ offset: to, height });
        list.current?.scrollToOffset({ offset: to, animated: false });
      };
      if (top < offset) scrollTo(top);
      else if (height > 0 && top + rowHeight > offset + height) scrollTo(top + rowHeight - height);
      active.set(index);
      focusRow(index);
    };
    // The list scrolled or was laid out: once it rests, the stop (and a focus it left behind) is on a row in view.
    const afterScroll = () => {
      const { height } = viewport.get();
      if (height !== seenHeight.current) {
        if (seenHeight.current > 0) resizedSinceRest.current = true;
        seenHeight.current = height;
      }
      clearTimeout(settle.current);
      settle.current = setTimeout(() => {
        const range = rowsInView();
        if (range === undefined) return;
        const resized = resizedSinceRest.current;
        resizedSinceRest.current = false;
        const intoView = (index: number) => Math.min(Math.max(index, range[0]), range[1]);
        if (!focusWithin.current) {
          active.set(intoView(active.get()));
          return;
        }
        // A scroll under a focused row (PageDown, the wheel, a finger) may leave it out of sight:
        // once the scroll rests, the keyboard's focus is on a row the user can see.
        const focused = [...elements].find(([, element]) => element === document.activeElement);
        if (focused === undefined) return;
        if (focused[0] >= range[0] && focused[0] <= range[1]) {
          // A pointer that only scrolled chose nothing: the keyboard's row shows its ring again.
          if (byKeyboard.current && pointerCameLast()) keyboardChoseLast();
          return;
        }
        // A resize moved the rows, not the user: the app they chose keeps the focus, brought into view.
        if (resized) {
          moveTo(focused[0]);
          return;
        }
        follow(focused[1], intoView(active.get()));
      }, SCROLL_REST_MS);
    };
    const MOVES: Record<string, (index: number) => number> = {
      ArrowDown: (index) => index + 1,
      ArrowUp: (index) => index - 1,
      Home: () => 0,
      End: () => last,
    };
    // The list reuses row elements in place, so the document's order drifts from the list's after a
    // scroll, and a screen reader's list navigation follows the document. The list owns its rows
    // (aria-owns) in their order instead: what a reader meets next is the next app. Once per batch.
    let ordering = false;
    const orderForReaders = () => {
      if (ordering) return;
      ordering = true;
      queueMicrotask(() => {
        ordering = false;
        const slots = [...elements]
          .sort(([a], [b]) => a - b)
          .map(([, element]) => element.closest('[role="listitem"]'))
          .filter((slot): slot is Element => slot !== null && slot.id !== '');
        const owner = slots[0]?.closest('[role="list"]');
        if (owner === undefined || owner === null) return;
        const ids = slots.map((slot) => slot.id).join(' ');
        if (owner.getAttribute('aria-owns') !== ids) owner.setAttribute('aria-owns', ids);
      });
    };
    const rowFocus: RowFocus = {
      // Called as a hook by each row, always, in the same place. A list that got
      // shorter keeps its stop on a row that exists.
      useIsActive(index) {
        const isActive = () => clamp(active.get()) === index;
        return useSyncExternalStore(active.subscribe, isActive, isActive);
      },
      onRowKeyDown(index, event) {
        const move = event.key === undefined ? undefined : MOVES[event.key];
        if (move !== undefined) {
          event.preventDefault();
          moveTo(move(index));
          return;
        }
        if (!isTypedCharacter(event)) return;
        // Type-ahead, as a list box has it: what was typed since the last pause of half a second.
        const now = performance.now();
        const searching = typed.current.text !== '' && now - typed.current.at <= TYPE_AHEAD_PAUSE_MS;
        // A space within a search is part of the name ("Saltmarsh P…"); only outside one does it copy.
        if (event.key === ' ' && !searching) return;
        if (event.key === ' ') event.preventDefault();
        const key = event.key.toLocaleLowerCase();
        const text = searching ? typed.current.text + key : key;
        typed.current = { text, at: now };
        // One letter, or the same letter again, goes on to the next row that starts with it.
        const again = [...text].every((character) => character === key);
        const found = findRow(count, again ? key : text, again ? index + 1 : index, nameAt);
        if (found === undefined) return;
        event.preventDefault();
        moveTo(found);
      },
      onRowFocus(index) {
        focusWithin.current = true;
        byKeyboard.current = !pointerCameLast();
        active.set(index);
      },
      onRowBlur() {
        focusWithin.current = false;
        // A move that has not landed yet is given up when the user takes focus elsewhere.
        pendingFocus.current = null;
      },
      // In a browser each row is drawn in a DOM element (useRowFocusProps hands it in).
      rowBuilt(index, element: HTMLElement, previousIndex) {
        elements.set(index, element);
        orderForReaders();
        if (claimsFocus.current && index === clamp(active.get())) {
          claimsFocus.current = false;
          const now = document.activeElement;
          if (now === null || now === document.body) focusRow(index);
        }
        // (The same row built again, for a list of a new row height say, stays where it is.)
        if (previousIndex !== undefined && previousIndex !== index && elements.get(previousIndex) === element)
          elements.delete(previousIndex);
        if (pendingFocus.current === index) {
          focusRow(index);
          return;
        }
        // A move is on its way to a row in view not built yet: that row takes the focus.
        const range = rowsInView();
        const pending = pendingFocus.current;
        if (pending !== null && range !== undefined && pending >= range[0] && pending <= range[1]) return;
        // The list has put another app into the element that has the focus: Enter would
        // copy an app the user never saw. The keyboard's focus goes to the row in view nearest
        // the one they had.
        if (previousIndex === undefined || previousIndex === index || document.activeElement !== element) return;
        // Mid-resize, the app that had the focus keeps it, wherever the new size left it.
        if (resizedSinceRest.current) {
          moveTo(previousIndex);
          return;
        }
        const target = range === undefined ? index : Math.min(Math.max(previousIndex, range[0]), range[1]);
        follow(element, target);
      },
      rowGone(index, element: HTMLElement) {
        if (elements.get(index) === element) elements.delete(index);
        orderForReaders();
      },
    };
    return [rowFocus, afterScroll];
  }, [active, count, elements, last, list, nameAt, rowHeight, viewport]);
  useEffect(() => viewport.subscribe(afterScroll), [viewport, afterScroll]);
  // Rows of a new height (a narrower window puts the longest name on one more line) move the rows
  // as a resize does, whether or not the view's height changed: the chosen app keeps the focus, in view.
  const seenRowHeight = useRef(rowHeight);
  useEffect(() => {
    if (seenRowHeight.current === rowHeight) return;
    seenRowHeight.current = rowHeight;
    resizedSinceRest.current = true;
    afterScroll();
  }, [rowHeight, afterScroll]);
  return focus;
};

const TYPE_AHEAD_PAUSE_MS = 500;

function isTypedCharacter(event: {
  key?: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
}): event is { key: string } {
  return event.key !== undefined && [...event.key].length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;
}

/**
 * The first row from `from` on, going round to the top, whose name starts
 * with `prefix` (case aside). It reads names only, so no row is built on the
 * way, however long the list.
 */
function findRow(count: number, prefix: string, from: number, nameAt: (index: number) => string): number | undefined {
  for (let step = 0; step < count; step++) {
    const index = (from + step) % count;
    if (nameAt(index).toLocaleLowerCase().startsWith(prefix)) return index;
  }
  return undefined;
}
