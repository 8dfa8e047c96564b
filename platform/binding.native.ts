import { embeddedBuildSettings, embeddedLogTimings } from './buildsettings';
import { createDevicePlatform } from './device';
import type { Platform } from './types';

/** On the phone the app runs on the device's own services. */
export function createPlatform(): Platform {
  return createDevicePlatform({ buildSettings: embeddedBuildSettings(), logTimings: embeddedLogTimings() });
}
