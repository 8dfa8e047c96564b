import { registerRootComponent } from 'expo';
import { Fragment, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { Platform as ReactNativePlatform, StatusBar, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ViewStyle, Animated } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, TabView } from 'react-native-tab-view';
import type { NavigationState, SceneRendererProps } from 'react-native-tab-view';

import { createPlatform } from '../platform/binding';
import { argbToCss } from './colors';
import { PlatformProvider, usePlatform } from '../platform/context';
import { outOfReach } from './reach';
import { defaultAdRequest } from '../platform/types';
import type { BannerAd, Platform } from '../platform/types';
import { InstalledAppsList } from './appslist';
import { useTabKeys } from './tabkeys';
import './touches';

const TITLE = 'Tolvenor';
const BANNER_STRIP_HEIGHT = 60;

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

/**
 * The home screen. It reads nothing that changes (the tab selection and the
 * system bars' insets live in the children that use them), so React renders
 * it once in normal use. Each render is one build: it places a new banner
 * placement, which asks for the banner before it shows the banner's view.
 */
export function HomePage() {
  const platform = usePlatform();
  const [state] = useState(() => new _HomePageState(platform));
  const pages = [
    <InstalledAppsList excludeSystemApps key="user" />,
    <InstalledAppsList excludeSystemApps={false} key="system" />,
  ];
  const titleBarColor = argbToCss(state.titleBarColor);
  return (
    <View style={styles.screen}>
      <StatusBar backgroundColor={titleBarColor} barStyle="light-content" />
      <SideInsets>
        <HomeTabs pages={pages} titleBarColor={titleBarColor} />
        <View style={styles.bannerStrip} testID="banner-strip">
          <BannerPlacement banner={state.bannerAd} build={{}} />
        </View>
        <BottomInset />
      </SideInsets>
    </View>
  );
}

/**
 * The banner in its strip, for one build of the home screen (`build` is new
 * at every build). The request goes out in a layout effect, so it precedes
 * the pages' own requests and queries, and sends nothing for a render that
 * React throws away; only once the banner is registered is its view placed,
 * with a fresh identity.
 */
function BannerPlacement({ banner, build }: { banner: BannerAd; build: object }) {
  const { ads } = usePlatform();
  const [placement, setPlacement] = useState(0);
  useLayoutEffect(() => {
    ads.requestBanner(banner);
    setPlacement((count) => count + 1);
  }, [ads, banner, build]);
  if (placement === 0) return null;
  return <Fragment key={placement}>{ads.bannerView(banner)}</Fragment>;
}

// In landscape the navigation bar and a display cutout sit at the sides: keep the title, the rows
// and the strip clear of them. Only this view follows the insets; the home screen is not built again.
function SideInsets({ children }: { children: ReactNode }) {
  const { left, right } = useSafeAreaInsets();
  return (
    <View style={[styles.sides, { paddingLeft: left, paddingRight: right }]} testID="side-insets">
      {children}
    </View>
  );
}

// Android draws the app edge to edge: keep the strip clear of the navigation bar below it.
function BottomInset() {
  return <View style={{ height: useSafeAreaInsets().bottom }} />;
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
function HomeTabs({ pages, titleBarColor }: { pages: readonly ReactElement[]; titleBarColor: string }) {
  const [index, setIndex] = useState(0);
  // Keep clear of the status bar above the title.
  const topInset = useSafeAreaInsets().top;
  const layout = useWindowDimensions();
  const titleBar = useRef<View>(null);
  const [position, setPosition] = useState<Animated.AnimatedInterpolation<number> | null>(null);
  // A swipe's page is the selected one as soon as it is in place, for the tab strip and screen readers too.
  const livePage = useSettledPage(position, setIndex) ?? index;
  useTabKeys(titleBar, index, setIndex);
  const renderScene = ({ route }: { route: TabRoute }) => {
    const page = ROUTES.findIndex((candidate) => candidate.key === route.key);
    return <ScenePage selected={page === livePage}>{pages[page]}</ScenePage>;
  };
  const renderTabBar = (props: SceneRendererProps & { navigationState: NavigationState<TabRoute> }) => (
    <View
      ref={titleBar}
      style={[styles.titleBar, { backgroundColor: titleBarColor, paddingTop: 8 + topInset }]}
      testID="title-bar"
    >
      <PositionProbe position={props.position} onPosition={setPosition} />
      <Text accessibilityRole="header" style={styles.title}>
        {TITLE}
      </Text>
      <TabBar
        {...props}
        activeColor="#ffffff"
        contentContainerStyle={styles.tabStrip}
        gap={TAB_GAP}
        // 85 % white on the title bar's green is 5.3:1.
        inactiveColor="rgba(255, 255, 255, 0.85)"
        indicatorStyle={styles.indicator}
        options={TAB_OPTIONS}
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

/** Hands the pages' animated position up once it is known: it is created by the tab view, and stays. */
function PositionProbe({
  position,
  onPosition,
}: {
  position: Animated.AnimatedInterpolation<number>;
  onPosition: (position: Animated.AnimatedInterpolation<number>) => void;
}) {
  useEffect(() => onPosition(position), [position, onPosition]);
  return null;
}

/**
 * The page that is in place, once the pages are within a hair of one: after
 * a swipe the tab view reports the new page only when its spring has quite
 * come to rest, most of a second after the page looks in place, and until
 * then the page would ignore taps and the tab strip would name the page that
 * left. Null while the pages are moving. `onArrive` hears of each page the
 * pages come to rest at after moving.
 */
function useSettledPage(
  position: Animated.AnimatedInterpolation<number> | null,
  onArrive: (page: number) => void,
): number | null {
  const [settled, setSettled] = useState<number | null>(null);
  useEffect(() => {
    if (position === null) return undefined;
    let moving = false;
    const id = position.addListener(({ value }) => {
      const nearest = Math.round(value);
      const inPlace = Math.abs(value - nearest) < SETTLED_WITHIN;
      setSettled(inPlace ? nearest : null);
      // A tab tap selects its page at once, before the pages start to move: only an arrival after moving is news.
      if (inPlace && moving) onArrive(nearest);
      moving = !inPlace;
    });
    return () => position.removeListener(id);
  }, [position, onArrive]);
  return settled;
}

// A hundredth of a page: four pixels on a phone.
const SETTLED_WITHIN = 0.01;

const TAB_GAP = 32;

// The tab library puts a margin around each label, which would make the tab,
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

// In a browser, focusing a tapped row scrolls the clipped strip of side-by-side pages to "reveal"
// it, shifting the whole page sideways; `clip` clips the same way but cannot be scrolled.
const WEB_PAGES_CLIP = ReactNativePlatform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : undefined;

const styles = StyleSheet.create({
  screen: { backgroundColor: '#fafafa', flex: 1 },
  sides: { flex: 1 },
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
