import { useEffect, useState } from 'react';
import type { RefObject } from 'react';

// A press that began under a page as it opened never acts on the page: the press rule sees to it.
import { pointerHeld, pressOf } from '../platform/pressof';
import { giveFocusBack } from './focusback';

export type Focusable = { focus(): void };

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

// The modal screens open, the topmost last.
const openDialogs: object[] = [];

/**
 * What a browser user expects of a modal screen drawn over the app: focus
 * moves into it (to `initialFocus`), Tab and Shift+Tab go round its own
 * controls, as on a phone, and a click on its background keeps focus inside;
 * Escape closes it, and on closing focus goes back to `returnFocus`, or else
 * to where it was, usually the row that opened it, scrolled into view (the
 * window may have changed size meanwhile). The app behind is made inert by
 * the host. Focus moved by script keeps the browser's reading of how it got
 * there, so the row shows a ring on its return only if the keyboard was in
 * use. Of screens open over one another, only the topmost answers keys and
 * keeps the focus.
 */
export function useDialog(
  open: boolean,
  close: () => void,
  initialFocus: RefObject<Focusable | null>,
  container: RefObject<unknown>,
  returnFocus?: RefObject<Focusable | null>,
): void {
  useEffect(() => {
    const dialog = container.current as HTMLElement | null;
    if (!open || dialog === null) return undefined;
    const before = returnFocus?.current ?? document.activeElement;
    const layer = {};
    openDialogs.push(layer);
    const onTop = () => openDialogs[openDialogs.length - 1] === layer;
    initialFocus.current?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (!onTop()) return;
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
        if (onTop() && dialog.isConnected && (now === null || now === document.body)) initialFocus.current?.focus();
      });
    };
    document.addEventListener('keydown', onKeyDown);
    dialog.addEventListener('focusout', onFocusOut);
    return () => {
      openDialogs.splice(openDialogs.indexOf(layer), 1);
      document.removeEventListener('keydown', onKeyDown);
      dialog.removeEventListener('focusout', onFocusOut);
      giveFocusBack(before);
    };
  }, [open, close, initialFocus, container, returnFocus]);
}

const HISTORY_MARK = 'tolvenorSimulatedPage';

// Entries a reload left behind belong to no page of this load.
const LOAD = `${Date.now()}.${Math.random()}`;

/** How many entries of ours stand at and below the one shown, and which page load pushed them. */
type PageEntry = { readonly load: string; readonly depth: number };

function pageEntry(state: unknown): PageEntry | null {
  if (typeof state !== 'object' || state === null || !(HISTORY_MARK in state)) return null;
  const mark: unknown = (state as Record<string, unknown>)[HISTORY_MARK];
  const { load, depth } = (typeof mark === 'object' && mark !== null ? mark : {}) as Partial<PageEntry>;
  return { load: typeof load === 'string' ? load : '', depth: typeof depth === 'number' && depth >= 1 ? depth : 1 };
}

// The open pages that stand for entries, bottom first: the entry of the page at index i has depth i + 1.
const entryPages: (() => void)[] = [];

// A step back of ours is on its way: the entry shown is not yet the one it lands on.
let steppingBack = false;

/**
 * Entries of ours above the open pages, left by pages closed another way than
 * Back (several at once when an uninstall closes App info and its question),
 * reached by a reload over an open page, or by Forward after Back closed one,
 * would each take a Back that shows nothing: they are stepped off in one go.
 */
function stepOffStaleEntries(): void {
  const entry = pageEntry(history.state);
  if (steppingBack || entry === null) return;
  const stale = entry.depth - (entry.load === LOAD ? entryPages.length : 0);
  if (stale <= 0) return;
  steppingBack = true;
  history.go(-stale);
}

/** Back (or a step through the history) closes the pages whose entries are no longer at or below the one shown. */
function followHistory(): void {
  steppingBack = false;
  const entry = pageEntry(history.state);
  const standing = entry !== null && entry.load === LOAD ? entry.depth : 0;
  for (const close of entryPages.slice(standing).reverse()) close();
  stepOffStaleEntries();
}

if (typeof window !== 'undefined') {
  stepOffStaleEntries();
  window.addEventListener('popstate', followHistory);
}

/**
 * Makes an open screen a browser history entry, as a settings page is an
 * activity on the phone: the browser's Back closes it instead of leaving the
 * app, and closing it another way takes the entry back. A screen opened over
 * another gets an entry over the other's, and Back closes the top one only.
 */
export function useHistoryEntry(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return undefined;
    const page = () => close();
    entryPages.push(page);
    history.pushState({ [HISTORY_MARK]: { load: LOAD, depth: entryPages.length } }, '');
    return () => {
      entryPages.splice(entryPages.indexOf(page), 1);
      // After the whole change is made: pages that close together are stepped off together.
      queueMicrotask(stepOffStaleEntries);
    };
  }, [open, close]);
}

/**
 * How long after it opens a page takes no press: what opened it came from a
 * tap, a long press or a key, and a second one right after is not meant for
 * the page.
 */
export const OPENING_GRACE_MS = 300;

const ACTIVATING_KEYS = ['Enter', ' '];

/**
 * A page that opens under a tapping finger (a double tap, Enter pressed
 * twice, a long press lifted and tapped again) must not take the next press
 * for one meant for the page: a press that starts within `graceMs` of its
 * opening does nothing there, not even move the focus. Opened under a finger
 * or button still held, the grace counts from its release. The press that
 * opened it, or one still held as it opened, never acts on it anyway (the
 * press rule). Says whether the page takes presses yet, for its controls to
 * show it.
 */
export function useOpeningGrace(current: unknown, container: RefObject<unknown>, graceMs: number): boolean {
  const [readyFor, setReadyFor] = useState<unknown>(null);
  useEffect(() => {
    const dialog = container.current as HTMLElement | null;
    if (current === null || dialog === null) return undefined;
    // A long press opens App info under the finger still down.
    let heldSinceOpening = pointerHeld();
    let graceFrom = performance.now();
    const early = () => heldSinceOpening || performance.now() - graceFrom < graceMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const startGrace = () => {
      graceFrom = performance.now();
      timer = setTimeout(() => setReadyFor(current), graceMs);
    };
    const onRelease = () => {
      if (!heldSinceOpening || pointerHeld()) return;
      heldSinceOpening = false;
      startGrace();
    };
    // Whether the press that a click ends started too early (none seen: the click's own time decides).
    let pressStartedEarly: boolean | undefined;
    const onPointerDown = () => {
      pressStartedEarly = early();
    };
    // A press too early leaves the focus where it is, on the control the page gave it to.
    const onMouseDown = (event: MouseEvent) => {
      if (pressStartedEarly === true && event.target instanceof Node && dialog.contains(event.target)) event.preventDefault();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (!ACTIVATING_KEYS.includes(event.key)) return;
      // (A held key's repeats never get here: they begin no press.)
      pressStartedEarly = early();
      if (!pressStartedEarly) return;
      event.preventDefault();
      event.stopPropagation();
    };
    const onClick = (event: MouseEvent) => {
      // A reader's activation is a press of its own, chosen in the page: no second tap of a double tap.
      if (pressOf(event) === 'reader') return;
      const tooEarly = pressStartedEarly ?? early();
      pressStartedEarly = undefined;
      if (!tooEarly || !(event.target instanceof Node) || !dialog.contains(event.target)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    if (!heldSinceOpening) startGrace();
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('mousedown', onMouseDown, true);
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('click', onClick, true);
    window.addEventListener('pointerup', onRelease, true);
    window.addEventListener('pointercancel', onRelease, true);
    window.addEventListener('blur', onRelease);
    return () => {
      clearTimeout(timer);
      // The same page may open again (the same question asked twice): its grace starts anew.
      setReadyFor(null);
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('mousedown', onMouseDown, true);
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('click', onClick, true);
      window.removeEventListener('pointerup', onRelease, true);
      window.removeEventListener('pointercancel', onRelease, true);
      window.removeEventListener('blur', onRelease);
    };
  }, [current, container, graceMs]);
  return current !== null && readyFor === current;
}

/** Says on a page's element whether it takes presses yet (`data-takes-presses`), where nothing on screen shows it. */
export const takesPressesMark = (takesPresses: boolean): object => ({ dataSet: { takesPresses: String(takesPresses) } });
