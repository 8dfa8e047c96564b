/**
 * The list of one page and its rows: the scrolling list, one card per app,
 * what a press on a card means (a tap, a long press, or a swipe that only
 * started there), and the app's icon in its circle.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { FlashList } from '@shopify/flash-list';
import type { FlashListRef, ListRenderItem } from '@shopify/flash-list';
import { Platform as ReactNativePlatform, Pressable, StyleSheet, Text, View } from 'react-native';
import type {
  AccessibilityActionEvent,
  AccessibilityActionInfo,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  PressableStateCallbackType,
  TextStyle,
} from 'react-native';

import { ICON_SIZE, usableText } from '../platform/types';
import type { AppEntry } from '../platform/types';
import { IconImage } from './iconimage';
import { imageSourceFromEncodedImage } from './icons';
import { useRowFocus, useRowFocusProps } from './rowfocus';
import type { RowFocus } from './rowfocus';
import './webstyles';

const IS_WEB = ReactNativePlatform.OS === 'web';

/**
 * Every row has the same height: a row's place in the list follows from its
 * index, and a keyboard move scrolls to it without measuring anything.
 */
export const ROW_HEIGHT = 80;

// Enough rows to fill the first screen of any phone.
const FIRST_PASS_ROWS = 24;

export type AppsListProps = {
  readonly entries: readonly AppEntry[];
  /** What a screen reader calls the list. */
  readonly label: string;
  readonly onTap: (entry: AppEntry) => void;
  readonly onLongPress: (entry: AppEntry) => void;
  readonly onFirstRowsDrawn: () => void;
  readonly testID: string;
};

/**
 * The scrolling list. FlashList guesses 200 px for every row it has not laid
 * out yet, and keeps the guess for far-off rows, so a long list's scroll bar
 * would stand for a list two and a half times as long. It guesses from what
 * it has measured instead, so it is handed a first screenful, and the rest
 * once that is on screen: every row is then placed at its true, fixed height.
 */
export function AppsList({ entries, label, onTap, onLongPress, onFirstRowsDrawn, testID }: AppsListProps) {
  const [measured, setMeasured] = useState(false);
  const data = useMemo(
    () => (measured || entries.length <= FIRST_PASS_ROWS ? entries : entries.slice(0, FIRST_PASS_ROWS)),
    [entries, measured],
  );
  const list = useRef<FlashListRef<AppEntry>>(null);
  const focus = useRowFocus(entries.length, ROW_HEIGHT, list as RefObject<FlashListRef<unknown> | null>);
  const hintId = `${testID}-hint`;
  const onLoad = useCallback(() => {
    setMeasured(true);
    onFirstRowsDrawn();
  }, [onFirstRowsDrawn]);
  const { onViewport } = focus;
  // Scrolling shows the rest too, should the list never report its first screen drawn.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      setMeasured(true);
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      onViewport(contentOffset?.y ?? 0, layoutMeasurement?.height ?? 0);
    },
    [onViewport],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onViewport(undefined, event.nativeEvent.layout.height),
    [onViewport],
  );
  const renderItem: ListRenderItem<AppEntry> = useCallback(
    ({ item, index }) => (
      <AppRow
        count={entries.length}
        entry={item}
        focus={focus}
        hintId={hintId}
        index={index}
        onLongPress={onLongPress}
        onTap={onTap}
      />
    ),
    [entries.length, focus, hintId, onLongPress, onTap],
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
        ref={list}
        renderItem={renderItem}
        testID={testID}
      />
      {IS_WEB ? (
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
  readonly focus: RowFocus;
  readonly hintId: string;
  readonly onTap: (entry: AppEntry) => void;
  readonly onLongPress: (entry: AppEntry) => void;
};

const AppRow = memo(function AppRow({ entry, index, count, focus, hintId, onTap, onLongPress }: AppRowProps) {
  const packageName = usableText(entry.packageName);
  const title = usableText(entry.name) ?? packageName ?? 'Unknown app';
  const guard = useTapGuard();
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') onTap(entry);
    else if (event.nativeEvent.actionName === 'longpress') onLongPress(entry);
  };
  // In a browser the row is named by the texts it shows, so what a speech user
  // sees is what they can say; a phone's screen reader gets the label.
  const focusProps = useRowFocusProps(focus, index, {
    label: `${title}, ${packageName ?? 'no package name'}`,
    hint: ROW_HINT,
    hintId,
    onLongPress: () => onLongPress(entry),
  });
  const slotProps = IS_WEB ? { 'aria-posinset': index + 1, 'aria-setsize': count, role: 'listitem' as const } : {};
  return (
    <View style={styles.cardSlot} testID="app-row-slot" {...slotProps}>
      <View style={styles.card}>
        <Pressable
          accessibilityActions={ROW_ACTIONS}
          accessibilityRole="button"
          android_ripple={RIPPLE}
          onAccessibilityAction={onAccessibilityAction}
          onLongPress={() => onLongPress(entry)}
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
            <Text numberOfLines={1} style={styles.title} testID="app-row-title">
              {title}
            </Text>
            <Text numberOfLines={2} style={[styles.subtitle, WEB_WRAP_ANYWHERE]} testID="app-row-package">
              {packageName ?? 'No package name'}
            </Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
});

// The focus ring is the browser's, for keyboard focus only (see webstyles); a touch or a click leaves none.
function rowStyle({ pressed }: PressableStateCallbackType) {
  return [styles.cardPress, pressed && styles.pressed];
}

// The ripple is drawn inside the card, which clips it to its rounded shape.
const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)', foreground: true };

// A package name is one long word to a line breaker: let it wrap anywhere rather than be cut off,
// as Android's breaker already does. (Inserting break opportunities would put them into any copy the user selects.)
const WEB_WRAP_ANYWHERE = ReactNativePlatform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as unknown as TextStyle) : undefined;

/** How far, in logical pixels, a press may travel and still be a tap: further, it was a swipe. */
const TAP_SLOP = 10;

type PointEvent = { readonly nativeEvent?: { readonly pageX?: number; readonly pageY?: number } } | undefined;

function pagePoint(event: PointEvent): { x: number; y: number } | undefined {
  const { pageX, pageY } = event?.nativeEvent ?? {};
  return Number.isFinite(pageX) && Number.isFinite(pageY) ? { x: pageX!, y: pageY! } : undefined;
}

/**
 * Tells a tap from a swipe that started on a row: a press that travelled
 * more than `TAP_SLOP` at any point copies nothing, even if it came back
 * (dragging the pages sideways with a mouse ends in a click on the row under
 * the pointer). Pointer events are followed as well as the press's own,
 * because the pages may take the press over as soon as it starts, and a
 * browser sends no touch moves within its own tap slop, only pointer moves.
 * A long press is already cancelled by such a move on every binding, and a
 * press without a position (keyboard, screen reader) is always a tap.
 */
function useTapGuard() {
  const press = useRef<{ start: { x: number; y: number }; swiped: boolean } | null>(null);
  // Where pointer events come, each press starts with one; the press's own start
  // may come later (a browser delays it for touch) and must not forget the travel.
  const byPointer = useRef(false);
  return useMemo(() => {
    const begin = (event: PointEvent) => {
      const start = pagePoint(event);
      press.current = start === undefined ? null : { start, swiped: false };
    };
    const follow = (event: PointEvent) => {
      const current = press.current;
      const point = pagePoint(event);
      if (current === null || point === undefined) return;
      current.swiped ||= Math.hypot(point.x - current.start.x, point.y - current.start.y) > TAP_SLOP;
    };
    return {
      onPointerDown(event: PointEvent) {
        byPointer.current = true;
        begin(event);
      },
      onPressIn(event: PointEvent) {
        if (byPointer.current) follow(event);
        else begin(event);
      },
      onPointerMove: follow,
      onPressMove: follow,
      isTap(event: PointEvent): boolean {
        if (pagePoint(event) === undefined) return true;
        follow(event);
        const swiped = press.current?.swiped ?? false;
        press.current = null;
        return !swiped;
      },
    };
  }, []);
}

/** The icon in a circle; a lettered disc where the icon is missing or does not decode. */
export function Avatar({ icon, title }: { icon: unknown; title: string }) {
  const source = useMemo(() => imageSourceFromEncodedImage(icon), [icon]);
  // The list recycles rows for other entries: remember which icon failed, not just that one did.
  const [brokenIcon, setBrokenIcon] = useState<unknown>(undefined);
  if (source === undefined || (brokenIcon !== undefined && brokenIcon === icon)) {
    return (
      <View style={[styles.avatar, styles.placeholder]} testID="avatar-placeholder" {...HIDDEN_IN_BROWSER}>
        <Text style={styles.placeholderText}>{initialOf(title)}</Text>
      </View>
    );
  }
  return <IconImage onError={() => setBrokenIcon(icon)} size={ICON_SIZE} testID="avatar-icon" uri={source.uri} />;
}

// The row is named by its texts in a browser: the lettered disc is decoration there.
const HIDDEN_IN_BROWSER = IS_WEB ? { 'aria-hidden': true } : {};

function initialOf(title: string): string {
  const first = [...title][0];
  return first === undefined ? '?' : first.toLocaleUpperCase();
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  cardSlot: { height: ROW_HEIGHT, paddingHorizontal: 8, paddingVertical: 4 },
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
  cardPress: { alignItems: 'center', borderRadius: 12, flex: 1, flexDirection: 'row', paddingHorizontal: 16 },
  pressed: { backgroundColor: '#e8eaed' },
  avatar: { backgroundColor: 'transparent', borderRadius: ICON_SIZE / 2, height: ICON_SIZE, width: ICON_SIZE },
  placeholder: { alignItems: 'center', backgroundColor: '#c5cae9', justifyContent: 'center' },
  placeholderText: { color: '#283593', fontSize: 18, fontWeight: '500' },
  texts: { flex: 1, marginLeft: 16 },
  title: { color: '#1c1b1f', fontSize: 16 },
  subtitle: { color: '#49454f', fontSize: 13, lineHeight: 17, marginTop: 2 },
});
