import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Store } from '../platform/store';
import { useStore } from '../platform/store';
import type { ArgbColor, ToastDuration, ToastPosition } from '../platform/types';
import type { Latency } from './scenario';

/** How long notices stay up, as on Android. */
export const TOAST_MS: Readonly<Record<ToastDuration, number>> = { short: 2000, long: 3500 };

export type Toast = {
  readonly message: string;
  readonly position: ToastPosition;
  readonly backgroundColor: ArgbColor;
  readonly textColor: ArgbColor;
  /** How long the notice stays up; `never`: it does not fade, and stays until the next one. */
  readonly durationMs: Latency;
  readonly id: number;
};

/**
 * The notices' live region, where the notice asked for is placed. It is in
 * the page from the start, empty between notices, so that a screen reader
 * announces each text put into it (a region put in place with its text is
 * not announced); the notice's own text comes with the pages over the app
 * (systempages.tsx), and in its place, should those not arrive, what is
 * missing.
 */
export function ToastRegion({
  toast,
  standing = false,
  children,
}: {
  toast: Store<Toast | null>;
  /** Whether it holds a text that stays (what is missing), at the screen's bottom edge, where the app leaves it room. */
  standing?: boolean;
  children: ReactNode;
}) {
  const current = useStore(toast);
  const place = standing
    ? styles.toastEdge
    : current === null || current.position === 'bottom'
      ? styles.toastBottom
      : current.position === 'top'
        ? styles.toastTop
        : styles.toastCenter;
  return (
    <View
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      role="status"
      style={[styles.toastLayer, place]}
      testID="toast-region"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  toastLayer: { alignItems: 'center', left: 0, position: 'absolute', right: 0, zIndex: 40 },
  toastTop: { top: 64 },
  toastCenter: { top: '50%' },
  toastBottom: { bottom: 96 },
  toastEdge: { bottom: 0 },
});
