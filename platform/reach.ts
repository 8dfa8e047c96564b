import type { ViewProps } from 'react-native';

import { IN_BROWSER } from './inbrowser';

/**
 * Props for a view that stays mounted but, while `hidden`, is out of reach:
 * no focus and no clicks in a browser (`inert`), nothing for a screen reader
 * on the phone. Used by the home screen for the tab page that is not shown,
 * and by the simulated device for the app under one of its full-screen pages.
 */
export function outOfReach(hidden: boolean): ViewProps {
  const inert = IN_BROWSER ? ({ inert: hidden } as object) : {};
  return { importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto', ...inert };
}
