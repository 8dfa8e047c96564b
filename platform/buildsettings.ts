import Constants from 'expo-constants';

import { AD_SETTINGS } from '../config/buildsettings';
import type { BuildSettings } from './types';

/**
 * The build settings the app config embedded in this build (checked there,
 * when the app was built): the publisher's ids, or, for a build made without
 * the variables, a release included, the ad network's test ids, which the
 * build warns of. Only a build with nothing embedded (none the app config
 * makes) falls back here: a development one to the test ids, a release to no
 * ad unit, so that its ads fail to load.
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
