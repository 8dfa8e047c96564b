import { embeddedBuildSettings } from './buildsettings';
import { createSimulatedPlatform } from './simulated';
import { parseScenario } from './simulated/scenario';
import type { Platform } from './types';

/** In the browser the app runs on the simulated device, set up by the page's query string. */
export function createPlatform(): Platform {
  return createSimulatedPlatform({
    scenario: parseScenario(typeof location === 'undefined' ? '' : location.search),
    buildSettings: embeddedBuildSettings(),
  });
}
