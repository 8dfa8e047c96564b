import { useCallback, useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { Platform as ReactNativePlatform } from 'react-native';
import type { View } from 'react-native';

import { useStore } from '../store';
import type { Store } from '../store';

type Focusable = { focus(): void };

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * What a browser user expects of a modal screen drawn over the app: focus
 * moves into it (to `initialFocus`), Tab and Shift+Tab go round its own
 * controls, as on a phone, Escape closes it, and on closing focus goes back
 * to where it was, usually the row that opened it. The app behind is made
 * inert by the host. Focus moved by script keeps the browser's reading of how
 * it got there, so the row shows a ring on its return only if the keyboard
 * was in use.
 */
export function useDialog(
  open: boolean,
  close: () => void,
  initialFocus: RefObject<Focusable | null>,
  container: RefObject<unknown>,
): void {
  useEffect(() => {
    if (!open || ReactNativePlatform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const before = document.activeElement;
    initialFocus.current?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Tab') {
        const dialog = container.current as HTMLElement | null;
        const controls = dialog === null ? [] : Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE));
        if (controls.length === 0) return;
        const at = controls.indexOf(document.activeElement as HTMLElement);
        event.preventDefault();
        const next = at === -1 ? 0 : (at + (event.shiftKey ? -1 : 1) + controls.length) % controls.length;
        controls[next]?.focus();
        return;
      }
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [open, close, initialFocus, container]);
}

const HISTORY_MARK = 'tolvenorSimulatedPage';

/**
 * Makes an open screen a browser history entry, as a settings page is an
 * activity on the phone: the browser's Back closes it instead of leaving the
 * app, and closing it another way takes the entry back.
 */
export function useHistoryEntry(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open || ReactNativePlatform.OS !== 'web' || typeof history === 'undefined') return undefined;
    history.pushState({ [HISTORY_MARK]: true }, '');
    window.addEventListener('popstate', close);
    return () => {
      window.removeEventListener('popstate', close);
      const state: unknown = history.state;
      if (typeof state === 'object' && state !== null && HISTORY_MARK in state) history.back();
    };
  }, [open, close]);
}

/**
 * A full-screen page of the simulated phone (App info, an interstitial):
 * shown while `page` holds something, modal, and closed by Back as an
 * activity of its own is on a phone. Put `dialog` on the page and
 * `closeControl` on the control that takes the focus.
 */
export function useFullScreenPage<T>(page: Store<T | null>) {
  const current = useStore(page);
  const close = useCallback(() => page.set(null), [page]);
  const closeControl = useRef<View>(null);
  const dialog = useRef<View>(null);
  useDialog(current !== null, close, closeControl, dialog);
  useHistoryEntry(current !== null, close);
  return { current, close, closeControl, dialog };
}
