import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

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

// The loader of the export's later scripts (what an `import()` fetches), which Expo's launch
// runtime would install with the rest of itself; in development it also connects the page to the
// development server, for reloads as the code changes. Required, not imported: its TypeScript
// source is Expo's, checked against Expo's settings, not the app's.
require('expo/src/async-require');

main(createPlatform(), startRoot);
// Read by the page's own script (public/index.html) once the page's scripts have run: without it,
// the script that arrived was not the app, and the page says that the preview could not start.
(globalThis as { tolvenorStarted?: boolean }).tolvenorStarted = true;

/**
 * The root started as Expo's launch runtime starts one on the web (react-native-web's registry,
 * into the page's `root` element), without the rest of that runtime (its native-module core and
 * polyfills, none of which the page uses): a kilobyte and more off the first script. The page's
 * first frame is drawn in Node, where there is no document: there the root is only registered,
 * for the renderer to take (preview/firstframe.tsx).
 */
function startRoot(root: ComponentType): void {
  AppRegistry.registerComponent('main', () => root);
  if (typeof document !== 'undefined') AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
}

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
