import Constants from 'expo-constants';

import type { BuildSettings } from './types';

/**
 * The ad unit ids the app config settled and embedded in this build: the
 * publisher's, or, for a build made without the variables (a release
 * included, with a warning), the ad network's test ids. They are checked
 * when the app is built (config/buildsettings.js), never here. An id that is
 * missing all the same is no ad unit: its ads fail to load rather than serve
 * anything under the publisher's name.
 */
export function embeddedBuildSettings(): BuildSettings {
  const extra: Readonly<Record<string, unknown>> = Constants.expoConfig?.extra ?? {};
  const value = (key: keyof BuildSettings): string => {
    const embedded = extra[key];
    return typeof embedded === 'string' ? embedded : '';
  };
  return { bannerAdUnitId: value('bannerAdUnitId'), interstitialAdUnitId: value('interstitialAdUnitId') };
}

/** Whether this is a measuring build (TOLVENOR_TIMINGS=1), which logs its timing lines. */
export function embeddedLogTimings(): boolean {
  return Constants.expoConfig?.extra?.logTimings === true;
}
