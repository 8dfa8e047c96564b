/**
 * The scrolling list of one page and its rows, one card per app: what a card
 * shows, and what a tap, a long press or a screen reader's action on it does.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { FlashList } from '@shopify/flash-list';
import type { FlashListRef, ListRenderItem } from '@shopify/flash-list';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import type {
  AccessibilityActionEvent,
  AccessibilityActionInfo,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  PressableStateCallbackType,
  TextStyle,
} from 'react-native';

import { IN_BROWSER } from '../platform/inbrowser';
import { paintTiming } from '../platform/painttiming';
import { createStore } from '../platform/store';
import { ICON_SIZE, usableText } from '../platform/types';
import type { AppEntry } from '../platform/types';
import { Avatar } from './avatar';
import { FastScroll } from './fastscroll';
import type { ListViewport } from './listviewport';
import type { ReturnGrace } from './returngrace';
import { useRowFocus, useRowFocusProps } from './rowfocus';
import type { RowFocus } from './rowfocus';
import { useTapGuard } from './tapguard';
import { mostLinesOf } from './linesof';
import { drawnTextScale, nameAdvances, scrollBarWidth } from './textscale';
import './webstyles';

/**
 * Every row has the same height: a row's place in the list follows from its
 * index, and a keyboard move scrolls to it without measuring anything. At
 * the usual text size that is 80. The package name, the app's whole point,
 * is never cut off: every row is as tall as the longest name in the list
 * needs at the width the list has and the size its text is drawn at (a
 * phone allows up to twice the size), so a turn of the phone or a narrower
 * window may change it.
 */
export const ROW_HEIGHT = 80;

const TITLE_LINE = 22;
const SUBTITLE_LINE = 17;
const SUBTITLE_SIZE = 13;
const TEXT_GAP = 2;
// The card's margin in its slot (4 above, 4 below) and room above and below the texts inside it.
const ROW_FRAME = 8 + 12;
// Beside the texts: the card's margin in its slot and its padding on either side, the icon and its gap.
const SLOT_SIDE = 8;
const CARD_SIDE = 16;
const ICON_GAP = 16;
const BESIDE_TEXTS = 2 * SLOT_SIDE + 2 * CARD_SIDE + ICON_SIZE + ICON_GAP;
const NO_PACKAGE_NAME = 'No package name';

/**
 * The texts' line heights where the browser draws them larger than asked: a
 * phone scales line heights with its font scale, a browser's own text
 * settings do not, and a line shorter than its glyphs cuts them.
 */
type TextLines = { readonly title: TextStyle; readonly subtitle: TextStyle } | undefined;

function linesFor(scale: number): TextLines {
  if (scale <= 1) return undefined;
  return { title: { lineHeight: Math.ceil(TITLE_LINE * scale) }, subtitle: { lineHeight: Math.ceil(SUBTITLE_LINE * scale) } };
}

/** A row's height at `fontScale` with its package name on `nameLines` lines. */
export function rowHeightFor(fontScale: number, nameLines: number): number {
  const scale = Math.max(1, fontScale);
  // Line by line, rounded up as the browser's lines are: the texts never get less than they are drawn in.
  const texts = Math.ceil(TITLE_LINE * scale) + nameLines * Math.ceil(SUBTITLE_LINE * scale) + TEXT_GAP;
  return Math.max(ROW_HEIGHT, ROW_FRAME + texts);
}

/** What a row shows as its package name. */
function packageNameText(entry: AppEntry | undefined): string {
  return usableText(entry?.packageName) ?? NO_PACKAGE_NAME;
}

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
  // Every name is looked at, by its characters' widths: no row is laid out for it.
  const nameLines = useMemo(() => {
    const advances = nameAdvances(SUBTITLE_SIZE * fontScale);
    return mostLinesOf(entries.length, (index) => packageNameText(entries[index]), textWidth, advances);
  }, [entries, fontScale, textWidth]);
  const rowHeight = rowHeightFor(Math.max(fontScale, drawnScale), nameLines);
  const textLines = useMemo(() => linesFor(drawnScale), [drawnScale]);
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
  const scrollBy = useCallback(
    (pixels: number) => {
      const { offset, height } = viewport.get();
      const end = Math.max(0, entries.length * rowHeight - height);
      list.current?.scrollToOffset({ offset: Math.min(end, Math.max(0, offset + pixels)), animated: false });
    },
    [viewport, entries.length, rowHeight],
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

/** What a row is called: the app's name, or its package name where it has none. */
function titleOf(entry: AppEntry | undefined): string {
  return usableText(entry?.name) ?? usableText(entry?.packageName) ?? 'Unknown app';
}

// Package names may repeat or be missing in what the device reports; a row's place in this list never changes.
function keyOfRow(_entry: AppEntry, index: number): string {
  return String(index);
}

const ROW_ACTIONS: AccessibilityActionInfo[] = [
  { name: 'activate', label: 'Copy package name' },
  { name: 'longpress', label: 'Open App info' },
];
const ROW_HINT = 'Copies the package name. Long press, or use the actions, to open App info.';

type AppRowProps = {
  readonly entry: AppEntry;
  /** The row's place in the list, from 0, and the number of rows. */
  readonly index: number;
  readonly count: number;
  readonly height: number;
  readonly focus: RowFocus;
  readonly grace: ReturnGrace;
  readonly hintId: string;
  /** The list's id, which the row's element id is made from. */
  readonly listId: string;
  readonly lines: TextLines;
  readonly onTap: (entry: AppEntry) => void;
  readonly onLongPress: (entry: AppEntry) => void;
};

const AppRow = memo(function AppRow({
  entry,
  index,
  count,
  height,
  focus,
  grace,
  hintId,
  listId,
  lines,
  onTap,
  onLongPress,
}: AppRowProps) {
  const packageName = usableText(entry.packageName);
  const title = titleOf(entry);
  const guard = useTapGuard(grace);
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') onTap(entry);
    else if (event.nativeEvent.actionName === 'longpress') onLongPress(entry);
  };
  // In a browser the row is named by the texts it shows, so what a speech user
  // sees is what they can say; a phone's screen reader gets the label.
  const { props: focusProps, onLongPress: longPress } = useRowFocusProps(focus, index, {
    label: `${title}, ${packageName ?? 'no package name'}`,
    hint: ROW_HINT,
    hintId,
    // Also reached by its keys (Shift+F10, the context-menu key): no stray press makes them.
    onLongPress: () => onLongPress(entry),
  });
  const slotProps = IN_BROWSER
    ? { 'aria-posinset': index + 1, 'aria-setsize': count, nativeID: `${listId}-row-${index}`, role: 'listitem' as const }
    : {};
  return (
    <View style={[styles.cardSlot, { height }]} testID="app-row-slot" {...slotProps}>
      <View style={styles.card}>
        <Pressable
          accessibilityActions={ROW_ACTIONS}
          accessibilityRole="button"
          android_ripple={RIPPLE}
          onAccessibilityAction={onAccessibilityAction}
          onLongPress={() => {
            if (guard.isLongPress()) longPress();
          }}
          onPress={(event) => {
            if (guard.isTap(event)) onTap(entry);
          }}
          onPointerDown={guard.onPointerDown}
          onPointerMove={guard.onPointerMove}
          onPressIn={guard.onPressIn}
          onPressMove={guard.onPressMove}
          style={rowStyle}
          testID="app-row"
          {...focusProps}
        >
          <Avatar icon={entry.icon} title={title} />
          <View style={styles.texts}>
            <Text
              numberOfLines={1}
              ref={index === 0 ? FIRST_ROW_TIMING : undefined}
              style={[styles.title, lines?.title]}
              testID="app-row-title"
            >
              {title}
            </Text>
            {/* As many lines as it takes, each as full as it goes, as the row's height counts them. */}
            <Text
              style={[styles.subtitle, lines?.subtitle, WEB_WRAP_ANYWHERE]}
              testID="app-row-package"
              textBreakStrategy="simple"
            >
              {packageName ?? NO_PACKAGE_NAME}
            </Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
});

// When a list's first row is first painted, for the load benchmark.
const FIRST_ROW_TIMING = paintTiming('first-row');

// The focus ring is the browser's, for keyboard focus only (see webstyles); a touch or a click leaves none.
function rowStyle({ pressed }: PressableStateCallbackType) {
  return [styles.cardPress, pressed && styles.pressed];
}

// The ripple is drawn inside the card, which clips it to its rounded shape.
const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)', foreground: true };

// A package name is one long word to a line breaker: let it wrap anywhere rather than overflow,
// as Android's breaker already does. (Inserting break opportunities would put them into any copy the user selects.)
// Drawn without kerning or ligatures, a line is as wide as its characters measured one by one (textscale).
const WEB_WRAP_ANYWHERE = IN_BROWSER
  ? ({ overflowWrap: 'anywhere', fontKerning: 'none', fontVariantLigatures: 'none' } as unknown as TextStyle)
  : undefined;

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  cardSlot: { paddingHorizontal: SLOT_SIDE, paddingVertical: 4 },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 12,
    elevation: 1,
    flex: 1,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 2,
  },
  cardPress: { alignItems: 'center', borderRadius: 12, flex: 1, flexDirection: 'row', paddingHorizontal: CARD_SIDE },
  pressed: { backgroundColor: '#e8eaed' },
  texts: { flex: 1, marginLeft: ICON_GAP },
  title: { color: '#1c1b1f', fontSize: 16, lineHeight: TITLE_LINE },
  subtitle: { color: '#49454f', fontSize: SUBTITLE_SIZE, lineHeight: SUBTITLE_LINE, marginTop: TEXT_GAP },
});
