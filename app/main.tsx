/**
 * The app's start and its one screen: `main`, which each entry calls with its
 * platform; the home screen (`HomePage`) and its state; and the banner's
 * placement in the strip at the bottom. The list pages are appslist.tsx; what
 * the screen is drawn with beyond these lives in the folders beside them.
 */
import { Fragment, useLayoutEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argbToCss } from '../platform/argbtocss';
import { PlatformProvider, usePlatform } from '../platform/platformprovider';
import { defaultAdRequest, STANDARD_BANNER_SIZE } from '../platform/types';
import type { BannerAd, Platform } from '../platform/types';
import { InstalledAppsList } from './appslist';
import { SafeAreaRoot } from './insets/root';
import { argbPalette, palette } from './look/palette';
import { HomeTabs } from './tabs/home';
import { APP_TABS } from './tabs/listing';

/** The bottom strip's height, whether or not a banner has loaded. */
export const BANNER_STRIP_HEIGHT = 60;

/**
 * Starts the app with the home screen as its only screen, on the platform
 * its entry hands it and as that entry starts a root: the device's through
 * Expo's launch runtime (index.ts), the simulated phone's through
 * react-native-web's registry, without the rest of that runtime (index.web.ts).
 */
export function main(platform: Platform, startRoot: (root: ComponentType) => void): void {
  startRoot(function Tolvenor() {
    return <App platform={platform} />;
  });
}

/** The app on a given platform: the phone's, the simulated device, or a test's own. */
export function App({ platform }: { platform: Platform }) {
  return (
    <SafeAreaRoot>
      <PlatformProvider platform={platform}>
        <HomePage />
      </PlatformProvider>
    </SafeAreaRoot>
  );
}

/** The home screen's state: created once when the screen is first mounted, alive until the app ends. */
class _HomePageState {
  readonly titleBarColor = argbPalette.titleBar;
  readonly bannerAd: BannerAd;

  constructor(platform: Platform) {
    this.bannerAd = {
      adUnitId: platform.buildSettings.bannerAdUnitId,
      size: STANDARD_BANNER_SIZE,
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
  const pages = APP_TABS.map((tab) => <InstalledAppsList excludeSystemApps={tab.excludeSystemApps} key={tab.key} />);
  const titleBarColor = argbToCss(state.titleBarColor);
  return (
    <View style={styles.screen}>
      <StatusBar backgroundColor={titleBarColor} barStyle="light-content" />
      <SideInsets>
        <View role="main" style={styles.main}>
          <HomeTabs pages={pages} titleBarColor={titleBarColor} />
        </View>
        <View style={styles.bannerStrip} testID="banner-strip">
          <BannerPlacement banner={state.bannerAd} build={{}} />
        </View>
        <BottomInset />
      </SideInsets>
    </View>
  );
}

// In landscape the navigation bar and a display cutout sit at the sides: keep the title, the rows
// and the strip clear of them. The views that follow the insets (these two and the title bar)
// read them themselves, so the home screen is not built again when they change.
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

const styles = StyleSheet.create({
  screen: { backgroundColor: palette.screen, flex: 1 },
  sides: { flex: 1 },
  main: { flex: 1 },
  bannerStrip: { alignItems: 'center', height: BANNER_STRIP_HEIGHT, justifyContent: 'center', overflow: 'hidden' },
});

/**
 * The banner in its strip, for one build of the home screen (`build` is new
 * at every build). The request goes out in a layout effect, so it precedes
 * the pages' own requests and queries, and sends nothing for a render that
 * React throws away; only once the banner is registered is its view placed,
 * with a fresh identity.
 */
export function BannerPlacement({ banner, build }: { banner: BannerAd; build: object }) {
  const { ads } = usePlatform();
  const [placement, setPlacement] = useState(0);
  useLayoutEffect(() => {
    ads.requestBanner(banner);
    setPlacement((count) => count + 1);
  }, [ads, banner, build]);
  if (placement === 0) return null;
  return <Fragment key={placement}>{ads.bannerView(banner)}</Fragment>;
}
