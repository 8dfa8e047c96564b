import { useEffect, useState } from 'react';
import type { RefObject } from 'react';

type Focusable = { focus(): void };

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * What a browser user expects of a modal screen drawn over the app: focus
 * moves into it (to `initialFocus`), Tab and Shift+Tab go round its own
 * controls, as on a phone, and a click on its background keeps focus inside;
 * Escape closes it, and on closing focus goes back to where it was, usually
 * the row that opened it, scrolled into view (the window may have changed
 * size meanwhile). The app behind is made inert by the host. Focus moved by
 * script keeps the browser's reading of how it got there, so the row shows a
 * ring on its return only if the keyboard was in use.
 */
export function useDialog(
  open: boolean,
  close: () => void,
  initialFocus: RefObject<Focusable | null>,
  container: RefObject<unknown>,
): void {
  useEffect(() => {
    const dialog = container.current as HTMLElement | null;
    if (!open || dialog === null) return undefined;
    const before = document.activeElement;
    initialFocus.current?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Tab') {
        const controls = Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE));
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
    // A click on the page's empty background would drop focus to the document's body, behind the page.
    const onFocusOut = (event: FocusEvent) => {
      const to = event.relatedTarget;
      if (to instanceof Node && dialog.contains(to)) return;
      queueMicrotask(() => {
        const now = document.activeElement;
        if (dialog.isConnected && (now === null || now === document.body)) initialFocus.current?.focus();
      });
    };
    // A long press opens the page under the finger: the click its release makes belongs to the row, not to the page.
    let pressedSinceOpen = false;
    const onPointerDown = () => (pressedSinceOpen = true);
    const onClick = (event: MouseEvent) => {
      if (pressedSinceOpen || event.detail === 0) return;
      event.preventDefault();
      event.stopPropagation();
    };
    // Nor may that release's mouse events move the focus to a control that happens to lie under the finger.
    const onMouseDown = (event: MouseEvent) => {
      if (!pressedSinceOpen) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('click', onClick, true);
    document.addEventListener('mousedown', onMouseDown, true);
    dialog.addEventListener('focusout', onFocusOut);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('click', onClick, true);
      document.removeEventListener('mousedown', onMouseDown, true);
      dialog.removeEventListener('focusout', onFocusOut);
      if (before instanceof HTMLElement && before.isConnected) {
        // Not scrolled by focusing: that would also shift the clipped strip of pages sideways.
        before.focus({ preventScroll: true });
        before.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      }
    };
  }, [open, close, initialFocus, container]);
}

const HISTORY_MARK = 'tolvenorSimulatedPage';

const isPageEntry = (state: unknown) => typeof state === 'object' && state !== null && HISTORY_MARK in state;

// How many open pages stand for an entry in the browser's history.
let openEntries = 0;

/**
 * An entry of ours that no open page stands for, reached by a reload over an
 * open page or by Forward after Back closed one, would take a Back that shows
 * nothing: it is stepped off at once.
 */
function leaveStaleEntry(): void {
  if (openEntries === 0 && isPageEntry(history.state)) history.back();
}

if (typeof window !== 'undefined') {
  leaveStaleEntry();
  window.addEventListener('popstate', leaveStaleEntry);
}

/**
 * Makes an open screen a browser history entry, as a settings page is an
 * activity on the phone: the browser's Back closes it instead of leaving the
 * app, and closing it another way takes the entry back.
 */
export function useHistoryEntry(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return undefined;
    history.pushState({ [HISTORY_MARK]: true }, '');
    openEntries += 1;
    window.addEventListener('popstate', close);
    return () => {
      openEntries -= 1;
      window.removeEventListener('popstate', close);
      if (isPageEntry(history.state)) history.back();
    };
  }, [open, close]);
}

/**
 * A full-screen ad that opens under a tapping finger or a key still going
 * (a double tap, Enter pressed twice) must not take that press for a close
 * or a click on the ad: a press that started before `current` opened, or
 * within `graceMs` of it, does nothing there. Says whether the page takes
 * presses yet, for its controls to show it.
 */
export function useOpeningGrace(current: unknown, container: RefObject<unknown>, graceMs: number): boolean {
  const [readyFor, setReadyFor] = useState<unknown>(null);
  useEffect(() => {
    const dialog = container.current as HTMLElement | null;
    if (current === null || dialog === null) return undefined;
    const openedAt = performance.now();
    const early = () => performance.now() - openedAt < graceMs;
    // Whether the press that a click ends started too early; none seen yet (a screen reader's
    // click comes with no press of its own), the click's own time decides.
    let pressStartedEarly: boolean | undefined;
    const onPointerDown = () => {
      pressStartedEarly = early();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // A key held down since before the page opened is no press on it.
      pressStartedEarly = early() || event.repeat;
      if (!pressStartedEarly) return;
      event.preventDefault();
      event.stopPropagation();
    };
    const onClick = (event: MouseEvent) => {
      const tooEarly = pressStartedEarly ?? early();
      pressStartedEarly = undefined;
      if (!tooEarly || !(event.target instanceof Node) || !dialog.contains(event.target)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    const timer = setTimeout(() => setReadyFor(current), graceMs);
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('click', onClick, true);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('click', onClick, true);
    };
  }, [current, container, graceMs]);
  return current !== null && readyFor === current;
}
