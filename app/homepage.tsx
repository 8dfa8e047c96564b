/**
 * The home screen: the title bar and its tabs over the two list pages, the
 * banner's strip at the bottom, all kept clear of the system bars.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argbToCss } from '../platform/argbtocss';
import { usePlatform } from '../platform/platformprovider';
import { defaultAdRequest, STANDARD_BANNER_SIZE } from '../platform/types';
import type { BannerAd, Platform } from '../platform/types';
import { InstalledAppsList } from './appslist';
import { BannerPlacement, BANNER_STRIP_HEIGHT } from './bannerplacement';
import { HomeTabs } from './hometabs';
import { APP_TABS } from './tabs';
import { argbPalette, palette } from './palette';

/** The home screen's state: created once when the screen is first mounted, alive until the app ends. */
export class _HomePageState {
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
