import { registerRootComponent } from 'expo';
import { Fragment, useState } from 'react';
import type { ReactElement } from 'react';
import { Platform as ReactNativePlatform, StatusBar, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, TabView } from 'react-native-tab-view';
import type { NavigationState, SceneRendererProps } from 'react-native-tab-view';

import { createPlatform } from '../platform/binding';
import { argbToCss } from '../platform/colors';
import { PlatformProvider, usePlatform } from '../platform/context';
import { defaultAdRequest } from '../platform/types';
import type { BannerAd, Platform } from '../platform/types';
import { InstalledAppsList } from './appslist';

export const TITLE = 'Tolvenor';
export const BANNER_STRIP_HEIGHT = 60;

/** Starts the app with the home screen as its only screen, on the platform this build runs on. */
export function main(): void {
  const platform = createPlatform();
  registerRootComponent(function Tolvenor() {
    return <App platform={platform} />;
  });
}

export function App({ platform }: { platform: Platform }) {
  return (
    <SafeAreaProvider>
      <PlatformProvider platform={platform}>
        <HomePage />
      </PlatformProvider>
    </SafeAreaProvider>
  );
}

/** The home screen's state: created once when the screen is first mounted, alive until the app ends. */
export class _HomePageState {
  readonly titleBarColor = 0xff33691e;
  readonly bannerAd: BannerAd;

  constructor(platform: Platform) {
    this.bannerAd = {
      adUnitId: platform.buildSettings.bannerAdUnitId,
      size: { width: 320, height: 50 },
      request: defaultAdRequest,
      listener: {
        onLoaded: () => platform.log('Ad loaded'),
        onFailed: (banner) => {
          platform.log('Ad failed to load');
          platform.ads.releaseAd(banner);
        },
      },
    };
  }
}

// A fresh key per build gives the banner view a new identity every time the home screen is built.
let bannerBuilds = 0;

/**
 * The home screen. It reads nothing that changes (the tab selection lives in
 * `HomeTabs`), so React renders it once in normal use; each render is one
 * build, and it asks for the banner before it places the banner's view.
 */
export function HomePage() {
  const platform = usePlatform();
  const [state] = useState(() => new _HomePageState(platform));
  const pages = [
    <InstalledAppsList excludeSystemApps key="user" />,
    <InstalledAppsList excludeSystemApps={false} key="system" />,
  ];
  platform.ads.requestBanner(state.bannerAd);
  const bannerKey = `banner-${++bannerBuilds}`;
  const titleBarColor = argbToCss(state.titleBarColor);
  // Android draws the app edge to edge: keep clear of the status bar above and the navigation bar below.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <StatusBar backgroundColor={titleBarColor} barStyle="light-content" />
      <HomeTabs pages={pages} titleBarColor={titleBarColor} topInset={insets.top} />
      <View style={styles.bannerStrip} testID="banner-strip">
        <Fragment key={bannerKey}>{platform.ads.bannerView(state.bannerAd)}</Fragment>
      </View>
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

type TabRoute = { key: string; title: string; testID: string };

const ROUTES: TabRoute[] = [
  { key: 'user', title: 'USER APPS', testID: 'tab-user-apps' },
  { key: 'system', title: 'SYSTEM APPS', testID: 'tab-system-apps' },
];

/**
 * The title bar with its tab strip over the swipeable pages, sharing one
 * selection. Pages are rendered when first shown and stay mounted after.
 */
function HomeTabs({
  pages,
  titleBarColor,
  topInset,
}: {
  pages: readonly ReactElement[];
  titleBarColor: string;
  topInset: number;
}) {
  const [index, setIndex] = useState(0);
  const layout = useWindowDimensions();
  const renderScene = ({ route }: { route: TabRoute }) => (
    <View style={styles.page}>{pages[ROUTES.findIndex((candidate) => candidate.key === route.key)]}</View>
  );
  const renderTabBar = (props: SceneRendererProps & { navigationState: NavigationState<TabRoute> }) => (
    <View style={[styles.titleBar, { backgroundColor: titleBarColor, paddingTop: 8 + topInset }]}>
      <Text accessibilityRole="header" style={styles.title}>
        {TITLE}
      </Text>
      <TabBar
        {...props}
        activeColor="#ffffff"
        contentContainerStyle={styles.tabStrip}
        gap={TAB_GAP}
        inactiveColor="rgba(255, 255, 255, 0.7)"
        indicatorStyle={styles.indicator}
        scrollEnabled
        style={styles.tabBar}
        tabStyle={styles.tab}
      />
    </View>
  );
  return (
    <TabView
      initialLayout={{ width: layout.width }}
      lazy
      navigationState={{ index, routes: ROUTES }}
      onIndexChange={setIndex}
      renderScene={renderScene}
      renderTabBar={renderTabBar}
      style={[styles.tabs, WEB_PAGES_CLIP]}
    />
  );
}

const TAB_GAP = 32;

// In a browser, focusing a tapped row scrolls the clipped strip of side-by-side pages to "reveal"
// it, shifting the whole page sideways; `clip` clips the same way but cannot be scrolled.
const WEB_PAGES_CLIP = ReactNativePlatform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : undefined;

const styles = StyleSheet.create({
  screen: { backgroundColor: '#fafafa', flex: 1 },
  titleBar: { elevation: 4 },
  title: { color: '#ffffff', fontSize: 20, fontWeight: '500', paddingHorizontal: 16, paddingVertical: 12 },
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  tabStrip: { paddingHorizontal: 16 },
  // No padding, so a tab and the indicator under it are exactly as wide as the label.
  tab: { paddingHorizontal: 0, width: 'auto' },
  indicator: { backgroundColor: '#ffffff', height: 2 },
  tabs: { flex: 1 },
  page: { alignItems: 'center', flex: 1, justifyContent: 'center' },
  bannerStrip: { alignItems: 'center', height: BANNER_STRIP_HEIGHT, justifyContent: 'center', overflow: 'hidden' },
});
