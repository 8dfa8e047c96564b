import type { ViewProps } from 'react-native';

import { IN_BROWSER } from './inbrowser';

/**
 * For decoration that names nothing a row or list does not already say (the
 * lettered disc, the fast-scroll thumb): hidden from a browser's reader. A
 * phone's reader skips it by the element's own accessibility props.
 */
export const HIDDEN_IN_BROWSER: ViewProps = IN_BROWSER ? ({ 'aria-hidden': true } as ViewProps) : {};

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
