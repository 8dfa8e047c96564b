/**
 * The title bar with the app's name and the tab strip, over the two pages
 * that the strip and a swipe both select.
 */
import { useCallback, useEffect, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Animated, ViewStyle } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, TabView } from 'react-native-tab-view';
import type { NavigationState, SceneRendererProps, TabBarIndicatorProps, TabBarItemProps } from 'react-native-tab-view';

import { IN_BROWSER } from '../../platform/inbrowser';
import { outOfReach } from '../../platform/reach';
import { SlidingIndicator, TabItem } from './item';
import { APP_TABS } from './listing';
import { palette } from '../look/palette';

/** The title bar's text; the device flows look for it. */
export const TITLE = 'Tolvenor';

type TabRoute = { key: string; title: string; testID: string };

const ROUTES: TabRoute[] = APP_TABS.map(({ key, title, testIDs }) => ({ key, title, testID: testIDs.tab }));

/**
 * The title bar with its tab strip over the swipeable pages, sharing one
 * selection. Pages are rendered when first shown and stay mounted after.
 */
export function HomeTabs({ pages, titleBarColor }: { pages: readonly ReactElement[]; titleBarColor: string }) {
  const [index, setIndex] = useState(0);
  // Keep clear of the status bar above the title (the top inset).
  const insets = useSafeAreaInsets();
  // The screen the app has: the window on a phone, the simulated phone in a wide browser window;
  // the pages are as wide as it less the side insets (a navigation bar at the side, a cutout).
  const layout = useSafeAreaFrame();
  // A swipe's page is the selected one as soon as it is in place, for the tab strip and screen readers too.
  const [settledPage, setSettledPage] = useState<number | null>(null);
  const livePage = settledPage ?? index;
  // A selection (a tab tapped or chosen by key, or the pages' arrival) is the live page at once: the
  // page the pages are still in place at has been left, though they have not started to move.
  const select = useCallback((page: number) => {
    setSettledPage(null);
    setIndex(page);
  }, []);
  const renderScene = ({ route }: { route: TabRoute }) => {
    const page = ROUTES.findIndex((candidate) => candidate.key === route.key);
    return <ScenePage selected={page === livePage}>{pages[page]}</ScenePage>;
  };
  const renderTabBar = (props: SceneRendererProps & { navigationState: NavigationState<TabRoute> }) => (
    <View
      style={[styles.titleBar, { backgroundColor: titleBarColor, paddingTop: 8 + insets.top }]}
      testID="title-bar"
      {...TAB_STRIP_MARK}
    >
      <SettledPage position={props.position} onSettle={setSettledPage} onArrive={select} />
      {/* Large text grows the title only so far: in landscape the list needs the height. */}
      <Text accessibilityRole="header" aria-level={1} maxFontSizeMultiplier={1.5} style={styles.title}>
        {TITLE}
      </Text>
      <TabBar
        {...props}
        activeColor={palette.onTitleBar}
        contentContainerStyle={styles.tabStrip}
        gap={TAB_GAP}
        // 85 % white on the title bar's green is 5.3:1.
        inactiveColor={palette.onTitleBarInactive}
        indicatorStyle={styles.indicator}
        options={TAB_OPTIONS}
        renderIndicator={renderIndicator}
        renderTabBarItem={renderTabItem}
        scrollEnabled
        style={styles.tabBar}
        tabStyle={styles.tab}
      />
    </View>
  );
  return (
    <TabView
      initialLayout={{ width: layout.width - insets.left - insets.right }}
      lazy
      navigationState={{ index, routes: ROUTES }}
      onIndexChange={select}
      renderScene={renderScene}
      renderTabBar={renderTabBar}
      style={[styles.tabs, WEB_PAGES_CLIP]}
    />
  );
}

/**
 * Follows the page that is in place, once the pages are within a hair of one:
 * after a swipe the tab view reports the new page only when its spring has
 * quite come to rest, most of a second after the page looks in place, and
 * until then the page would ignore taps and the tab strip would name the page
 * that left. `onSettle` hears when that changes: the page in place, or null
 * once the pages move; `onArrive` hears of each page the pages come to rest at
 * after moving. It listens where the tab view hands out its animated position
 * (the tab bar), so the home screen need not render a second time to learn it.
 */
function SettledPage({
  position,
  onSettle,
  onArrive,
}: {
  position: Animated.AnimatedInterpolation<number>;
  onSettle: (page: number | null) => void;
  onArrive: (page: number) => void;
}) {
  useEffect(() => {
    // The page in place, null while moving; unknown until the first value.
    let settled: number | null | undefined;
    const id = position.addListener(({ value }) => {
      const nearest = Math.round(value);
      const now = Math.abs(value - nearest) < SETTLED_WITHIN ? nearest : null;
      // The first frames of a tab tap's slide are still in place at the page it leaves: no news.
      if (now === settled) return;
      // A tab tap selects its page at once, before the pages start to move: only an arrival after moving is news.
      const arrived = settled === null && now !== null;
      settled = now;
      onSettle(now);
      if (arrived) onArrive(now);
    });
    return () => position.removeListener(id);
  }, [position, onSettle, onArrive]);
  return null;
}

// A hundredth of a page: four pixels on a phone.
const SETTLED_WITHIN = 0.01;

const TAB_GAP = 32;

const renderIndicator = (props: TabBarIndicatorProps<TabRoute>) => <SlidingIndicator {...props} />;
const renderTabItem = ({ key, ...props }: TabBarItemProps<TabRoute> & { key: string }) => (
  <TabItem key={key} {...props} underlineStyle={styles.indicator} />
);

// react-native-tab-view puts a margin around each label, which would make the tab,
// and the indicator under it, wider than the label.
const TAB_OPTIONS = Object.fromEntries(ROUTES.map((route) => [route.key, { labelStyle: { margin: 0 } }]));

/**
 * One tab's page. The page that is not selected stays mounted but is out of
 * reach: no focus, no clicks, nothing for a screen reader, though its rows
 * are still in the document.
 */
function ScenePage({ selected, children }: { selected: boolean; children: ReactNode }) {
  return (
    <View style={styles.page} {...outOfReach(!selected)}>
      {children}
    </View>
  );
}

// The strip whose tab list the browser names and gives its keys (keys.web.ts, which the browser's entry loads).
const TAB_STRIP_MARK = IN_BROWSER ? { dataSet: { tabStrip: '' } } : {};

// In a browser, focusing a tapped row scrolls the clipped strip of side-by-side pages to "reveal"
// it, shifting the whole page sideways; `clip` clips the same way but cannot be scrolled.
const WEB_PAGES_CLIP = IN_BROWSER ? ({ overflow: 'clip' } as unknown as ViewStyle) : undefined;

const styles = StyleSheet.create({
  titleBar: { elevation: 4 },
  title: { color: palette.onTitleBar, fontSize: 20, fontWeight: '500', paddingHorizontal: 16, paddingVertical: 12 },
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  tabStrip: { paddingHorizontal: 16 },
  // No padding, so a tab and the indicator under it are exactly as wide as the label.
  tab: { paddingHorizontal: 0, width: 'auto' },
  indicator: { backgroundColor: palette.onTitleBar, height: 2 },
  tabs: { flex: 1 },
  page: { alignItems: 'center', flex: 1, justifyContent: 'center' },
});
