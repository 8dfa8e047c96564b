import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { outOfReach } from '../platform/reach';
import { sortAppEntries } from '../platform/sortappentries';
import { createStore, useStore } from '../platform/store';
import type { AppEntry, BuildSettings, InstalledAppsSource, Platform } from '../platform/types';
import { createSimulatedAds } from './ads';
import type { SimulatedAds } from './ads';
import { generatedCatalogue, loadIconArt, sampleCatalogueSoon } from './catalogue';
import type { SimulatedApp } from './catalogue';
import type { AppInfo } from './appinfo';
import { browserClipboard } from './clipboard';
import { giveFocusBack } from './focusback';
import { late, useLate, useLateFailed, whenIdle } from './late';
import type * as systemPagesModule from './systempages';
import { ToastRegion, TOAST_MS } from './toast';
import type { Toast } from './toast';
import { foregroundReturns } from './foregroundreturns';
import { DeviceScreen } from './devicescreen';
import { after, defaultScenario } from './scenario';
import type { Latency, Scenario } from './scenario';
import { devicePalette } from './palette';

/** Said where a notice would have been, should the pages over the app not arrive. */
export const MISSING_TEXT = 'App info, the ads and the notices of this preview did not load. Reload the page to try again.';

export type SimulatedPlatformOptions = {
  readonly scenario?: Partial<Scenario>;
  readonly buildSettings: BuildSettings;
  /** Where clipboard writes go; the browser's clipboard when there is one. */
  readonly writeClipboard?: (text: string) => Promise<void>;
  readonly log?: (line: string) => void;
};

function delay(wait: Latency): Promise<void> {
  return new Promise((resolve) => after(wait, resolve));
}

/** The simulated package manager's query over a catalogue, honouring the scenario's latency and failures. */
export function simulatedListApps(
  apps: () => readonly SimulatedApp[] | Promise<readonly SimulatedApp[]>,
  scenario: Scenario,
): InstalledAppsSource['listApps'] {
  return async (excludeSystemApps, withIcon, packageNamePrefix) => {
    // The catalogue is read while the query waits, as a package manager works while the app waits on it.
    const catalogue = Promise.resolve(apps());
    await delay(scenario.latencyMs);
    if (scenario.query === 'fail') throw new Error('Simulated package manager failure');
    if (scenario.query === 'empty') return [];
    const entries = (await catalogue)
      .filter((app) => !(excludeSystemApps && app.system) && app.packageName.startsWith(packageNamePrefix))
      .map(({ name, packageName, icon, versionName, versionCode }): AppEntry =>
        withIcon && scenario.icons === 'ok'
          ? { name, packageName, icon, versionName, versionCode }
          : { name, packageName, versionName, versionCode },
      );
    return sortAppEntries(entries);
  };
}

export type SimulatedPlatform = Platform & { readonly ads: SimulatedAds };

/**
 * The simulated device: a phone's package manager, clipboard, notices,
 * settings pages and ad network, drawn in the page so the app can be seen and
 * demoed without a phone.
 */
export function createSimulatedPlatform(options: SimulatedPlatformOptions): SimulatedPlatform {
  const scenario: Scenario = { ...defaultScenario, ...options.scenario };
  // The catalogue (its icons drawn) is made when first asked for, not while the app starts.
  let catalogue: Promise<readonly SimulatedApp[]> | undefined;
  const apps = () =>
    (catalogue ??= sampleCatalogueSoon().then((samples) =>
      scenario.apps === undefined ? samples : generatedCatalogue(scenario.apps, samples),
    ));
  const ads = createSimulatedAds({ fail: scenario.ads === 'fail', latencyMs: scenario.adLatencyMs });
  const toast = createStore<Toast | null>(null);
  const appInfo = createStore<AppInfo | null>(null);
  const writeClipboard = options.writeClipboard ?? browserClipboard;
  let toastCount = 0;
  // The notices posted before the pages came, the one held in `toast` first: as they come, each is
  // shown in turn, as each tap's notice takes the last one's place when they are there.
  const waiting: Toast[] = [];

  // The package manager's changes: what was uninstalled, and a count of changes that answers stand against.
  const uninstalled = new Set<string>();
  let changes = 0;
  const installed = () =>
    apps().then((all) => (uninstalled.size === 0 ? all : all.filter((app) => !uninstalled.has(app.packageName))));
  const listApps = simulatedListApps(installed, scenario);
  const answeredAt = new WeakMap<readonly AppEntry[], number>();
  const foreground = foregroundReturns([appInfo, ads.showing]);

  // What the first screen does without: the pages over the app, fetched once the first rows are up
  // or when one is asked for, if that is sooner; and the icon art, for where the page's own worker
  // did not draw the icons.
  const systemPages = late(() => (__DEV__ ? (require('./systempages') as typeof systemPagesModule) : import('./systempages')));
  if (__DEV__) void systemPages.load();
  let lateAsked = false;
  const afterFirstAnswer = () => {
    if (lateAsked) return;
    lateAsked = true;
    whenIdle(() => {
      void systemPages.load();
      void loadIconArt();
    });
  };
  // Set once something was to be drawn over the app after they failed to arrive.
  const missing = createStore(false);
  /** Whether the pages over the app failed to arrive: then what needs them says so, and nothing opens. */
  const unavailable = () => {
    if (!systemPages.failed()) return false;
    missing.set(true);
    return true;
  };
  // Where the focus was as a page was asked for. A page on its way covers the app, which loses the
  // focus to the document then; on closing, the page gives it back there, as one drawn at once does.
  const focusAtOpening: { current: HTMLElement | null } = { current: null };
  for (const page of [appInfo, ads.showing]) {
    let open = false;
    page.subscribe(() => {
      const opening = !open && page.get() !== null;
      open = page.get() !== null;
      if (opening && typeof document !== 'undefined')
        focusAtOpening.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    });
  }

  const installedApps: InstalledAppsSource = {
    async listApps(excludeSystemApps, withIcon, packageNamePrefix) {
      // Counted before the listing, as the phone does: a change made while it runs is a change since.
      const at = changes;
      try {
        const answer = await listApps(excludeSystemApps, withIcon, packageNamePrefix);
        answeredAt.set(answer, at);
        return answer;
      } finally {
        afterFirstAnswer();
      }
    },
    async openAppDetails(packageName) {
      const app = (await installed()).find((candidate) => candidate.packageName === packageName);
      if (app === undefined) throw new Error(`No installed package ${JSON.stringify(packageName)}`);
      if (unavailable()) throw new Error('App info did not load');
      appInfo.set({ app });
    },
    watchForChanges(answer, onChanged) {
      const at = answeredAt.get(answer);
      if (at === undefined) return () => {};
      let following = true;
      const changed = () => {
        if (!following || changes === at) return;
        stop();
        onChanged();
      };
      const unsubscribe = foreground(changed);
      const stop = () => {
        following = false;
        unsubscribe();
      };
      // An answer already stale when it arrived (an uninstall while it was on its way) is asked again at once.
      queueMicrotask(changed);
      return stop;
    },
  };

  // As on a phone, uninstalling from App info closes it, back to the app.
  const uninstall = (packageName: string) => {
    uninstalled.add(packageName);
    changes++;
    appInfo.set(null);
  };

  function Host({ children }: { children: ReactNode }) {
    const page = useStore(appInfo);
    const ad = useStore(ads.showing);
    const notice = useStore(toast);
    const pages = useLate(systemPages);
    const failed = useLateFailed(systemPages);
    const lost = useStore(missing);
    const opened = page !== null || ad !== null;
    const asked = opened || notice !== null;
    const onItsWay = opened && pages === undefined;
    // Escape closes a page on its way as it closes the page drawn, the ad first (it opens over App info).
    useEffect(() => {
      if (!onItsWay) return undefined;
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        if (ads.showing.get() !== null) ads.showing.set(null);
        else appInfo.set(null);
      };
      document.addEventListener('keydown', onKeyDown);
      return () => document.removeEventListener('keydown', onKeyDown);
    }, [onItsWay]);
    // A page drawn gives the focus back as it closes; one closed on its way (by Escape, or its script
    // lost) never took it, and the focus is on the document, from under the app made inert.
    const closedUndrawn = useRef(false);
    useEffect(() => {
      if (opened) closedUndrawn.current = pages === undefined;
      else if (closedUndrawn.current) {
        closedUndrawn.current = false;
        giveFocusBack(focusAtOpening.current);
      }
    }, [opened, pages]);
    useEffect(() => {
      if (pages === undefined || waiting.length === 0) return;
      waiting.shift();
      if (waiting.length > 0) toast.set(waiting[0]!);
    }, [pages, notice]);
    useEffect(() => {
      if (!asked) return;
      if (!failed) {
        void systemPages.load();
        return;
      }
      // Nothing can be drawn over the app: what was to open closes at once, back to the app, and
      // the notice's place says what is missing.
      appInfo.set(null);
      ads.showing.set(null);
      toast.set(null);
      waiting.length = 0;
      missing.set(true);
    }, [asked, failed]);
    return (
      <DeviceScreen
        systemPages={
          <>
            {pages === undefined ? null : (
              <pages.SystemPages appInfo={appInfo} returnFocus={focusAtOpening} showing={ads.showing} uninstall={uninstall} />
            )}
            <ToastRegion toast={toast}>
              {lost ? <Missing /> : pages === undefined ? null : <pages.ToastText toast={toast} />}
            </ToastRegion>
          </>
        }
      >
        {/* A page on its way covers the app as the page will: a press meanwhile would have landed on
            the page in its first moments, and acts on nothing, as it would there. */}
        <Behind covered={opened}>{children}</Behind>
      </DeviceScreen>
    );
  }

  return {
    installedApps,
    async setClipboardText(text) {
      // The text goes to the clipboard at once, inside the tap that asked (a browser takes a
      // write only there); a slow clipboard is slow to answer, as a busy phone is.
      const write =
        scenario.clipboard === 'fail' ? Promise.reject(new Error('Simulated clipboard failure')) : writeClipboard(text);
      if (scenario.clipboardLatencyMs === 0) return write;
      const [answer] = await Promise.allSettled([write, delay(scenario.clipboardLatencyMs)]);
      if (answer.status === 'rejected') throw answer.reason;
    },
    async postToast(message, duration, position, backgroundColor, textColor) {
      if (unavailable()) return;
      const notice: Toast = {
        message,
        position,
        backgroundColor,
        textColor,
        durationMs: scenario.notices === 'stay' ? 'never' : TOAST_MS[duration],
        id: ++toastCount,
      };
      if (systemPages.get() !== undefined) waiting.length = 0;
      else if (waiting.push(notice) > 1) return;
      toast.set(notice);
    },
    ads: {
      ...ads,
      presentInterstitial(ad) {
        if (!unavailable()) ads.presentInterstitial(ad);
      },
    },
    foregroundReturns: foreground,
    log: options.log ?? ((line) => console.log(line)),
    buildSettings: options.buildSettings,
    Host,
  };
}

/** The app under a full-screen page or ad: out of reach of focus, pointer and screen reader. */
function Behind({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <View style={styles.host} {...outOfReach(covered)}>
      {children}
    </View>
  );
}

function Missing() {
  return (
    <Text style={styles.missing} testID="system-pages-missing">
      {MISSING_TEXT}
    </Text>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  missing: {
    backgroundColor: devicePalette.adPage,
    borderRadius: 20,
    color: devicePalette.onAdPage,
    fontSize: 14,
    marginHorizontal: 16,
    overflow: 'hidden',
    paddingHorizontal: 16,
    paddingVertical: 10,
    textAlign: 'center',
  },
});
