import { embeddedBuildSettings } from './buildsettings';
import { createSimulatedPlatform } from './simulated';
import type { Platform } from './types';

// Until the device binding lands, a native build runs on the simulated device.
export function createPlatform(): Platform {
  return createSimulatedPlatform({ buildSettings: embeddedBuildSettings() });
}
