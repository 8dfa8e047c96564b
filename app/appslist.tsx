/**
 * The list page of one tab (what it shows as its query goes), the two row
 * actions (a tap copies, a long press opens App info), and the page's
 * interstitial cycle, which a copy drives. Read top down, a tap goes from
 * the page to the copy, then to the ad's turn.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePlatform } from '../platform/platformprovider';
import { defaultAdRequest, usableText } from '../platform/types';
import type { AppEntry, InterstitialAd, Platform } from '../platform/types';
import { useAsyncResult } from './async/result';
import { useReturnGrace } from './press/grace';
import type { ReturnGrace } from './press/grace';
import { AppRowList } from './list/rows';
import { tabListing } from './tabs/listing';
import { argbPalette } from './look/palette';

const LOADING_TEXT = 'Loading installed apps ...';
const ERROR_TEXT = 'Error occurred while getting installed apps ...';
/** The notice of a copy; the device flows wait for it. */
export const COPIED_TEXT = 'Package name copied.';
const NOT_COPIED_TEXT = "Couldn't copy the package name.";

function isEntryList(value: unknown): value is readonly AppEntry[] {
  return Array.isArray(value);
}

type InstalledAppsListProps = { readonly excludeSystemApps: boolean };

/** The list page of one tab: waiting text, error text, or one card per installed app. */
export function InstalledAppsList({ excludeSystemApps }: InstalledAppsListProps) {
  const platform = usePlatform();
  // A lazy initial state is created once per mounted page, like the page state it stands for.
  const [state] = useState(() => new _InstalledAppsListState(platform));
  // Declared before the query's effect: the page's first ad request leaves first.
  useEffect(() => state.mount(), [state]);
  // Each build of the list is one query: a new build asks anew and shows the waiting text until it answers.
  const [build, setBuild] = useState(0);
  const result = useAsyncResult(
    () => platform.installedApps.listApps(excludeSystemApps, true, ''),
    isEntryList,
    `${excludeSystemApps} ${build}`,
  );
  // Android keeps the app alive in the background: a list taken before the
  // user installed, removed or updated an app there is built again on return.
  const shown = result.status === 'done' ? result.value : undefined;
  useEffect(() => {
    if (shown === undefined) return;
    return platform.installedApps.watchForChanges?.(shown, () => setBuild((previous) => previous + 1));
  }, [platform, shown]);

  const grace = useReturnGrace(platform);
  const onTap = useCallback((entry: AppEntry) => void copyPackageName(platform, state, entry, grace), [platform, state, grace]);
  const onLongPress = useCallback((entry: AppEntry) => openAppSettings(platform, entry, grace), [platform, grace]);
  const onFirstRowsDrawn = useCallback(() => platform.firstRowsDrawn?.(), [platform]);

  const tab = tabListing(excludeSystemApps);
  const status = result.status === 'waiting' ? LOADING_TEXT : result.status === 'failed' ? ERROR_TEXT : undefined;
  return (
    <View style={styles.page}>
      {/* There from the page's start, so that a screen reader hears the texts that come into it. */}
      <View accessibilityLiveRegion="polite" style={status === undefined ? null : styles.centred}>
        {status === undefined ? null : <Text style={styles.message}>{status}</Text>}
      </View>
      {result.status === 'done' ? (
        <View style={styles.list}>
          <AppRowList
            entries={result.value}
            grace={grace}
            label={tab.listLabel}
            onFirstRowsDrawn={onFirstRowsDrawn}
            onLongPress={onLongPress}
            onTap={onTap}
            takeFocus={build > 0}
            testID={tab.testIDs.list}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Tap: copy, confirm, then the page's interstitial turn. The write leaves at
 * the tap; the notice waits for the clipboard's answer, however long it takes,
 * so that it says what happened: never a copy that failed, nor a failure of
 * one that a slow clipboard took. A tap's notice and ad turn also wait for
 * those of the taps before it, so that a slow answer cannot put them out of
 * order. The ad's turn comes either way. Never rejects.
 */
function copyPackageName(platform: Platform, state: _InstalledAppsListState, entry: AppEntry, grace: ReturnGrace): Promise<void> {
  const packageName = usableText(entry.packageName);
  // Nothing to copy: confirming a copy here would report a success that did not happen.
  if (packageName === undefined) return Promise.resolve();
  const copied = succeeded(() => platform.setClipboardText(packageName));
  const earlier = lastTaps.get(platform) ?? Promise.resolve();
  const done = earlier
    .then(() => copied)
    .then((ok) => {
      contain(() =>
        platform.postToast(
          ok ? COPIED_TEXT : NOT_COPIED_TEXT,
          'short',
          'bottom',
          argbPalette.noticeBackground,
          argbPalette.noticeText,
        ),
      );
      contain(() => {
        if (state.interstitialTurn()) grace.coveredList();
      });
    });
  lastTaps.set(platform, done);
  return done;
}

/**
 * The last tap on each platform, settled once its notice and ad turn are done.
 * Kept per platform, not per page: there is one clipboard and one notice, and a
 * tap on the other tab waits its turn too.
 */
const lastTaps = new WeakMap<Platform, Promise<void>>();

/** Runs a fire-and-forget platform call so that neither a throw nor a rejection escapes. */
function contain(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // Fire-and-forget: the next step runs regardless.
  }
}

/** Whether the platform call succeeded: a throw and a rejection both count as failure. */
function succeeded(call: () => Promise<unknown>): Promise<boolean> {
  try {
    return call().then(
      () => true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}

/** Long press: the system's App info page for the app, and nothing else. */
function openAppSettings(platform: Platform, entry: AppEntry, grace: ReturnGrace): void {
  const packageName = usableText(entry.packageName);
  if (packageName === undefined) return;
  // Only a page that opened lies over the list (an app gone meanwhile has none).
  contain(() => platform.installedApps.openAppDetails(packageName).then(() => grace.coveredList()));
}

/**
 * The long-lived state of one list page: created once per mounted page and
 * kept while its tab is off screen. It holds the interstitial that arrived
 * last for this page; the list itself belongs to the query's result. The
 * leading underscore marks it private to this file: the page creates it,
 * nothing else does.
 */
class _InstalledAppsListState {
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
   * and asks once more. Says whether an ad not shown before was presented.
   */
  interstitialTurn(): boolean {
    const ad = this._interstitialAd;
    if (ad === undefined) return false;
    const fresh = !this._interstitialPresented;
    const { ads } = this.platform;
    ads.presentInterstitial(ad);
    this._interstitialPresented = true;
    ads.releaseAd(ad);
    this.initAd();
    return fresh;
  }
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', flex: 1, justifyContent: 'center', padding: 16 },
  message: { fontSize: 16, textAlign: 'center' },
  page: { alignSelf: 'stretch', flex: 1 },
  list: { alignSelf: 'stretch', flex: 1 },
});
