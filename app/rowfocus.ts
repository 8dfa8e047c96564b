import { useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { FlashListRef } from '@shopify/flash-list';

type Key = { readonly key?: string; preventDefault(): void };

/** What a row does with keys and focus; the same object for the list's life, so rows are not built again for it. */
export type RowFocus = {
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
 * is elsewhere: it is always one that is on screen. Rows are all `rowHeight`
 * high, so where a row lies needs no measuring.
 */
export function useRowFocus(
  count: number,
  rowHeight: number,
  list: RefObject<FlashListRef<unknown> | null>,
): { readonly active: number; readonly focus: RowFocus } {
  const [active, setActive] = useState(0);
  const viewport = useRef({ offset: 0, height: 0 });
  const focusPending = useRef(false);
  const focusWithin = useRef(false);
  const last = Math.max(0, count - 1);

  const focus = useMemo((): RowFocus => {
    const clamp = (index: number) => Math.min(last, Math.max(0, index));
    const moveTo = (target: number) => {
      const index = clamp(target);
      const top = index * rowHeight;
      const { offset, height } = viewport.current;
      if (top < offset) list.current?.scrollToOffset({ offset: top, animated: false });
      else if (height > 0 && top + rowHeight > offset + height)
        list.current?.scrollToOffset({ offset: top + rowHeight - height, animated: false });
      focusPending.current = true;
      setActive(index);
    };
    const MOVES: Record<string, (index: number) => number> = {
      ArrowDown: (index) => index + 1,
      ArrowUp: (index) => index - 1,
      Home: () => 0,
      End: () => last,
    };
    return {
      onRowKeyDown(index, event) {
        const move = event.key === undefined ? undefined : MOVES[event.key];
        if (move === undefined) return;
        event.preventDefault();
        moveTo(move(index));
      },
      onRowFocus(index) {
        focusWithin.current = true;
        setActive(index);
      },
      onRowBlur() {
        focusWithin.current = false;
      },
      onViewport(scrolledTo, height) {
        const offset = scrolledTo ?? viewport.current.offset;
        viewport.current = { offset, height };
        if (focusWithin.current || height <= 0) return;
        const first = Math.ceil(offset / rowHeight);
        const lastOnScreen = Math.floor((offset + height) / rowHeight) - 1;
        if (lastOnScreen >= first) setActive((index) => Math.min(Math.max(index, first), lastOnScreen));
      },
      takeFocus() {
        const wanted = focusPending.current;
        focusPending.current = false;
        return wanted;
      },
    };
  }, [last, list, rowHeight]);
  return { active: Math.min(last, active), focus };
}
