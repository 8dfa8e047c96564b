import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { RefObject } from 'react';
import type { FlashListRef } from '@shopify/flash-list';

import { createStore } from '../platform/store';

type Key = { readonly key?: string; preventDefault(): void };

// A scroll that sends no event for this long has come to rest.
const SCROLL_REST_MS = 120;

/** What a row does with keys and focus; the same object for the list's life, so rows are not built again for it. */
export type RowFocus = {
  /** Whether row `index` holds the list's one stop in the Tab order; only the rows whose answer changes render again. */
  useIsActive(index: number): boolean;
  onRowKeyDown(index: number, event: Key): void;
  onRowFocus(index: number): void;
  onRowBlur(): void;
  /** The list scrolled (`offset` given) or was laid out: where it is, and how tall. */
  onViewport(offset: number | undefined, height: number): void;
  /** Whether the active row, now on screen, should take the focus (asked once per move). */
  takeFocus(): boolean;
};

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
 */
export function useRowFocus(count: number, rowHeight: number, list: RefObject<FlashListRef<unknown> | null>): RowFocus {
  const [active] = useState(() => createStore(0));
  const viewport = useRef({ offset: 0, height: 0 });
  const focusPending = useRef(false);
  const focusWithin = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const last = Math.max(0, count - 1);
  useEffect(() => () => clearTimeout(settle.current), []);

  return useMemo((): RowFocus => {
    const clamp = (index: number) => Math.min(last, Math.max(0, index));
    const moveTo = (target: number) => {
      const index = clamp(target);
      const top = index * rowHeight;
      const { offset, height } = viewport.current;
      if (top < offset) list.current?.scrollToOffset({ offset: top, animated: false });
      else if (height > 0 && top + rowHeight > offset + height)
        list.current?.scrollToOffset({ offset: top + rowHeight - height, animated: false });
      focusPending.current = true;
      active.set(index);
    };
    const MOVES: Record<string, (index: number) => number> = {
      ArrowDown: (index) => index + 1,
      ArrowUp: (index) => index - 1,
      Home: () => 0,
      End: () => last,
    };
    return {
      // Called as a hook by each row, always, in the same place. A list that got
      // shorter keeps its stop on a row that exists.
      useIsActive(index) {
        const isActive = () => clamp(active.get()) === index;
        return useSyncExternalStore(active.subscribe, isActive, isActive);
      },
      onRowKeyDown(index, event) {
        const move = event.key === undefined ? undefined : MOVES[event.key];
        if (move === undefined) return;
        event.preventDefault();
        moveTo(move(index));
      },
      onRowFocus(index) {
        focusWithin.current = true;
        active.set(index);
      },
      onRowBlur() {
        focusWithin.current = false;
      },
      onViewport(scrolledTo, height) {
        const offset = scrolledTo ?? viewport.current.offset;
        viewport.current = { offset, height };
        clearTimeout(settle.current);
        settle.current = setTimeout(() => {
          if (focusWithin.current || height <= 0) return;
          const first = Math.ceil(offset / rowHeight);
          const lastOnScreen = Math.floor((offset + height) / rowHeight) - 1;
          if (lastOnScreen >= first) active.set(Math.min(Math.max(active.get(), first), lastOnScreen));
        }, SCROLL_REST_MS);
      },
      takeFocus() {
        const wanted = focusPending.current;
        focusPending.current = false;
        return wanted;
      },
    };
  }, [active, last, list, rowHeight]);
}
