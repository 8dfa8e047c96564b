import { useCallback, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '../colors';
import { sortAppEntries } from '../order';
import type { AppEntry, ArgbColor, BuildSettings, InstalledAppsSource, Platform, ToastDuration, ToastPosition } from '../types';
import { createSimulatedAds, SimulatedInterstitial } from './ads';
import type { SimulatedAds } from './ads';
import { generatedCatalogue, sampleCatalogue } from './catalogue';
import type { SimulatedApp } from './catalogue';
import { useDialog, useHistoryEntry } from './dialog';
import { defaultScenario } from './scenario';
import type { Scenario } from './scenario';
import { outOfReach } from '../reach';
import { createStore, useStore } from '../store';
import type { Store } from '../store';

/** How long notices stay up, as on Android. */
const TOAST_MS: Readonly<Record<ToastDuration, number>> = { short: 2000, long: 3500 };

type Toast = {
  readonly message: string;
  readonly position: ToastPosition;
  readonly backgroundColor: ArgbColor;
  readonly textColor: ArgbColor;
  readonly durationMs: number;
  readonly id: number;
};

type AppInfo = { readonly app: SimulatedApp };

export type SimulatedPlatformOptions = {
  readonly scenario?: Partial<Scenario>;
  readonly buildSettings: BuildSettings;
  /** Where clipboard writes go; the browser's clipboard when there is one. */
  readonly writeClipboard?: (text: string) => Promise<void>;
  readonly log?: (line: string) => void;
};

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The simulated package manager's query over a catalogue, honouring the scenario's latency and failures. */
export function simulatedListApps(apps: () => readonly SimulatedApp[], scenario: Scenario): InstalledAppsSource['listApps'] {
  return async (excludeSystemApps, withIcon, packageNamePrefix) => {
    await delay(scenario.latencyMs);
    if (scenario.query === 'fail') throw new Error('Simulated package manager failure');
    if (scenario.query === 'empty') return [];
    const entries = apps()
      .filter((app) => !(excludeSystemApps && app.system) && app.packageName.startsWith(packageNamePrefix))
      .map(({ name, packageName, icon, versionName, versionCode }): AppEntry =>
        withIcon && scenario.icons === 'ok'
          ? { name, packageName, icon, versionName, versionCode }
          : { name, packageName, versionName, versionCode },
      );
    return sortAppEntries(entries);
  };
}

/**
 * The browser's clipboard. Where the page has none (an insecure origin, such
 * as the dev server opened by its LAN address from a phone), the document's
 * copy command stands in; only when that fails too does the write fail.
 */
export function browserClipboard(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard !== undefined) return clipboard.writeText(text);
  return copyWithDocument(text) ? Promise.resolve() : Promise.reject(new Error('No clipboard on this page'));
}

function copyWithDocument(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  // Selecting the text moves focus; give it back to the row the user tapped.
  const focused = document.activeElement;
  document.body.appendChild(field);
  field.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  }
  return copied;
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
  let catalogue: readonly SimulatedApp[] | undefined;
  const apps = () => (catalogue ??= scenario.apps === undefined ? sampleCatalogue() : generatedCatalogue(scenario.apps));
  const ads = createSimulatedAds({ fail: scenario.ads === 'fail', latencyMs: scenario.adLatencyMs });
  const toast = createStore<Toast | null>(null);
  const appInfo = createStore<AppInfo | null>(null);
  const writeClipboard = options.writeClipboard ?? browserClipboard;
  let toastCount = 0;

  const installedApps: InstalledAppsSource = {
    listApps: simulatedListApps(apps, scenario),
    async openAppDetails(packageName) {
      const app = apps().find((candidate) => candidate.packageName === packageName);
      if (app === undefined) throw new Error(`No installed package ${JSON.stringify(packageName)}`);
      appInfo.set({ app });
    },
  };

  function Host({ children }: { children: ReactNode }) {
    const page = useStore(appInfo);
    const ad = useStore(ads.showing);
    const covered = page !== null || ad !== null;
    return (
      <View style={styles.host}>
        <Behind covered={covered}>{children}</Behind>
        <SimulatedAppInfo appInfo={appInfo} />
        <SimulatedInterstitial showing={ads.showing} />
        <SimulatedToast toast={toast} />
      </View>
    );
  }

  return {
    installedApps,
    async setClipboardText(text) {
      if (scenario.clipboard === 'fail') throw new Error('Simulated clipboard failure');
      await writeClipboard(text);
    },
    async postToast(message, duration, position, backgroundColor, textColor) {
      toast.set({ message, position, backgroundColor, textColor, durationMs: TOAST_MS[duration], id: ++toastCount });
    },
    ads,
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

/**
 * The notice. Its live region is always there, empty between notices, and
 * each notice is a new text in it: a screen reader announces every notice,
 * the same message twice included, which it would not for a region whose
 * text stays the same.
 */
function SimulatedToast({ toast }: { toast: Store<Toast | null> }) {
  const current = useStore(toast);
  useEffect(() => {
    if (current === null) return undefined;
    const timer = setTimeout(() => toast.set(null), current.durationMs);
    return () => clearTimeout(timer);
  }, [current, toast]);
  const place =
    current === null || current.position === 'bottom'
      ? styles.toastBottom
      : current.position === 'top'
        ? styles.toastTop
        : styles.toastCenter;
  return (
    <View
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      role="status"
      style={[styles.toastLayer, place]}
      testID="toast-region"
    >
      {current === null ? null : (
        <Text
          key={current.id}
          style={[styles.toast, { backgroundColor: argbToCss(current.backgroundColor), color: argbToCss(current.textColor) }]}
          testID="toast"
        >
          {current.message}
        </Text>
      )}
    </View>
  );
}

function SimulatedAppInfo({ appInfo }: { appInfo: Store<AppInfo | null> }) {
  const current = useStore(appInfo);
  const close = useCallback(() => appInfo.set(null), [appInfo]);
  const back = useRef<View>(null);
  const dialog = useRef<View>(null);
  useDialog(current !== null, close, back, dialog);
  useHistoryEntry(current !== null, close);
  if (current === null) return null;
  const { app } = current;
  return (
    <View aria-labelledby="app-info-title" aria-modal ref={dialog} role="dialog" style={styles.appInfo} testID="app-info">
      <View style={styles.appInfoBar}>
        <Pressable
          accessibilityLabel="Back"
          accessibilityRole="button"
          onPress={close}
          ref={back}
          style={({ pressed }) => [styles.appInfoBack, pressed && styles.appInfoBackPressed]}
          testID="app-info-close"
        >
          <Text style={styles.appInfoBackText}>← Back</Text>
        </Pressable>
        <Text nativeID="app-info-title" role="heading" style={styles.appInfoTitle}>
          App info
        </Text>
      </View>
      <View style={styles.appInfoBody}>
        <Text style={styles.appInfoName}>{app.name}</Text>
        <Text style={styles.appInfoPackage} testID="app-info-package">
          {app.packageName}
        </Text>
        <Text style={styles.appInfoDetail}>
          Version {app.versionName} ({app.versionCode}){app.system ? ' · System app' : ''}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  toastLayer: { alignItems: 'center', left: 0, position: 'absolute', right: 0, zIndex: 40 },
  toastTop: { top: 64 },
  toastCenter: { top: '50%' },
  toastBottom: { bottom: 96 },
  toast: { borderRadius: 20, fontSize: 14, overflow: 'hidden', paddingHorizontal: 16, paddingVertical: 10 },
  appInfo: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff', zIndex: 20 },
  appInfoBar: {
    alignItems: 'center',
    borderBottomColor: '#dadce0',
    borderBottomWidth: 1,
    flexDirection: 'row',
    height: 56,
    paddingHorizontal: 8,
  },
  appInfoBack: { borderRadius: 4, justifyContent: 'center', minHeight: 48, minWidth: 48, paddingHorizontal: 12 },
  appInfoBackPressed: { backgroundColor: '#e8eaed' },
  appInfoBackText: { color: '#202124', fontSize: 16 },
  appInfoTitle: { fontSize: 20, marginLeft: 8 },
  appInfoBody: { alignItems: 'center', padding: 24 },
  appInfoName: { fontSize: 22, marginBottom: 8 },
  appInfoPackage: { color: '#5f6368', fontSize: 14, marginBottom: 8, textAlign: 'center' },
  appInfoDetail: { color: '#5f6368', fontSize: 13 },
});
