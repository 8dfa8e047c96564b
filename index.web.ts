import { main } from './app/main';
// What only the browser needs of the app, for as long as the page lives: the keyboard's focus
// rings, the tab strip's name and keys, stale touches dropped before they reach the tab pages'
// swipe, what the mouse does to the fast-scroll thumb, and the texts named for Element Timing.
import './app/look/rings';
import './app/tabs/keys';
import './app/tabs/touches';
import './app/scroll/pointer';
import './platform/painttiming';
import { embeddedBuildSettings } from './platform/buildsettings';
import type { Platform } from './platform/types';
import { createSimulatedPlatform } from './preview';
import { parseScenario } from './preview/scenario';

main(createPlatform());
// Read by the page's own script (public/index.html) once the page's scripts have run: without it,
// the script that arrived was not the app, and the page says that the preview could not start.
(globalThis as { tolvenorStarted?: boolean }).tolvenorStarted = true;

/** In the browser the app runs on the simulated device, set up by the page's query string. */
function createPlatform(): Platform {
  claimSideSwipes();
  return createSimulatedPlatform({
    scenario: parseScenario(typeof location === 'undefined' ? '' : location.search),
    buildSettings: embeddedBuildSettings(),
  });
}

/**
 * Sideways swipes belong to the tab pages. Left to the browser, a swipe to
 * the right over the first page is its "back" gesture, which leaves the app.
 */
function claimSideSwipes(): void {
  if (typeof document === 'undefined') return;
  for (const element of [document.documentElement, document.body]) if (element) element.style.overscrollBehaviorX = 'none';
}
