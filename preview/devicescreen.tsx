import { useContext } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { EdgeInsets, Rect } from 'react-native-safe-area-context';

import { HIDDEN_IN_BROWSER } from '../platform/reach';
import { devicePalette } from './palette';

/**
 * A phone of a common size, in dp: the screen, and the status and navigation
 * bars that Android draws over an app shown edge to edge.
 */
const PHONE = { width: 412, height: 915, statusBar: 24, navigationBar: 48 } as const;
const BEZEL = 10;
const MARGIN = 24;

type Size = { readonly width: number; readonly height: number };
type PhoneFrame = 'portrait' | 'landscape';

// What a phone and its bezel need around them.
const AROUND = 2 * (MARGIN + BEZEL);

/**
 * Where a window is much wider than a phone (a laptop's, a tablet's), the
 * device is drawn as a phone in the middle of it: upright where the window
 * is at least this large, else on its side where it is at least that large
 * (tall enough for the phone on its side only). A phone's window, in either
 * orientation, is the phone. The page's first frame is drawn for each of
 * these, picked by the same sizes.
 */
export const PHONE_FRAME_WINDOWS: Readonly<Record<PhoneFrame, Size>> = {
  portrait: { width: 720, height: 560 },
  landscape: { width: PHONE.height + AROUND, height: PHONE.width + AROUND },
};

function phoneFrameFor(window: Size): PhoneFrame | null {
  const fits = (frame: PhoneFrame) =>
    window.width >= PHONE_FRAME_WINDOWS[frame].width && window.height >= PHONE_FRAME_WINDOWS[frame].height;
  if (fits('portrait')) return 'portrait';
  if (fits('landscape')) return 'landscape';
  return null;
}

/** The phone's screen in a window of this size: its full length where it fits, else the window's less a margin. */
function phoneScreen(frame: PhoneFrame, window: Size): Rect {
  return frame === 'portrait'
    ? { x: 0, y: 0, width: PHONE.width, height: Math.min(PHONE.height, window.height - AROUND) }
    : { x: 0, y: 0, width: Math.min(PHONE.height, window.width - AROUND), height: PHONE.width };
}

/**
 * The phone with its bezel: as wide as its screen, and at its full length
 * unless the window is too short for it, when it shrinks to leave the margin
 * (as phoneScreen says, but laid out by the page itself, so that a first frame
 * drawn before the app has run fits every window of its size class).
 */
function phoneSize(frame: PhoneFrame, screen: Rect): ViewStyle {
  const length = frame === 'portrait' ? PHONE.height : PHONE.width;
  return { width: screen.width + 2 * BEZEL, flexBasis: length + 2 * BEZEL, flexShrink: 1 };
}

// On its side, Android keeps the status bar at the top and moves the navigation bar to the side.
const PHONE_INSETS: Record<PhoneFrame, EdgeInsets> = {
  portrait: { top: PHONE.statusBar, right: 0, bottom: PHONE.navigationBar, left: 0 },
  landscape: { top: PHONE.statusBar, right: PHONE.navigationBar, bottom: 0, left: 0 },
};

/**
 * The device's screen: the whole window on a phone-sized one, or a phone drawn
 * in the middle of a wide one, whose system bars the app keeps clear of as it
 * does on a phone (the insets). The tree is the same either way, so a window
 * resized across the line keeps the app as it is, state and all.
 * `systemPages` are the device's own pages (App info, an ad, a notice), drawn
 * between the system bars, over the app.
 */
export function DeviceScreen({ children, systemPages }: { children: ReactNode; systemPages: ReactNode }) {
  const window = useWindowDimensions();
  const outerInsets = useContext(SafeAreaInsetsContext);
  const outerFrame = useContext(SafeAreaFrameContext);
  const frame = phoneFrameFor(window);
  const framed = frame !== null;
  const screen = framed ? phoneScreen(frame, window) : outerFrame;
  const insets = framed ? PHONE_INSETS[frame] : outerInsets;
  // Within the phone, positions start at its bezel's outer edge.
  const edge = framed ? BEZEL : 0;
  return (
    <View style={[styles.fill, framed && styles.backdrop]} testID="device-backdrop">
      <View style={framed && screen !== null ? [styles.phone, phoneSize(frame, screen)] : styles.fill} testID="device-screen">
        <SafeAreaFrameContext.Provider value={screen}>
          <SafeAreaInsetsContext.Provider value={insets}>
            {children}
            <View
              pointerEvents="box-none"
              style={[
                styles.systemPages,
                {
                  top: edge + (insets?.top ?? 0),
                  bottom: edge + (insets?.bottom ?? 0),
                  left: edge + (insets?.left ?? 0),
                  right: edge + (insets?.right ?? 0),
                },
              ]}
            >
              {systemPages}
            </View>
          </SafeAreaInsetsContext.Provider>
        </SafeAreaFrameContext.Provider>
        {framed ? <SystemBars frame={frame} /> : null}
      </View>
    </View>
  );
}

/** The status bar's clock and icons and the navigation bar's three buttons: a picture of them, for the eye only. */
function SystemBars({ frame }: { frame: PhoneFrame }) {
  return (
    <View {...HIDDEN_IN_BROWSER} pointerEvents="none" style={styles.bars} testID="system-bars">
      <View style={styles.statusBar} testID="status-bar">
        <Text style={styles.clock}>12:00</Text>
        <View style={styles.statusIcons}>
          <View style={styles.signal} />
          <View style={styles.battery} />
        </View>
      </View>
      <View style={frame === 'portrait' ? styles.navigationBar : styles.sideNavigationBar} testID="navigation-bar">
        <View style={styles.backButton} />
        <View style={styles.homeButton} />
        <View style={styles.recentsButton} />
      </View>
    </View>
  );
}

// Light on the status bar's scrim, over the title bar's green: the device's own pages stop below the bar.
const ICON = devicePalette.statusIcon;
const NAVIGATION_ICON = devicePalette.navigationIcon;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { alignItems: 'center', backgroundColor: devicePalette.backdrop, justifyContent: 'center', paddingVertical: MARGIN },
  phone: { backgroundColor: devicePalette.bezel, borderRadius: 36, overflow: 'hidden', padding: BEZEL },
  systemPages: { position: 'absolute' },
  bars: { ...StyleSheet.absoluteFill, margin: BEZEL, zIndex: 50 },
  statusBar: {
    alignItems: 'center',
    backgroundColor: devicePalette.statusBarScrim,
    flexDirection: 'row',
    height: PHONE.statusBar,
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  clock: { color: ICON, fontSize: 13, fontWeight: '500' },
  statusIcons: { alignItems: 'center', flexDirection: 'row', gap: 6 },
  signal: {
    borderBottomColor: ICON,
    borderBottomWidth: 11,
    borderLeftColor: 'transparent',
    borderLeftWidth: 11,
    height: 0,
    width: 0,
  },
  battery: { backgroundColor: ICON, borderRadius: 2, height: 12, width: 7 },
  navigationBar: {
    alignItems: 'center',
    bottom: 0,
    flexDirection: 'row',
    height: PHONE.navigationBar,
    justifyContent: 'space-evenly',
    left: 0,
    position: 'absolute',
    right: 0,
  },
  sideNavigationBar: {
    alignItems: 'center',
    bottom: 0,
    flexDirection: 'column-reverse',
    justifyContent: 'space-evenly',
    position: 'absolute',
    right: 0,
    top: PHONE.statusBar,
    width: PHONE.navigationBar,
  },
  backButton: {
    borderBottomColor: 'transparent',
    borderBottomWidth: 8,
    borderRightColor: NAVIGATION_ICON,
    borderRightWidth: 14,
    borderTopColor: 'transparent',
    borderTopWidth: 8,
    height: 0,
    width: 0,
  },
  homeButton: { borderColor: NAVIGATION_ICON, borderRadius: 9, borderWidth: 2, height: 18, width: 18 },
  recentsButton: { borderColor: NAVIGATION_ICON, borderRadius: 2, borderWidth: 2, height: 15, width: 15 },
});
