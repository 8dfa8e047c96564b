import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RefObject } from 'react';

import type { Store } from '../platform/store';
import type { SimulatedApp } from './catalogue';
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
  if (app === null) return null;
  const confirm = () => {
    asked.set(null);
    uninstall(app.packageName);
  };
  return (
    <View ref={dialog} style={styles.scrim}>
      <View
        aria-describedby="uninstall-question-text"
        aria-labelledby="uninstall-question-title"
        aria-modal
        {...takesPressesMark(takesPresses)}
        role="alertdialog"
        style={styles.card}
        testID="uninstall-question"
      >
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
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    backgroundColor: devicePalette.dialogScrim,
    justifyContent: 'center',
    padding: 24,
    zIndex: 25,
  },
  card: {
    backgroundColor: devicePalette.page,
    borderRadius: 8,
    maxWidth: 360,
    paddingBottom: 8,
    paddingHorizontal: 24,
    paddingTop: 24,
    width: '100%',
  },
  title: { color: devicePalette.pageText, fontSize: 20, marginBottom: 16 },
  text: { color: devicePalette.pageSecondaryText, fontSize: 16, marginBottom: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginRight: -16 },
  button: { borderRadius: 4, justifyContent: 'center', minHeight: 48, minWidth: 48, paddingHorizontal: 16 },
  buttonPressed: { backgroundColor: devicePalette.pageAccentPressed },
  buttonText: { color: devicePalette.pageAccent, fontSize: 16, fontWeight: '500', textAlign: 'center' },
});
