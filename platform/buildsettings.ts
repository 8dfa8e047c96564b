import Constants from 'expo-constants';

import { AD_SETTINGS } from '../config/buildsettings';
import type { BuildSettings } from './types';

/**
 * The build settings baked into this build by the app config (checked there,
 * when the app was built). A build without them gets the public test ids.
 */
export function embeddedBuildSettings(): BuildSettings {
  const extra: Readonly<Record<string, unknown>> = Constants.expoConfig?.extra ?? {};
  const value = (key: keyof BuildSettings): string => {
    const embedded = extra[key];
    return typeof embedded === 'string' ? embedded : AD_SETTINGS.find((setting) => setting.key === key)!.testValue;
  };
  return { bannerAdUnitId: value('bannerAdUnitId'), interstitialAdUnitId: value('interstitialAdUnitId') };
}
