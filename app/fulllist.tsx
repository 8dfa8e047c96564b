/**
 * The list that scrolls through every row: FlashList builds only the rows
 * near the screen, the fast-scroll thumb moves through the whole list, and
 * the keyboard has its stop, its keys and type-ahead (rowfocus). In a browser
 * it comes after the first rows, in a script of its own (latelist.web.ts).
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { FlashList } from '@shopify/flash-list';
import type { FlashListRef, ListRenderItem } from '@shopify/flash-list';
import { StyleSheet, Text } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { IN_BROWSER } from '../platform/inbrowser';
import { createStore } from '../platform/store';
import type { AppEntry } from '../platform/types';
import { AppRow, ROW_HINT, titleOf } from './approw';
import type { AppRowListProps } from './approwlist.types';
import { useRowGeometry } from './rowgeometry';
import type { RowGeometry } from './rowgeometry';
import { FastScroll } from './fastscroll';
import type { ListViewport } from './listviewport';
import { useRowFocus } from './rowfocus';

// Enough rows to fill the first screen of any phone.
const FIRST_PASS_ROWS = 24;

type FullListProps = AppRowListProps & {
  /** The rows' height as the first rows had it, where they came first. */
  readonly geometry?: RowGeometry;
  /**
   * Where the first rows left the list: its scroll, and the row that holds its Tab stop. Read
   * when it is needed: the first rows note their last scroll as they go, after this list's render.
   */
  readonly startAt?: { readonly current: { readonly offset: number; readonly active: number } };
};

/**
 * The scrolling list. FlashList guesses 200 px for every row it has not laid
 * out yet, and keeps the guess for far-off rows, so a long list's scroll bar
 * would stand for a list two and a half times as long. It guesses from what
 * it has measured instead, so it is handed a first screenful, and the rest
 * once that is on screen: every row is then placed at its true, fixed height.
 */
export function FullList({
  entries,
  label,
  onTap,
  onLongPress,
  onFirstRowsDrawn,
  grace,
  testID,
  takeFocus,
  geometry,
  startAt,
}: FullListProps) {
  const { rowHeight, textLines, screenHeight } = useRowGeometry(entries, geometry);
  // A list that starts scrolled down (the first rows were) has the rows there at once.
  const [measured, setMeasured] = useState(() => (startAt?.current.offset ?? 0) > 0);
  const data = useMemo(
    () => (measured || entries.length <= FIRST_PASS_ROWS ? entries : entries.slice(0, FIRST_PASS_ROWS)),
    [entries, measured],
  );
  const list = useRef<FlashListRef<AppEntry>>(null);
  // The list keeps the height it measured for each row it has drawn: with rows of a new height, those
  // drawn before and now far off would keep the old one, and a row's place would no longer be its
  // index times the height. It forgets them, and lays out from what it measures next.
  const laidOutHeight = useRef(rowHeight);
  useLayoutEffect(() => {
    if (laidOutHeight.current === rowHeight) return;
    laidOutHeight.current = rowHeight;
    list.current?.clearLayoutCacheOnUpdate();
  }, [rowHeight]);
  // The list otherwise draws its first rows two at a time, laying out the page
  // after each pair: rows are of one known height, so a screenful comes at once.
  const overrideProps = useMemo(
    () => ({ initialDrawBatchSize: Math.ceil(screenHeight / rowHeight) + 1 }),
    [screenHeight, rowHeight],
  );
  const nameAt = useCallback((index: number) => titleOf(entries[index]), [entries]);
  // Where the list is, for the keyboard's stop and the fast-scroll thumb.
  const [viewport] = useState(() => createStore<ListViewport>({ offset: startAt?.current.offset ?? 0, height: 0 }));
  const focus = useRowFocus(
    entries.length,
    rowHeight,
    list as RefObject<FlashListRef<unknown> | null>,
    nameAt,
    viewport,
    takeFocus,
    startAt?.current.active,
  );
  // A jump by index, which the list makes without projecting the scroll's speed ahead: a drag's
  // jumps of thousands of rows would otherwise have it draw far past where it lands.
  const showRowAt = useCallback(
    (index: number, viewPosition: number) => void list.current?.scrollToIndex({ index, viewPosition, animated: false }),
    [],
  );
  const scrollBy = useCallback(
    (pixels: number) => {
      const { offset, height } = viewport.get();
      const end = Math.max(0, entries.length * rowHeight - height);
      list.current?.scrollToOffset({ offset: Math.min(end, Math.max(0, offset + pixels)), animated: false });
    },
    [viewport, entries.length, rowHeight],
  );
  const hintId = `${testID}-hint`;
  // The first rows' scroll, kept: the list goes there as soon as it has drawn its first rows, before they are painted.
  const startedAt = useRef(false);
  const onLoad = useCallback(() => {
    setMeasured(true);
    const offset = startAt?.current.offset ?? 0;
    if (!startedAt.current && offset > 0) list.current?.scrollToOffset({ offset, animated: false });
    startedAt.current = true;
    onFirstRowsDrawn();
  }, [onFirstRowsDrawn, startAt]);
  // Scrolling shows the rest too, should the list never report its first screen drawn.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      setMeasured(true);
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      viewport.set({ offset: contentOffset?.y ?? 0, height: layoutMeasurement?.height ?? 0 });
    },
    [viewport],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => viewport.set({ offset: viewport.get().offset, height: event.nativeEvent.layout.height }),
    [viewport],
  );
  const renderItem: ListRenderItem<AppEntry> = useCallback(
    ({ item, index }) => (
      <AppRow
        count={entries.length}
        entry={item}
        focus={focus}
        grace={grace}
        height={rowHeight}
        hintId={hintId}
        index={index}
        lines={textLines}
        listId={testID}
        onLongPress={onLongPress}
        onTap={onTap}
      />
    ),
    [entries.length, focus, grace, hintId, onLongPress, onTap, rowHeight, testID, textLines],
  );
  return (
    <>
      <FlashList
        accessibilityLabel={label}
        accessibilityRole="list"
        data={data}
        keyExtractor={keyOfRow}
        onLayout={onLayout}
        onLoad={onLoad}
        onScroll={onScroll}
        overrideProps={overrideProps}
        ref={list}
        renderItem={renderItem}
        testID={testID}
      />
      <FastScroll
        count={entries.length}
        nameAt={nameAt}
        rowHeight={rowHeight}
        scrollBy={scrollBy}
        showRowAt={showRowAt}
        viewport={viewport}
      />
      {IN_BROWSER ? (
        // The browser has no hint of its own for a row: this text describes each one.
        <Text nativeID={hintId} style={styles.hidden}>
          {ROW_HINT}
        </Text>
      ) : null}
    </>
  );
}

// Package names may repeat or be missing in what the device reports; a row's place in this list never changes.
function keyOfRow(_entry: AppEntry, index: number): string {
  return String(index);
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
