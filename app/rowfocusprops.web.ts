import { useEffect, useRef } from 'react';

import type { RowFocusProps } from './rowfocus.types';
import type { UseRowFocusProps } from './rowfocusprops.types';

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
