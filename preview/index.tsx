import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { outOfReach } from '../platform/reach';
import { sortAppEntries } from '../platform/sortappentries';
import { createStore, useStore } from '../platform/store';
import type { AppEntry, BuildSettings, InstalledAppsSource, Platform } from '../platform/types';
import { createSimulatedAds, SimulatedInterstitial } from './ads';
import type { SimulatedAds } from './ads';
import { generatedCatalogue, sampleCatalogueSoon } from './catalogue';
import type { SimulatedApp } from './catalogue';
import { SimulatedAppInfo } from './appinfo';
import type { AppInfo } from './appinfo';
import { browserClipboard } from './clipboard';
import { SimulatedToast, TOAST_MS } from './toast';
import type { Toast } from './toast';
import { foregroundReturns } from './foregroundreturns';
import { DeviceScreen } from './devicescreen';
import { after, defaultScenario } from './scenario';
import type { Latency, Scenario } from './scenario';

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
      scenario.apps === undefined ? samples : generatedCatalogue(scenario.apps),
    ));
  const ads = createSimulatedAds({ fail: scenario.ads === 'fail', latencyMs: scenario.adLatencyMs });
  const toast = createStore<Toast | null>(null);
  const appInfo = createStore<AppInfo | null>(null);
  const writeClipboard = options.writeClipboard ?? browserClipboard;
  let toastCount = 0;

  // The package manager's changes: what was uninstalled, and a count of changes that answers stand against.
  const uninstalled = new Set<string>();
  let changes = 0;
  const installed = () =>
    apps().then((all) => (uninstalled.size === 0 ? all : all.filter((app) => !uninstalled.has(app.packageName))));
  const listApps = simulatedListApps(installed, scenario);
  const answeredAt = new WeakMap<readonly AppEntry[], number>();
  const foreground = foregroundReturns([appInfo, ads.showing]);

  const installedApps: InstalledAppsSource = {
    async listApps(excludeSystemApps, withIcon, packageNamePrefix) {
      // Counted before the listing, as the phone does: a change made while it runs is a change since.
      const at = changes;
      const answer = await listApps(excludeSystemApps, withIcon, packageNamePrefix);
      answeredAt.set(answer, at);
      return answer;
    },
    async openAppDetails(packageName) {
      const app = (await installed()).find((candidate) => candidate.packageName === packageName);
      if (app === undefined) throw new Error(`No installed package ${JSON.stringify(packageName)}`);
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
    const covered = page !== null || ad !== null;
    return (
      <DeviceScreen
        systemPages={
          <>
            <SimulatedAppInfo appInfo={appInfo} uninstall={uninstall} />
            <SimulatedInterstitial showing={ads.showing} />
            <SimulatedToast toast={toast} />
          </>
        }
      >
        <Behind covered={covered}>{children}</Behind>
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
      toast.set({
        message,
        position,
        backgroundColor,
        textColor,
        durationMs: scenario.notices === 'stay' ? 'never' : TOAST_MS[duration],
        id: ++toastCount,
      });
    },
    ads,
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

const styles = StyleSheet.create({
  host: { flex: 1 },
});
