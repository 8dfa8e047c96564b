import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '../platform/argbtocss';
import type { Store } from '../platform/store';
import { useStore } from '../platform/store';
import type { ArgbColor, ToastDuration, ToastPosition } from '../platform/types';
import { after } from './scenario';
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
 * The notice. Its live region is always there, empty between notices, and
 * each notice is a new text in it: a screen reader announces every notice,
 * the same message twice included, which it would not for a region whose
 * text stays the same.
 */
export function SimulatedToast({ toast }: { toast: Store<Toast | null> }) {
  const current = useStore(toast);
  useEffect(() => {
    if (current === null) return undefined;
    return after(current.durationMs, () => toast.set(null));
  }, [current, toast]);
  const place =
    current === null || current.position === 'bottom'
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
      {current === null ? null : (
        <Text
          key={current.id}
          style={[styles.toast, { backgroundColor: argbToCss(current.backgroundColor), color: argbToCss(current.textColor) }]}
          testID="toast"
        >
          {current.message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  toastLayer: { alignItems: 'center', left: 0, position: 'absolute', right: 0, zIndex: 40 },
  toastTop: { top: 64 },
  toastCenter: { top: '50%' },
  toastBottom: { bottom: 96 },
  toast: { borderRadius: 20, fontSize: 14, overflow: 'hidden', paddingHorizontal: 16, paddingVertical: 10 },
});
