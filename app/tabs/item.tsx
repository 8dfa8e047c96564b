/**
 * One tab of the title bar's strip, and the indicator that slides between
 * tabs. react-native-tab-view draws each label twice, in the selected and the
 * unselected colour, and fades one into the other as the pages move: for
 * those frames a screen reader (and axe) finds the tab's title in it twice.
 * Here it is one text whose colour follows the pages.
 */
import { useMemo } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import type { ColorValue, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { TabBarIndicator } from 'react-native-tab-view';
import type { Route, TabBarIndicatorProps, TabBarItemProps } from 'react-native-tab-view';

import { IN_BROWSER } from '../../platform/inbrowser';
import { palette } from '../look/palette';

type Position = Animated.AnimatedInterpolation<number>;

/**
 * How close the pages must be to a tab's page for that tab to draw its own
 * underline: a hundredth of a page, four pixels on a phone.
 */
const AT_REST = 0.01;

/** The tab's label, in a colour between the selected and the unselected one as the pages move between tabs. */
export function TabItem<T extends Route>({
  position,
  route,
  navigationState,
  labelText,
  accessible,
  accessibilityLabel,
  testID,
  activeColor,
  inactiveColor,
  labelStyle,
  onLayout,
  onPress,
  onLongPress,
  style,
  underlineStyle,
}: TabBarItemProps<T> & { underlineStyle: StyleProp<ViewStyle> }) {
  const { routes } = navigationState;
  const tab = routes.indexOf(route);
  const selected = navigationState.index === tab;
  const color = useMemo(
    () => labelColor(position, routes.length, tab, activeColor ?? DEFAULT_ACTIVE, inactiveColor ?? DEFAULT_INACTIVE),
    [position, routes.length, tab, activeColor, inactiveColor],
  );
  const underline = useMemo(() => restingOn(position, tab), [position, tab]);
  return (
    <Pressable
      accessible={accessible}
      android_ripple={ANDROID_RIPPLE}
      aria-label={accessibilityLabel ?? labelText}
      aria-selected={selected}
      onLayout={onLayout}
      onLongPress={onLongPress}
      onPress={onPress}
      role="tab"
      style={styles.tab}
      // In a browser the strip is one stop of the Tab order, at the selected tab; its keys move between the tabs (keys.web.ts).
      tabIndex={IN_BROWSER ? (selected ? 0 : -1) : undefined}
      testID={testID}
      unstable_pressDelay={0}
    >
      <View pointerEvents="none" style={[styles.item, style]}>
        <Animated.Text style={[styles.label, labelStyle as StyleProp<TextStyle>, { color }]}>{labelText}</Animated.Text>
      </View>
      {/* Drawn by the tab itself while its page is in place: no measurement needed, so the first frame has it. */}
      <Animated.View pointerEvents="none" style={[styles.underline, underlineStyle, { opacity: underline }]} />
    </Pressable>
  );
}

/**
 * The indicator that slides from tab to tab while the pages move. At rest the
 * selected tab draws the same line itself (see TabItem): this one needs the
 * tabs' widths, which are only known once they have been measured.
 */
export function SlidingIndicator<T extends Route>(props: TabBarIndicatorProps<T>) {
  const { position, navigationState, style } = props;
  const routes = navigationState.routes.length;
  const moving = useMemo(() => betweenTabs(position, routes), [position, routes]);
  return <TabBarIndicator {...props} style={[style, { opacity: moving }]} />;
}

function labelColor(position: Position, routes: number, tab: number, active: string, inactive: string): ColorValue | Position {
  if (routes < 2) return active;
  const pages = Array.from({ length: routes }, (_, page) => page);
  return position.interpolate({
    inputRange: pages,
    outputRange: pages.map((page) => (page === tab ? active : inactive)),
    extrapolate: 'clamp',
  });
}

/** 1 while the pages are in place at `tab`'s page, falling to 0 as they leave it. */
function restingOn(position: Position, tab: number): Position {
  return position.interpolate({
    inputRange: [tab - AT_REST, tab, tab + AT_REST],
    outputRange: [0, 1, 0],
    extrapolate: 'clamp',
  });
}

/** 0 while the pages are in place at any page, 1 while they are between two. */
function betweenTabs(position: Position, routes: number): Position | number {
  if (routes < 2) return 0;
  const pages = Array.from({ length: routes }, (_, page) => page);
  return position.interpolate({
    inputRange: pages.flatMap((page) => [page - AT_REST, page, page + AT_REST]),
    outputRange: pages.flatMap(() => [1, 0, 1]),
    extrapolate: 'clamp',
  });
}

// Given no colours, the title bar's.
const DEFAULT_ACTIVE = palette.onTitleBar;
const DEFAULT_INACTIVE = palette.onTitleBarInactive;
// Android's ripple, as react-native-tab-view's own tab draws it.
const ANDROID_RIPPLE = Platform.OS === 'android' ? { borderless: true, color: palette.tabRipple } : undefined;

const styles = StyleSheet.create({
  tab: { backgroundColor: 'transparent', cursor: 'pointer' },
  item: { alignItems: 'center', flex: 1, justifyContent: 'center', minHeight: 48, padding: 10 },
  label: { backgroundColor: 'transparent', fontSize: 14, fontWeight: '500', margin: 4 },
  underline: { bottom: 0, left: 0, position: 'absolute', right: 0 },
});
