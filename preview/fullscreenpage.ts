import { useCallback, useRef } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { useStore } from '../platform/store';
import type { Store } from '../platform/store';
import { useDialog, useHistoryEntry } from './dialog';
import type { Focusable } from './dialog';

/**
 * A full-screen page of the simulated phone (App info, an interstitial, a
 * system dialog over App info): shown while `page` holds something, modal,
 * and closed by Back as an activity of its own is on a phone. Put `dialog`
 * on the page and `closeControl` on the control that takes the focus; on
 * closing, focus goes to `returnFocus` if given, or back to where it was.
 */
export function useFullScreenPage<T>(page: Store<T | null>, returnFocus?: RefObject<Focusable | null>) {
  const current = useStore(page);
  const close = useCallback(() => page.set(null), [page]);
  const closeControl = useRef<View>(null);
  const dialog = useRef<View>(null);
  useDialog(current !== null, close, closeControl, dialog, returnFocus);
  useHistoryEntry(current !== null, close);
  return { current, close, closeControl, dialog };
}
