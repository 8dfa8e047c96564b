import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { MutableRefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { createStore } from '../platform/store';
import { AppRow, ROW_HINT } from './approw';
import type { AppRowListProps } from './approwlist.types';
import { loadLateList } from './latelist';
import type { RowGeometry } from './rowgeometry';
import type { RowFocus } from './rowfocus.types';
import { palette } from './palette';

/** Where the first rows leave the list for the full list that takes their place. */
export type Handover = {
  /** How far the user scrolled them. */
  offset: number;
  /** The row that holds the list's Tab stop. */
  active: number;
  /** Whether a row of theirs had the focus. */
  focused: boolean;
};

type FirstRowsProps = AppRowListProps &
  RowGeometry & {
    readonly handover: MutableRefObject<Handover>;
    /** The full list's code failed to arrive: the rows say what they cannot do. */
    readonly missing: boolean;
    /** A press is held on a row: the full list waits for its end, so that the press ends where it began. */
    readonly onPressing: (pressing: boolean) => void;
  };

const MISSING_TEXT = 'Part of this preview did not load: only these apps can be shown. Reload the page to try again.';

/**
 * The rows of the first screen, drawn by the page's first script: as many as
 * fill the screen, each the row the full list draws, in the place it draws
 * it, in a view as tall as the whole list would be, so that its scroll bar is
 * the full list's. Taps, long presses, a reader's actions and the keyboard's
 * Enter work here as there; the Tab stop and Up and Down go from row to row.
 * The full list takes their place once its code has come (the page's entry
 * starts fetching it after the app's first render).
 */
export function FirstRows({
  entries,
  label,
  onTap,
  onLongPress,
  onFirstRowsDrawn,
  grace,
  testID,
  rowHeight,
  textLines,
  screenHeight,
  handover,
  missing,
  onPressing,
}: FirstRowsProps) {
  const count = Math.min(entries.length, Math.ceil(screenHeight / rowHeight) + 1);
  const [focus] = useState(() => firstRowsFocus(handover));
  focus.setCount(count);
  const list = useRef<HTMLElement | null>(null);
  useEffect(() => {
    // Where the page's entry has not started fetching the full list already (a test's own page).
    loadLateList();
    onFirstRowsDrawn();
    // Once, when they are first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => followPresses(list.current, handover, onPressing), [handover, onPressing]);
  // Their last scroll, as they go: a scroll's event may not have come yet.
  useLayoutEffect(() => {
    const element = list.current;
    return () => {
      if (element !== null) handover.current = { ...handover.current, offset: element.scrollTop };
    };
  }, [handover]);
  const hintId = `${testID}-hint`;
  return (
    <>
      <View
        accessibilityLabel={label}
        accessibilityRole="list"
        ref={list as unknown as MutableRefObject<View | null>}
        style={[styles.list, WEB_SCROLLS]}
        testID={testID}
        {...FIRST_ROWS_MARK}
      >
        {entries.slice(0, count).map((entry, index) => (
          <AppRow
            count={entries.length}
            entry={entry}
            focus={focus}
            grace={grace}
            height={rowHeight}
            hintId={hintId}
            index={index}
            // A row's place in the list never changes (fulllist's keys are the same).
            key={index}
            lines={textLines}
            listId={testID}
            onLongPress={onLongPress}
            onTap={onTap}
          />
        ))}
        <View aria-hidden style={{ height: (entries.length - count) * rowHeight }} />
      </View>
      <Text nativeID={hintId} style={styles.hidden}>
        {ROW_HINT}
      </Text>
      {missing ? (
        <Text role="alert" style={styles.missing}>
          {MISSING_TEXT}
        </Text>
      ) : null}
    </>
  );
}

type FirstRowsFocus = RowFocus & { setCount(count: number): void };

/**
 * The first rows' keyboard: one row is the list's stop in the Tab order, and
 * Up, Down, Home and End move it among the rows drawn. Where it is, and
 * whether it has the focus, is left in `handover` for the full list.
 */
function firstRowsFocus(handover: MutableRefObject<Handover>): FirstRowsFocus {
  const active = createStore(handover.current.active);
  const elements = new Map<number, HTMLElement>();
  let count = 0;
  const moveTo = (index: number) => {
    const target = Math.min(count - 1, Math.max(0, index));
    active.set(target);
    handover.current.active = target;
    elements.get(target)?.focus();
  };
  const MOVES: Record<string, (index: number) => number> = {
    ArrowDown: (index) => index + 1,
    ArrowUp: (index) => index - 1,
    Home: () => 0,
    End: () => count - 1,
  };
  return {
    setCount(next) {
      count = next;
    },
    useIsActive(index) {
      const isActive = () => active.get() === index;
      return useSyncExternalStore(active.subscribe, isActive, isActive);
    },
    onRowKeyDown(index, event) {
      const move = event.key === undefined ? undefined : MOVES[event.key];
      if (move === undefined) return;
      event.preventDefault();
      moveTo(move(index));
    },
    onRowFocus(index) {
      active.set(index);
      handover.current = { ...handover.current, active: index, focused: true };
    },
    onRowBlur() {
      handover.current = { ...handover.current, focused: false };
    },
    rowBuilt(index, element: HTMLElement) {
      elements.set(index, element);
    },
    rowGone(index, element: HTMLElement) {
      if (elements.get(index) === element) elements.delete(index);
    },
  };
}

/**
 * Notes the list's scroll for the full list, and tells while a press is held
 * on a row (a pointer down, a key down): the full list waits for it to end,
 * a turn after its release, so that the click it makes lands on the row it
 * began on and copies that app. The turn is a message, not a timer, which a
 * held clock would stop.
 */
function followPresses(
  element: HTMLElement | null,
  handover: MutableRefObject<Handover>,
  onPressing: (pressing: boolean) => void,
): (() => void) | undefined {
  if (element === null) return undefined;
  const begin = () => onPressing(true);
  const end = nextTurn(() => onPressing(false));
  const scrolled = () => {
    handover.current = { ...handover.current, offset: element.scrollTop };
  };
  // A press begins on a row, but may end anywhere: a pointer let go off the list, focus gone with a key still down.
  const onList: [string, () => void][] = [
    ['pointerdown', begin],
    ['keydown', begin],
    ['scroll', scrolled],
  ];
  const anywhere: [string, () => void][] = [
    ['pointerup', end],
    ['pointercancel', end],
    ['keyup', end],
    ['blur', end],
  ];
  const options = { capture: true, passive: true };
  for (const [type, listener] of onList) element.addEventListener(type, listener, options);
  for (const [type, listener] of anywhere) window.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener] of onList) element.removeEventListener(type, listener, options);
    for (const [type, listener] of anywhere) window.removeEventListener(type, listener, options);
  };
}

/** `run` in a task after the one that calls the returned function: a message where the page has them. */
function nextTurn(run: () => void): () => void {
  if (typeof MessageChannel === 'undefined') return () => void setTimeout(run, 0);
  const turn = new MessageChannel();
  turn.port1.onmessage = run;
  return () => turn.port2.postMessage(null);
}

// Tells the page's tests (and whoever looks) that these are the first rows, not the full list.
const FIRST_ROWS_MARK: object = { dataSet: { rows: 'first' } };

// Scrolled by the browser as the full list's scroll view is, with the same scroll bar.
const WEB_SCROLLS = { overflowX: 'hidden', overflowY: 'auto' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  list: { flex: 1 },
  hidden: { display: 'none' },
  missing: {
    backgroundColor: palette.missingPart,
    bottom: 0,
    color: palette.onMissingPart,
    fontSize: 14,
    left: 0,
    padding: 12,
    position: 'absolute',
    right: 0,
  },
});
