import { useEffect } from 'react';
import type { RefObject } from 'react';
import { Platform as ReactNativePlatform } from 'react-native';

type Focusable = { focus(): void };

/**
 * What a browser user expects of a modal screen drawn over the app: focus
 * moves into it (to `initialFocus`), Escape closes it, and on closing focus
 * goes back to where it was, usually the row that opened it. The app behind
 * is made inert by the host, so Tab cannot wander out.
 */
export function useDialog(open: boolean, close: () => void, initialFocus: RefObject<Focusable | null>): void {
  useEffect(() => {
    if (!open || ReactNativePlatform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const before = document.activeElement;
    initialFocus.current?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [open, close, initialFocus]);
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
