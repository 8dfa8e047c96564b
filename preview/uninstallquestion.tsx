import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { RefObject } from 'react';

import type { Store } from '../platform/store';
import type { SimulatedApp } from './catalogue';
import { useClearBand } from './clearband';
import { OPENING_GRACE_MS, takesPressesMark, useOpeningGrace } from './dialog';
import { useFullScreenPage } from './fullscreenpage';
import { devicePalette } from './palette';

/**
 * The question the system asks before it uninstalls an app from App info:
 * drawn over App info, which it covers until answered. "Uninstall" goes on
 * with it; "Cancel", Escape and Back leave the app where it is, and focus
 * goes back to App info's `uninstallButton`.
 */
export function SimulatedUninstallQuestion({
  asked,
  uninstall,
  uninstallButton,
}: {
  asked: Store<SimulatedApp | null>;
  uninstall: (packageName: string) => void;
  uninstallButton: RefObject<View | null>;
}) {
  const { current: app, close: cancel, closeControl, dialog } = useFullScreenPage(asked, uninstallButton);
  // It opens under the finger that pressed Uninstall: a second tap of that finger answers nothing.
  const takesPresses = useOpeningGrace(app, dialog, OPENING_GRACE_MS);
  // Nor may a slow second tap, past that grace, land on the question's own Uninstall: the question
  // keeps wholly above App info's Uninstall or wholly below it, on whichever side has more room, and
  // scrolls there when it does not fit. Centred, it came over that button once larger text or a
  // short screen moved either. The room above always holds App info's bar and the app's name,
  // package and version, enough for a 48 dp button at any text size; on a screen too short for them
  // the button lies off its end, and the question has the whole screen.
  const { width, height } = useWindowDimensions();
  const band = useClearBand(app !== null, uninstallButton, dialog, width, height);
  if (app === null) return null;
  const confirm = () => {
    asked.set(null);
    uninstall(app.packageName);
  };
  return (
    <View ref={dialog} style={styles.scrim}>
      <View style={[styles.band, band ?? styles.wholeScreen]} testID="uninstall-question-band">
        <View
          aria-describedby="uninstall-question-text"
          aria-labelledby="uninstall-question-title"
          aria-modal
          {...takesPressesMark(takesPresses)}
          role="alertdialog"
          style={styles.card}
          testID="uninstall-question"
        >
          <ScrollView contentContainerStyle={styles.content}>
            <Text nativeID="uninstall-question-title" role="heading" style={styles.title}>
              {app.name}
            </Text>
            <Text nativeID="uninstall-question-text" style={styles.text}>
              Do you want to uninstall this app?
            </Text>
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                onPress={cancel}
                ref={closeControl}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
                testID="uninstall-question-cancel"
              >
                <Text style={styles.buttonText}>Cancel</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={confirm}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
                testID="uninstall-question-confirm"
              >
                <Text style={styles.buttonText}>Uninstall</Text>
              </Pressable>
            </View>
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: devicePalette.dialogScrim, zIndex: 25 },
  // Its edge a little off App info's Uninstall, and off the screen's.
  band: {
    alignItems: 'center',
    justifyContent: 'center',
    left: 0,
    paddingHorizontal: 24,
    paddingVertical: 8,
    position: 'absolute',
    right: 0,
  },
  wholeScreen: { bottom: 0, top: 0 },
  card: {
    backgroundColor: devicePalette.page,
    borderRadius: 8,
    maxHeight: '100%',
    maxWidth: 360,
    overflow: 'hidden',
    width: '100%',
  },
  // Spaced to fit whole above App info's Uninstall on a phone held sideways, with larger text too.
  content: { paddingBottom: 8, paddingHorizontal: 24, paddingTop: 20 },
  title: { color: devicePalette.pageText, fontSize: 20, marginBottom: 12 },
  text: { color: devicePalette.pageSecondaryText, fontSize: 16, marginBottom: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginRight: -16 },
  button: { borderRadius: 4, justifyContent: 'center', minHeight: 48, minWidth: 48, paddingHorizontal: 16 },
  buttonPressed: { backgroundColor: devicePalette.pageAccentPressed },
  buttonText: { color: devicePalette.pageAccent, fontSize: 16, fontWeight: '500', textAlign: 'center' },
});
