import * as Clipboard from 'expo-clipboard';
import { Fragment } from 'react';
import { ToastAndroid } from 'react-native';

import { installedAppsModule } from '../../modules/installed-apps';
import type { InstalledAppsNativeModule } from '../../modules/installed-apps';
import { embeddedBuildSettings, embeddedLogTimings } from '../buildsettings';
import type { BuildSettings, ForegroundReturns, Platform, ToastDuration, ToastPosition } from '../types';
import { createDeviceAds } from './ads.native';
import { appStateForegroundReturns } from './foregroundreturns';
import { deviceInstalledApps } from './installedapps';
import { firstRowsTimer, timedInstalledApps } from './timedinstalledapps';

const DURATIONS: Record<ToastDuration, 'SHORT' | 'LONG'> = { short: 'SHORT', long: 'LONG' };
const GRAVITIES: Record<ToastPosition, 'TOP' | 'CENTER' | 'BOTTOM'> = { top: 'TOP', center: 'CENTER', bottom: 'BOTTOM' };

export type DevicePlatformOptions = {
  readonly buildSettings: BuildSettings;
  /** Finds the installed-apps module; the build's own by default. */
  readonly nativeModule?: () => InstalledAppsNativeModule | null;
  /** A measuring build: log the timing lines (see timedinstalledapps.ts). */
  readonly logTimings?: boolean;
  /** The app's returns to the foreground; Android's activity resuming by default. */
  readonly foregroundReturns?: ForegroundReturns;
};

// A bare line in the platform log (logcat, under the ReactNativeJS tag).
const log = (line: string) => console.log(line);

/** The phone: its package manager, clipboard, system toasts, App info pages and the ad SDK. */
export function createDevicePlatform({
  buildSettings,
  nativeModule = installedAppsModule,
  logTimings = false,
  foregroundReturns = appStateForegroundReturns,
}: DevicePlatformOptions): Platform {
  const installedApps = deviceInstalledApps(nativeModule, foregroundReturns);
  return {
    installedApps: logTimings ? timedInstalledApps(installedApps, log) : installedApps,
    async setClipboardText(text) {
      if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
    },
    async postToast(message, duration, position) {
      // The system toast, not an overlay of ours: the interstitial that follows
      // a copy is an activity of its own and would hide anything drawn in the
      // app, while a toast stays visible above it. Since Android 11 an app
      // cannot colour a text toast, so the system's colours stand in for the
      // requested ones.
      ToastAndroid.showWithGravity(message, ToastAndroid[DURATIONS[duration]], ToastAndroid[GRAVITIES[position]]);
    },
    ads: createDeviceAds(log),
    foregroundReturns,
    log,
    ...(logTimings ? { firstRowsDrawn: firstRowsTimer(nativeModule, log) } : {}),
    buildSettings,
    Host: Fragment,
  };
}

/** The phone as this build knows it: the device's services with the settings the build embedded. */
export function createPhonePlatform(): Platform {
  return createDevicePlatform({ buildSettings: embeddedBuildSettings(), logTimings: embeddedLogTimings() });
}
