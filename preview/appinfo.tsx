import { useRef, useState } from 'react';
import type { RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { outOfReach } from '../platform/reach';
import { createStore, useStore } from '../platform/store';
import type { Store } from '../platform/store';
import type { SimulatedApp } from './catalogue';
import { OPENING_GRACE_MS, takesPressesMark, useOpeningGrace } from './dialog';
import type { Focusable } from './dialog';
import { useFullScreenPage } from './fullscreenpage';
import { SimulatedUninstallQuestion } from './uninstallquestion';
import { devicePalette } from './palette';

/** The settings page of one app, as the system's App info shows it. */
export type AppInfo = { readonly app: SimulatedApp };

export function SimulatedAppInfo({
  appInfo,
  uninstall,
  returnFocus,
}: {
  appInfo: Store<AppInfo | null>;
  /** Removes a user app from the phone; App info closes after it, as on a phone. */
  uninstall: (packageName: string) => void;
  /** Where the focus goes back to as the page closes; else where it was as the page opened. */
  returnFocus?: RefObject<Focusable | null>;
}) {
  // Uninstall asks first, as the system does, in a dialog over the page.
  const [asked] = useState(() => createStore<SimulatedApp | null>(null));
  const uninstallButton = useRef<View>(null);
  return (
    <>
      <AppInfoPage appInfo={appInfo} asked={asked} returnFocus={returnFocus} uninstallButton={uninstallButton} />
      <SimulatedUninstallQuestion asked={asked} uninstall={uninstall} uninstallButton={uninstallButton} />
    </>
  );
}

function AppInfoPage({
  appInfo,
  asked,
  returnFocus,
  uninstallButton,
}: {
  appInfo: Store<AppInfo | null>;
  asked: Store<SimulatedApp | null>;
  returnFocus: RefObject<Focusable | null> | undefined;
  uninstallButton: RefObject<View | null>;
}) {
  const { current, close, closeControl: back, dialog } = useFullScreenPage(appInfo, returnFocus);
  const asking = useStore(asked) !== null;
  // A long press opens the page under the finger, which may lift and tap again where Uninstall now is.
  // The page is uncovered anew when the question closes: a second tap or Enter on its Cancel lands on
  // Uninstall, which would ask again.
  const takesPresses = useOpeningGrace(asking ? null : current, dialog, OPENING_GRACE_MS);
  if (current === null) return null;
  const { app } = current;
  return (
    <View
      aria-labelledby="app-info-title"
      aria-modal
      ref={dialog}
      role="dialog"
      style={styles.appInfo}
      testID="app-info"
      {...takesPressesMark(takesPresses)}
      {...outOfReach(asking)}
    >
      <View style={styles.appInfoBar}>
        <Pressable
          accessibilityLabel="Back"
          accessibilityRole="button"
          onPress={close}
          ref={back}
          style={({ pressed }) => [styles.appInfoBack, pressed && styles.appInfoBackPressed]}
          testID="app-info-close"
        >
          <Text style={styles.appInfoBackText}>← Back</Text>
        </Pressable>
        <Text nativeID="app-info-title" role="heading" style={styles.appInfoTitle}>
          App info
        </Text>
      </View>
      {/* A short window at a large text size has no room for all of it: it scrolls, as the phone's page does. */}
      <ScrollView contentContainerStyle={styles.appInfoBody} style={styles.appInfoScroll} testID="app-info-body">
        <Text style={styles.appInfoName}>{app.name}</Text>
        <Text style={styles.appInfoPackage} testID="app-info-package">
          {app.packageName}
        </Text>
        <Text style={styles.appInfoDetail}>
          Version {app.versionName} ({app.versionCode}){app.system ? ' · System app' : ''}
        </Text>
        {/* A system app is part of the phone's image: App info offers no uninstall for it. */}
        {app.system ? null : (
          <Pressable
            accessibilityRole="button"
            onPress={() => asked.set(app)}
            ref={uninstallButton}
            style={({ pressed }) => [styles.uninstall, pressed && styles.uninstallPressed]}
            testID="app-info-uninstall"
          >
            <Text style={styles.uninstallText}>Uninstall</Text>
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  appInfo: { ...StyleSheet.absoluteFill, backgroundColor: devicePalette.page, zIndex: 20 },
  appInfoBar: {
    alignItems: 'center',
    borderBottomColor: devicePalette.pageDivider,
    borderBottomWidth: 1,
    flexDirection: 'row',
    height: 56,
    paddingHorizontal: 8,
  },
  appInfoBack: { borderRadius: 4, justifyContent: 'center', minHeight: 48, minWidth: 48, paddingHorizontal: 12 },
  appInfoBackPressed: { backgroundColor: devicePalette.pagePressed },
  appInfoBackText: { color: devicePalette.pageText, fontSize: 16 },
  appInfoTitle: { fontSize: 20, marginLeft: 8 },
  appInfoScroll: { flex: 1 },
  appInfoBody: { alignItems: 'center', padding: 24 },
  appInfoName: { fontSize: 22, marginBottom: 8 },
  // A package name is one long word: it wraps anywhere, so the page holds it whole at any text size.
  appInfoPackage: {
    color: devicePalette.pageSecondaryText,
    fontSize: 14,
    marginBottom: 8,
    overflowWrap: 'anywhere',
    textAlign: 'center',
  } as TextStyle,
  appInfoDetail: { color: devicePalette.pageSecondaryText, fontSize: 13 },
  uninstall: {
    borderColor: devicePalette.pageDivider,
    borderRadius: 4,
    borderWidth: 1,
    justifyContent: 'center',
    marginTop: 24,
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 24,
  },
  uninstallPressed: { backgroundColor: devicePalette.pageAccentPressed },
  uninstallText: { color: devicePalette.pageAccent, fontSize: 16, fontWeight: '500', textAlign: 'center' },
});
