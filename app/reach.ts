import { Platform as ReactNativePlatform } from 'react-native';
import type { ViewProps } from 'react-native';

/**
 * Props for a view that stays mounted but, while `hidden`, is out of reach:
 * no focus and no clicks in a browser (`inert`), nothing for a screen reader
 * on the phone.
 */
export function outOfReach(hidden: boolean): ViewProps {
  const inert = ReactNativePlatform.OS === 'web' ? ({ inert: hidden } as object) : {};
  return { importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto', ...inert };
}
