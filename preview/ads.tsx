import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { interstitialHandle, isBanner } from '../platform/types';
import type { AdService, BannerAd, InterstitialAd } from '../platform/types';
import { createStore, useStore } from '../platform/store';
import type { Store } from '../platform/store';
import { IN_BROWSER } from '../platform/inbrowser';
import { after } from './scenario';
import type { Latency } from './scenario';
import { devicePalette } from './palette';

type Ad = BannerAd | InterstitialAd;
type Registry = ReadonlyMap<Ad, 'loading' | 'loaded'>;

export type SimulatedAdsOptions = {
  readonly fail: boolean;
  readonly latencyMs: Latency;
};

export type SimulatedAds = AdService & {
  /** The interstitial on screen, if any: it stays up after release until the user closes it. */
  readonly showing: Store<InterstitialAd | null>;
  /** How many ads of each kind are registered: loading or loaded, and not yet released. */
  registered(): { readonly banners: number; readonly interstitials: number };
};

/**
 * An ad network in miniature, with the registry semantics the app relies on:
 * requesting a registered banner does nothing, releasing an unregistered ad
 * does nothing, presenting one shows nothing.
 */
export function createSimulatedAds({ fail, latencyMs }: SimulatedAdsOptions): SimulatedAds {
  const registry = createStore<Registry>(new Map());
  const showing = createStore<InterstitialAd | null>(null);

  const register = (ad: Ad) => registry.set(new Map(registry.get()).set(ad, 'loading'));
  const unregister = (ad: Ad) => {
    const next = new Map(registry.get());
    if (next.delete(ad)) registry.set(next);
  };

  /** Settles a load later, unless the ad was released in the meantime. */
  const load = (ad: Ad, onLoaded: () => void, onFailed: (error: Error) => void) => {
    after(latencyMs, () => {
      if (registry.get().get(ad) !== 'loading') return;
      if (fail) {
        onFailed(new Error('Simulated ad load failure'));
        return;
      }
      registry.set(new Map(registry.get()).set(ad, 'loaded'));
      onLoaded();
    });
  };

  const BannerView = memo(function BannerView({ banner }: { banner: BannerAd }) {
    const loaded = useStore(registry).get(banner) === 'loaded';
    if (!loaded) return null;
    return (
      <View style={[styles.banner, { width: banner.size.width, height: banner.size.height }]} testID="banner-ad">
        <Text style={styles.bannerText} {...BANNER_TIMING}>
          Test banner
        </Text>
      </View>
    );
  });

  return {
    showing,
    registered() {
      const ads = [...registry.get().keys()];
      const banners = ads.filter(isBanner).length;
      return { banners, interstitials: ads.length - banners };
    },
    requestBanner(banner) {
      if (registry.get().has(banner)) return;
      register(banner);
      load(
        banner,
        () => banner.listener.onLoaded(banner),
        (error) => banner.listener.onFailed(banner, error),
      );
    },
    bannerView: (banner) => <BannerView banner={banner} />,
    requestInterstitial(adUnitId, _request, onLoaded, onFailed) {
      const ad = interstitialHandle(adUnitId);
      register(ad);
      load(
        ad,
        () => onLoaded(ad),
        (error) => {
          unregister(ad);
          onFailed(error);
        },
      );
    },
    presentInterstitial(ad) {
      if (registry.get().get(ad) === 'loaded') showing.set(ad);
    },
    releaseAd: unregister,
  };
}

const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    backgroundColor: devicePalette.banner,
    borderColor: devicePalette.bannerBorder,
    borderWidth: 1,
    justifyContent: 'center',
  },
  bannerText: { color: devicePalette.bannerText, fontSize: 14 },
});

// When the banner is first painted, for the load benchmark (platform/painttiming.web.ts).
const BANNER_TIMING = IN_BROWSER ? { dataSet: { paintTiming: 'banner' } } : {};
