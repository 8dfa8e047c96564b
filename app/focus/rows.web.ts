import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { keyboardChoseLast, pointerCameLast } from '../../platform/inputmodality';
import { createStore } from '../../platform/store';
import { rowKeyMove, rowPartlyIn, rowsWhollyIn, typeAhead, type TypedSoFar } from './find';
import { readersOrder } from './order';
import type { RowFocus, RowFocusProps, UseRowFocus, UseRowFocusProps } from './rows.types';

export type { RowFocus } from './rows.types';

// A scroll that sends no event for this long has come to rest.
const SCROLL_REST_MS = 120;

/**
 * The list as one stop in the Tab order, as a browser user expects of a long
 * list: one row is tabbable, Up and Down (Home, End) move row by row in screen
 * order and scroll the row into view. The rows are recycled and only those
 * near the screen exist, so the tabbable row follows the scroll while focus
 * is elsewhere: once a scroll has come to rest, it is one that is on screen.
 * The stop is kept outside React state, so a move renders two rows, not the
 * list. Rows are all `rowHeight` high, so where a row lies needs no measuring.
 *
 * Focus the keyboard put on a row follows a scroll (the wheel, a finger, the
 * thumb) at each of its events to a row in view and shows its ring there: the
 * keyboard chose last, and Enter, at any moment, copies the row that looks
 * chosen. That move is the focus's alone: the stop, which renders rows, catches
 * up once the scroll rests (or at once, when a key or the focus leaving needs
 * it), since rows rendered again in every frame of a fling would keep the list
 * from drawing the rows it scrolls to. A row the user pressed is not chosen
 * again for them once it has scrolled away: focus leaves the list.
 */
export const useRowFocus: UseRowFocus = (count, rowHeight, list, nameAt, viewport, takeFocus = false) => {
  const [active] = useState(() => createStore(0));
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
  // The row a scroll moved the focus to, whose stop is still to be rendered; and whether such a move is under way.
  const owedStop = useRef<number | null>(null);
  const movingWithScroll = useRef(false);
  const typed = useRef<TypedSoFar>({ text: '', at: -Infinity });
  // The view's height as last seen, and whether it changed since the list last rested: a change of
  // height is a resize (a turn, a smaller window), not a scroll. The first layout (from 0) is neither.
  const seenHeight = useRef(viewport.get().height);
  const resizedSinceRest = useRef(false);
  const last = Math.max(0, count - 1);
  useEffect(() => () => clearTimeout(settle.current), []);

  const [focus, afterScroll] = useMemo((): [RowFocus, () => void] => {
    const clamp = (index: number) => Math.min(last, Math.max(0, index));
    const rowsInView = () => rowsWhollyIn(viewport.get(), rowHeight, last);
    const partlyInView = (index: number) => rowPartlyIn(viewport.get(), rowHeight, index);
    const focusRow = (index: number, preventScroll = false) => {
      const element = elements.get(index);
      if (element === undefined) {
        pendingFocus.current = index;
        return;
      }
      pendingFocus.current = null;
      if (document.activeElement !== element) element.focus({ preventScroll });
    };
    const focusedRow = () => [...elements].find(([, element]) => element === document.activeElement);
    // The stop goes to the row a scroll moved the focus to: one render, once that is due.
    const settleStop = () => {
      const owed = owedStop.current;
      owedStop.current = null;
      if (owed !== null) active.set(owed);
    };
    // The list moves the focus it has off a row the scroll took away: the keyboard's goes to
    // `target`, ring and all; a press's is dropped, and the Tab stop waits at `target`.
    const follow = (from: HTMLElement, target: number) => {
      if (!byKeyboard.current) {
        active.set(target);
        from.blur();
        return;
      }
      keyboardChoseLast();
      movingWithScroll.current = true;
      try {
        // The row is in view: the browser has nothing to scroll to it, and a fling goes on undisturbed.
        focusRow(target, true);
      } finally {
        movingWithScroll.current = false;
      }
      if (settle.current === undefined) settleStop();
    };
    // Each step of a scroll leaves the keyboard's focus on a row in view (a press's, out of the list).
    const keepFocusInView = () => {
      if (!focusWithin.current) return;
      const range = rowsInView();
      const focused = focusedRow();
      if (range === undefined || focused === undefined) return;
      const inView = (index: number) => index >= range[0] && index <= range[1];
      if (inView(focused[0])) {
        // A pointer that only scrolled chose nothing: the keyboard's row shows its ring again.
        if (byKeyboard.current && pointerCameLast()) keyboardChoseLast();
        return;
      }
      // A pressed row the list's edge only cuts has not scrolled away: a press still held on it (a
      // long press) goes on. The keyboard's ring, though, goes to a row wholly in view.
      if (!byKeyboard.current && partlyInView(focused[0])) return;
      // A move is on its way to a row in view not built yet: that row takes the focus.
      const pending = pendingFocus.current;
      if (pending !== null && inView(pending)) return;
      const wanted = pending ?? focused[0];
      follow(focused[1], Math.min(Math.max(wanted, range[0]), range[1]));
    };
    const moveTo = (target: number) => {
      const index = clamp(target);
      const top = index * rowHeight;
      const { offset, height } = viewport.get();
      // Where the list will be once it has scrolled: the rows built on the way there judge by it,
      // and the focus, on its way to `index`, is not handed to another row by the scroll itself.
      const scrollTo = (to: number) => {
        pendingFocus.current = index;
        viewport.set({ offset: to, height });
        list.current?.scrollToOffset({ offset: to, animated: false });
      };
      if (top < offset) scrollTo(top);
      else if (height > 0 && top + rowHeight > offset + height) scrollTo(top + rowHeight - height);
      owedStop.current = null;
      active.set(index);
      focusRow(index);
    };
    // Once the list rests, the stop (and a focus it left behind) is on a row in view.
    const rest = () => {
      settle.current = undefined;
      const range = rowsInView();
      if (range === undefined) return;
      const resized = resizedSinceRest.current;
      resizedSinceRest.current = false;
      if (!focusWithin.current) {
        active.set(Math.min(Math.max(active.get(), range[0]), range[1]));
        return;
      }
      const focused = focusedRow();
      // A resize moved the rows, not the user: the app they chose keeps the focus, brought into view.
      if (resized && focused !== undefined && (focused[0] < range[0] || focused[0] > range[1])) {
        moveTo(focused[0]);
        return;
      }
      keepFocusInView();
      settleStop();
    };
    // The list scrolled or was laid out.
    const afterScroll = () => {
      const { height } = viewport.get();
      if (height !== seenHeight.current) {
        if (seenHeight.current > 0) resizedSinceRest.current = true;
        seenHeight.current = height;
      }
      clearTimeout(settle.current);
      settle.current = setTimeout(rest, SCROLL_REST_MS);
      // Mid-resize the rows are where the new size put them for a moment: only the rest decides.
      if (!resizedSinceRest.current) keepFocusInView();
    };
    const orderForReaders = readersOrder(elements);
    const rowFocus: RowFocus = {
      // Called as a hook by each row, always, in the same place. A list that got
      // shorter keeps its stop on a row that exists.
      useIsActive(index) {
        const isActive = () => clamp(active.get()) === index;
        return useSyncExternalStore(active.subscribe, isActive, isActive);
      },
      onRowKeyDown(index, event) {
        // Tab goes on from the stop: it is where the focus is before the browser moves it.
        settleStop();
        const move = rowKeyMove(event.key, index, last);
        if (move !== undefined) {
          event.preventDefault();
          moveTo(move);
          return;
        }
        const found = typeAhead(typed.current, event, index, count, nameAt, performance.now());
        if (found === undefined) return;
        event.preventDefault();
        moveTo(found);
      },
      onRowFocus(index) {
        focusWithin.current = true;
        byKeyboard.current = !pointerCameLast();
        if (movingWithScroll.current) {
          owedStop.current = index;
          return;
        }
        owedStop.current = null;
        active.set(index);
      },
      onRowBlur() {
        focusWithin.current = false;
        // A move that has not landed yet is given up when the user takes focus elsewhere.
        pendingFocus.current = null;
        // Focus that leaves the list comes back by Tab to the row it left.
        if (!movingWithScroll.current) settleStop();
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

/**
 * What a row needs for the keyboard in a browser: its place in the Tab order,
 * its keys (Enter comes from the button itself; Shift+F10 and the context-menu
 * key open App info, as desktop context menus do), and the element it is drawn
 * in. A long press focuses the row first, as a tap does, so that focus comes
 * back to the row pressed when App info closes.
 */
export const useRowFocusProps: UseRowFocusProps = (focus, index, options) => {
  const active = focus.useIsActive(index);
  const ref = useRef<HTMLElement | null>(null);
  const builtAs = useRef<number | undefined>(undefined);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    focus.rowBuilt(index, element, builtAs.current);
    builtAs.current = index;
  }, [focus, index]);
  useEffect(() => {
    const element = ref.current;
    return () => {
      if (element !== null && builtAs.current !== undefined) focus.rowGone(builtAs.current, element);
    };
  }, [focus]);
  const { hintId } = options;
  const onLongPress = () => {
    ref.current?.focus({ preventScroll: true });
    options.onLongPress();
  };
  const props: RowFocusProps = {
    ref: ref as RowFocusProps['ref'],
    'aria-describedby': hintId,
    'aria-keyshortcuts': 'Shift+F10 ContextMenu',
    dataSet: { focusRing: 'row' },
    tabIndex: active ? 0 : -1,
    onBlur: focus.onRowBlur,
    onFocus: () => focus.onRowFocus(index),
    onKeyDown: (event) => {
      if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey === true)) {
        event.preventDefault();
        onLongPress();
      } else {
        focus.onRowKeyDown(index, event);
      }
    },
  };
  return { props, onLongPress };
};
