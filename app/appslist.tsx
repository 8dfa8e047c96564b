import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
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

import { usePlatform } from '../platform/context';
import { IconImage } from '../platform/iconimage';
import { ICON_SIZE, imageSourceFromBytes } from '../platform/icons';
import { defaultAdRequest } from '../platform/types';
import type { AppEntry, InterstitialAd, Platform } from '../platform/types';
import { useRowFocus } from './rowfocus';
import type { RowFocus } from './rowfocus';
import './webstyles';

const LOADING_TEXT = 'Loading installed apps ...';
const ERROR_TEXT = 'Error occurred while getting installed apps ...';
const COPIED_TEXT = 'Package name copied.';
const NOT_COPIED_TEXT = "Couldn't copy the package name.";

const IS_WEB = ReactNativePlatform.OS === 'web';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** Every row has the same height, so the list can place rows without measuring them. */
export const ROW_HEIGHT = 80;
const AVATAR_SIZE = ICON_SIZE;

/**
 * The long-lived state of one list page: created once per mounted page and
 * kept while its tab is off screen. It holds the interstitial that arrived
 * last for this page; the list itself belongs to the query's result.
 */
export class _InstalledAppsListState {
  private _interstitialAd: InterstitialAd | undefined;
  // An arrival may replace an ad that never had its turn (taps outran the
  // network): that one is released, or it would stay loaded in the SDK.
  private _interstitialPresented = false;
  private _requested = false;
  private _mounted = false;

  // Constructing sends nothing: React may build and drop a state that is never mounted.
  constructor(private readonly platform: Platform) {}

  /**
   * The page is on screen: its first request leaves now, before its first
   * query. A development build mounts a page twice over; it still asks once.
   * Returns the unmount, which releases the held ad: the page is gone for
   * good (Android recreates the activity on a locale or font-size change),
   * and an ad that arrives after it is released at once.
   */
  mount(): () => void {
    this._mounted = true;
    if (!this._requested) {
      this._requested = true;
      this.initAd();
    }
    return () => {
      this._mounted = false;
      this.releaseUnshown();
    };
  }

  private releaseUnshown(): void {
    const ad = this._interstitialAd;
    if (ad !== undefined && !this._interstitialPresented) this.platform.ads.releaseAd(ad);
    this._interstitialAd = undefined;
  }

  initAd(): void {
    const { ads, buildSettings } = this.platform;
    ads.requestInterstitial(
      buildSettings.interstitialAdUnitId,
      defaultAdRequest,
      (ad) => {
        if (!this._mounted) {
          ads.releaseAd(ad);
          return;
        }
        this.releaseUnshown();
        this._interstitialAd = ad;
        this._interstitialPresented = false;
      },
      () => {},
    );
  }

  /**
   * The page's turn after a copy. The held ad is not cleared after release: a
   * tap before the next arrival presents the released ad, which shows nothing,
   * and asks once more.
   */
  interstitialTurn(): void {
    const ad = this._interstitialAd;
    if (ad === undefined) return;
    const { ads } = this.platform;
    ads.presentInterstitial(ad);
    this._interstitialPresented = true;
    ads.releaseAd(ad);
    this.initAd();
  }
}

/** Runs a fire-and-forget platform call so that neither a throw nor a rejection escapes. */
function contain(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // Fire-and-forget: the next step runs regardless.
  }
}

/**
 * How long a tap waits for the clipboard's answer. A phone's clipboard answers
 * within a few milliseconds; one that has not answered by now may never do,
 * and the tap must not hang on it.
 */
export const CLIPBOARD_WAIT_MS = 300;

/**
 * Whether the platform call succeeded within `waitMs`; a throw, a rejection
 * and no answer in time all count as failure.
 */
function succeededWithin(call: () => Promise<unknown>, waitMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), waitMs);
    const settle = (ok: boolean) => {
      clearTimeout(timer);
      resolve(ok);
    };
    try {
      call().then(
        () => settle(true),
        () => settle(false),
      );
    } catch {
      settle(false);
    }
  });
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Tap: copy, confirm, then the page's interstitial turn. The notice waits for
 * the clipboard's answer (a moment on a phone) so that it never confirms a
 * copy that failed; a clipboard that does not answer in time counts as one
 * that failed. The ad's turn comes either way. Never rejects.
 */
export async function copyPackageName(platform: Platform, state: _InstalledAppsListState, entry: AppEntry): Promise<void> {
  const packageName = text(entry.packageName);
  // Nothing to copy: confirming a copy here would report a success that did not happen.
  if (packageName === undefined) return;
  const copied = await succeededWithin(() => platform.setClipboardText(packageName), CLIPBOARD_WAIT_MS);
  contain(() => platform.postToast(copied ? COPIED_TEXT : NOT_COPIED_TEXT, 'short', 'bottom', BLACK, WHITE));
  contain(() => state.interstitialTurn());
}

/** Long press: the system's App info page for the app, and nothing else. */
export function openAppSettings(platform: Platform, entry: AppEntry): void {
  const packageName = text(entry.packageName);
  if (packageName === undefined) return;
  contain(() => platform.installedApps.openAppDetails(packageName));
}

type AsyncResult<T> =
  { readonly status: 'waiting' } | { readonly status: 'done'; readonly value: T } | { readonly status: 'failed' };

const WAITING = { status: 'waiting' } as const;
const FAILED = { status: 'failed' } as const;

/**
 * Starts `start()` once for each distinct `key` and follows only the latest
 * one: an earlier query that answers late is dropped, and a new key shows
 * waiting again until its own answer arrives. `accept` turns the answer into
 * the result, or rejects what the platform should never have handed us.
 */
function useAsyncResult<T>(start: () => Promise<unknown>, accept: (value: unknown) => value is T, key: string): AsyncResult<T> {
  const [latest, setLatest] = useState<{ key: string; result: AsyncResult<T> } | null>(null);
  useEffect(() => {
    let current = true;
    const settle = (result: AsyncResult<T>) => current && setLatest({ key, result });
    new Promise<unknown>((resolve) => resolve(start())).then(
      (value) => settle(accept(value) ? { status: 'done', value } : FAILED),
      () => settle(FAILED),
    );
    return () => {
      current = false;
    };
    // The query is started per key on purpose; `start` is a fresh closure every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return latest !== null && latest.key === key ? latest.result : WAITING;
}

function isEntryList(value: unknown): value is readonly AppEntry[] {
  return Array.isArray(value);
}

export type InstalledAppsListProps = { readonly excludeSystemApps: boolean };

/** The list page of one tab: waiting text, error text, or one card per installed app. */
export function InstalledAppsList({ excludeSystemApps }: InstalledAppsListProps) {
  const platform = usePlatform();
  // A lazy initial state is created once per mounted page, like the page state it stands for.
  const [state] = useState(() => new _InstalledAppsListState(platform));
  // Declared before the query's effect: the page's first ad request leaves first.
  useEffect(() => state.mount(), [state]);
  const result = useAsyncResult(
    () => platform.installedApps.listApps(excludeSystemApps, true, ''),
    isEntryList,
    String(excludeSystemApps),
  );

  const onTap = useCallback((entry: AppEntry) => void copyPackageName(platform, state, entry), [platform, state]);
  const onLongPress = useCallback((entry: AppEntry) => openAppSettings(platform, entry), [platform]);
  const onFirstRowsDrawn = useCallback(() => platform.firstRowsDrawn?.(), [platform]);

  if (result.status === 'waiting') return <CentredText text={LOADING_TEXT} />;
  if (result.status === 'failed') return <CentredText text={ERROR_TEXT} />;
  return (
    <View style={styles.list}>
      <AppsList
        entries={result.value}
        label={excludeSystemApps ? 'User apps' : 'All apps'}
        onFirstRowsDrawn={onFirstRowsDrawn}
        onLongPress={onLongPress}
        onTap={onTap}
        testID={excludeSystemApps ? 'user-apps-list' : 'system-apps-list'}
      />
    </View>
  );
}

// Enough rows to fill the first screen of any phone.
const FIRST_PASS_ROWS = 24;

type AppsListProps = {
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
function AppsList({ entries, label, onTap, onLongPress, onFirstRowsDrawn, testID }: AppsListProps) {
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
  const onLayout = useCallback((event: LayoutChangeEvent) => onViewport(0, event.nativeEvent.layout.height), [onViewport]);
  const renderItem: ListRenderItem<AppEntry> = useCallback(
    ({ item, index }) => (
      <AppRow
        active={index === focus.active}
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
        extraData={focus.active}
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

function CentredText({ text: message }: { text: string }) {
  return (
    <View style={styles.centred}>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

type AppRowProps = {
  readonly entry: AppEntry;
  /** The row's place in the list, from 0, and the number of rows. */
  readonly index: number;
  readonly count: number;
  /** Whether this row is the list's stop in the Tab order (in a browser). */
  readonly active: boolean;
  readonly focus: RowFocus;
  readonly hintId: string;
  readonly onTap: (entry: AppEntry) => void;
  readonly onLongPress: (entry: AppEntry) => void;
};

/** How far, in logical pixels, a press may travel and still be a tap: further, it was a swipe. */
const TAP_SLOP = 10;

const ROW_ACTIONS: AccessibilityActionInfo[] = [
  { name: 'activate', label: 'Copy package name' },
  { name: 'longpress', label: 'Open App info' },
];
const ROW_HINT = 'Copies the package name. Long press, or use the actions, to open App info.';

type PointEvent = { readonly nativeEvent?: { readonly pageX?: number; readonly pageY?: number } } | undefined;

function pagePoint(event: PointEvent): { x: number; y: number } | undefined {
  const { pageX, pageY } = event?.nativeEvent ?? {};
  return Number.isFinite(pageX) && Number.isFinite(pageY) ? { x: pageX!, y: pageY! } : undefined;
}

/**
 * Tells a tap from a swipe that started on a row: a press that travelled
 * more than `TAP_SLOP` copies nothing (dragging the pages sideways with a
 * mouse ends in a click on the row under the pointer). Pointer events are
 * followed as well as the press's own, because the pages may take the press
 * over as soon as it starts. A long press is already cancelled by such a move
 * on every binding, and a press without a position (keyboard, screen reader)
 * is always a tap.
 */
function useTapGuard() {
  const press = useRef<{ start: { x: number; y: number }; swiped: boolean } | null>(null);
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
      onPointerDown: begin,
      onPressIn: begin,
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

// On the web a focused row also opens App info from the keyboard, as desktop context menus do.
function isContextMenuKey(event: { key?: string; shiftKey?: boolean }): boolean {
  return event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey === true);
}

const AppRow = memo(function AppRow({ entry, index, count, active, focus, hintId, onTap, onLongPress }: AppRowProps) {
  const packageName = text(entry.packageName);
  const title = text(entry.name) ?? packageName ?? 'Unknown app';
  const guard = useTapGuard();
  const row = useRef<View>(null);
  // A keyboard move lands here once this row is on screen.
  useEffect(() => {
    if (active && focus.takeFocus()) row.current?.focus();
  }, [active, focus]);
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') onTap(entry);
    else if (event.nativeEvent.actionName === 'longpress') onLongPress(entry);
  };
  // In a browser the row is named by the texts it shows, so what a speech user
  // sees is what they can say; a phone's screen reader gets the label.
  const platformProps = IS_WEB
    ? {
        'aria-describedby': hintId,
        'aria-keyshortcuts': 'Shift+F10 ContextMenu',
        dataSet: { focusRing: 'row' },
        tabIndex: active ? (0 as const) : (-1 as const),
        onBlur: focus.onRowBlur,
        onFocus: () => focus.onRowFocus(index),
        onKeyDown: (event: { key?: string; shiftKey?: boolean; preventDefault(): void }) => {
          if (isContextMenuKey(event)) {
            event.preventDefault();
            onLongPress(entry);
          } else {
            focus.onRowKeyDown(index, event);
          }
        },
      }
    : { accessibilityHint: ROW_HINT, accessibilityLabel: `${title}, ${packageName ?? 'no package name'}` };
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
          ref={row}
          style={rowStyle}
          testID="app-row"
          {...platformProps}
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

/** The icon in a circle; a lettered disc where the icon is missing or does not decode. */
export function Avatar({ icon, title }: { icon: unknown; title: string }) {
  const source = useMemo(() => imageSourceFromBytes(icon), [icon]);
  // The list recycles rows for other entries: remember which icon failed, not just that one did.
  const [brokenIcon, setBrokenIcon] = useState<unknown>(undefined);
  if (source === undefined || (brokenIcon !== undefined && brokenIcon === icon)) {
    return (
      <View style={[styles.avatar, styles.placeholder]} testID="avatar-placeholder" {...HIDDEN_IN_BROWSER}>
        <Text style={styles.placeholderText}>{initialOf(title)}</Text>
      </View>
    );
  }
  return <IconImage onError={() => setBrokenIcon(icon)} size={AVATAR_SIZE} testID="avatar-icon" uri={source.uri} />;
}

// The row is named by its texts in a browser: the lettered disc is decoration there.
const HIDDEN_IN_BROWSER = IS_WEB ? { 'aria-hidden': true } : {};

function initialOf(title: string): string {
  const first = [...title][0];
  return first === undefined ? '?' : first.toLocaleUpperCase();
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', flex: 1, justifyContent: 'center', padding: 16 },
  message: { fontSize: 16, textAlign: 'center' },
  list: { alignSelf: 'stretch', flex: 1 },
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
  avatar: { backgroundColor: 'transparent', borderRadius: AVATAR_SIZE / 2, height: AVATAR_SIZE, width: AVATAR_SIZE },
  placeholder: { alignItems: 'center', backgroundColor: '#c5cae9', justifyContent: 'center' },
  placeholderText: { color: '#283593', fontSize: 18, fontWeight: '500' },
  texts: { flex: 1, marginLeft: 16 },
  title: { color: '#1c1b1f', fontSize: 16 },
  subtitle: { color: '#49454f', fontSize: 13, lineHeight: 17, marginTop: 2 },
});
