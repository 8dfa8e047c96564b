import Constants from 'expo-constants';

import { AD_SETTINGS } from '../config/buildsettings';
import type { BuildSettings } from './types';

/**
 * The build settings baked into this build by the app config (checked there,
 * when the app was built). A development build without them gets the public
 * test ids; a release never does on its own: it gets no ad unit, so its ads
 * fail to load rather than serve test ads under the publisher's name.
 */
export function embeddedBuildSettings(release: boolean = !__DEV__): BuildSettings {
  const extra: Readonly<Record<string, unknown>> = Constants.expoConfig?.extra ?? {};
  const value = (key: keyof BuildSettings): string => {
    const embedded = extra[key];
    if (typeof embedded === 'string' && embedded !== '') return embedded;
    return release ? '' : AD_SETTINGS.find((setting) => setting.key === key)!.testValue;
  };
  return { bannerAdUnitId: value('bannerAdUnitId'), interstitialAdUnitId: value('interstitialAdUnitId') };
}

/** Whether this is a measuring build (TOLVENOR_TIMINGS=1), which logs its timing lines. */
export function embeddedLogTimings(): boolean {
  return Constants.expoConfig?.extra?.logTimings === true;
}
