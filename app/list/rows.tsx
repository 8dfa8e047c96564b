/**
 * The scrolling list of one page, one row per app (row.tsx), all of one
 * height (height.ts).
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { FlashList } from '@shopify/flash-list';
import type { FlashListRef, ListRenderItem } from '@shopify/flash-list';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { IN_BROWSER } from '../../platform/inbrowser';
import { createStore } from '../../platform/store';
import type { AppEntry } from '../../platform/types';
import { AppRow, packageNameText, ROW_HINT, titleOf } from './row';
import { FastScrollThumb } from '../scroll/thumb';
import type { ListViewport } from '../scroll/viewport';
import type { ReturnGrace } from '../press/grace';
import { useRowFocus } from '../focus/rows';
import { BESIDE_TEXTS, lineHeightsFor, rowHeightFor, SUBTITLE_SIZE, textLinesFor, TITLE_SIZE } from './height';
import { tallestOf } from '../text/lines';
import { drawnTextScale, scrollBarWidth, textAdvances } from '../text/scale';

// Enough rows to fill the first screen of any phone.
const FIRST_PASS_ROWS = 24;

export type AppRowListProps = {
  readonly entries: readonly AppEntry[];
  /** What a screen reader calls the list. */
  readonly label: string;
  readonly onTap: (entry: AppEntry) => void;
  readonly onLongPress: (entry: AppEntry) => void;
  readonly onFirstRowsDrawn: () => void;
  /** What keeps a press on a row just after the app's return to the foreground from counting. */
  readonly grace: ReturnGrace;
  readonly testID: string;
  /** Built in place of a list that was shown: in a browser, it takes up a keyboard focus that the old one lost. */
  readonly takeFocus?: boolean;
};

/**
 * The scrolling list. FlashList guesses 200 px for every row it has not laid
 * out yet, and keeps the guess for far-off rows, so a long list's scroll bar
 * would stand for a list two and a half times as long. It guesses from what
 * it has measured instead, so it is handed a first screenful, and the rest
 * once that is on screen: every row is then placed at its true, fixed height.
 */
export function AppRowList({ entries, label, onTap, onLongPress, onFirstRowsDrawn, grace, testID, takeFocus }: AppRowListProps) {
  const [measured, setMeasured] = useState(false);
  const data = useMemo(
    () => (measured || entries.length <= FIRST_PASS_ROWS ? entries : entries.slice(0, FIRST_PASS_ROWS)),
    [entries, measured],
  );
  const list = useRef<FlashListRef<AppEntry>>(null);
  const { fontScale } = useWindowDimensions();
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  const screenHeight = frame.height;
  // In a browser the font scale stays 1; its own text settings show in what it draws.
  const [drawnScale] = useState(drawnTextScale);
  const textWidth = frame.width - insets.left - insets.right - BESIDE_TEXTS - scrollBarWidth();
  // Every row's two texts are looked at, by their characters' widths: no row is laid out for them.
  const texts = useMemo(() => {
    const lines = lineHeightsFor(Math.max(fontScale, drawnScale));
    return tallestOf(entries.length, textWidth, [
      { textAt: (index) => titleOf(entries[index]), advances: textAdvances(TITLE_SIZE * fontScale), lineHeight: lines.title },
      {
        textAt: (index) => packageNameText(entries[index]),
        advances: textAdvances(SUBTITLE_SIZE * fontScale),
        lineHeight: lines.subtitle,
      },
    ]);
  }, [entries, fontScale, drawnScale, textWidth]);
  const rowHeight = rowHeightFor(texts);
  const textLines = useMemo(() => textLinesFor(drawnScale), [drawnScale]);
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
  const [viewport] = useState(() => createStore<ListViewport>({ offset: 0, height: 0 }));
  const focus = useRowFocus(
    entries.length,
    rowHeight,
    list as RefObject<FlashListRef<unknown> | null>,
    nameAt,
    viewport,
    takeFocus,
  );
  // A jump by index, which the list makes without projecting the scroll's speed ahead: a drag's
  // jumps of thousands of rows would otherwise have it draw far past where it lands.
  const showRowAt = useCallback(
    (index: number, viewPosition: number) => void list.current?.scrollToIndex({ index, viewPosition, animated: false }),
    [],
  );
  const hintId = `${testID}-hint`;
  const onLoad = useCallback(() => {
    setMeasured(true);
    onFirstRowsDrawn();
  }, [onFirstRowsDrawn]);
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
        // The thumb's way to its scroller in a browser.
        nativeID={testID}
        onLayout={onLayout}
        onLoad={onLoad}
        onScroll={onScroll}
        overrideProps={overrideProps}
        ref={list}
        renderItem={renderItem}
        testID={testID}
      />
      <FastScrollThumb
        count={entries.length}
        list={testID}
        nameAt={nameAt}
        rowHeight={rowHeight}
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
