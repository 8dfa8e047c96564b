import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { IN_BROWSER } from '../platform/inbrowser';
import type { Store } from '../platform/store';
import type { InterstitialAd } from '../platform/types';
import { OPENING_GRACE_MS, useOpeningGrace } from './dialog';
import type { Focusable } from './dialog';
import { useFullScreenPage } from './fullscreenpage';
import './webstyles';
import { devicePalette } from './palette';

/** The full-screen ad, drawn over the app while one is showing; its close control takes the focus. */
export function SimulatedInterstitial({
  showing,
  returnFocus,
}: {
  showing: Store<InterstitialAd | null>;
  returnFocus?: RefObject<Focusable | null>;
}) {
  // On a phone the ad is an activity of its own, which Back closes: so does the browser's Back.
  const { current: ad, close, closeControl, dialog } = useFullScreenPage(showing, returnFocus);
  const takesPresses = useOpeningGrace(ad, dialog, OPENING_GRACE_MS);
  if (ad === null) return null;
  return (
    <View aria-label="Advertisement" aria-modal ref={dialog} role="dialog" style={styles.interstitial} testID="interstitial-ad">
      <Text style={styles.interstitialText}>Test interstitial</Text>
      <Pressable
        accessibilityRole="button"
        onPress={close}
        ref={closeControl}
        style={({ pressed }) => [styles.close, !takesPresses && styles.closeWaiting, pressed && styles.closePressed]}
        testID="interstitial-close"
        {...ON_DARK_FOCUS_RING}
      >
        <Text style={styles.closeText}>Close ad</Text>
      </Pressable>
    </View>
  );
}

// The browser's own focus ring would be dark on the ad's dark page: a white one, for the keyboard only.
const ON_DARK_FOCUS_RING = IN_BROWSER ? { dataSet: { deviceRing: 'on-dark' } } : {};

const styles = StyleSheet.create({
  interstitial: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    backgroundColor: devicePalette.adPage,
    justifyContent: 'center',
    zIndex: 30,
  },
  interstitialText: { color: devicePalette.onAdPage, fontSize: 28, marginBottom: 32 },
  close: {
    borderColor: devicePalette.onAdPage,
    borderRadius: 4,
    borderWidth: 1,
    justifyContent: 'center',
    minHeight: 48,
    paddingHorizontal: 20,
  },
  closePressed: { backgroundColor: devicePalette.adControlPressed },
  // Dimmed while the ad takes no press yet (still 6.6:1 on the ad's page).
  closeWaiting: { opacity: 0.6 },
  closeText: { color: devicePalette.onAdPage, fontSize: 16 },
});
