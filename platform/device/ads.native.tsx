import { memo, useCallback } from 'react';
import { View } from 'react-native';
import {
  AdEventType,
  BannerAdSize,
  BannerAd as SdkBannerAd,
  InterstitialAd as SdkInterstitialAd,
} from 'react-native-google-mobile-ads';

import { createStore, useStore } from '../store';
import { interstitialHandle, isBanner } from '../types';
import type { AdService, BannerAd, InterstitialAd } from '../types';

// Every load asks with the default request: no options set. One constant
// object, so the banner view's props never change under it.
const DEFAULT_REQUEST_OPTIONS = Object.freeze({});

type HeldInterstitial = {
  readonly sdk: SdkInterstitialAd;
  loaded: boolean;
  /** Settles once the SDK has taken the ad to the screen (or failed to). */
  shown?: Promise<unknown>;
};

/**
 * The ad service over the Google Mobile Ads SDK, keeping the registry the
 * app relies on: a registered banner is not requested twice, a released ad
 * is neither shown nor freed twice, and no call ever throws. `log` writes the
 * line for a banner refresh that failed (see below).
 */
export function createDeviceAds(log: (line: string) => void = () => {}): AdService {
  // A banner's registration number: a new one per registration gives the
  // banner a new SDK view, which is what loads it.
  const banners = createStore<ReadonlyMap<BannerAd, number>>(new Map());
  // Registrations whose banner has loaded. The SDK refreshes a shown banner on
  // its own and reports each refresh that fails as a failed load; the first
  // outcome is the load's, and a later failure leaves the shown banner in place.
  const loaded = new Set<number>();
  const interstitials = new Map<InterstitialAd, HeldInterstitial>();
  let registrations = 0;

  const BannerView = memo(function BannerView({ banner }: { banner: BannerAd }) {
    const registration = useStore(banners).get(banner);
    // Outcomes of an earlier registration (released since) must not reach the listener.
    const current = useCallback(
      () => registration !== undefined && banners.get().get(banner) === registration,
      [banner, registration],
    );
    const onAdLoaded = useCallback(() => {
      if (!current()) return;
      loaded.add(registration!);
      banner.listener.onLoaded(banner);
    }, [banner, current, registration]);
    const onAdFailedToLoad = useCallback(
      (error: Error) => {
        if (!current()) return;
        if (loaded.has(registration!)) log('Ad failed to load');
        else banner.listener.onFailed(banner, error);
      },
      [banner, current, registration],
    );
    if (registration === undefined) return null;
    return (
      // The SDK's view takes no test id: this one, as large as the ad, is what the device run measures.
      <View collapsable={false} testID="banner-ad">
        <SdkBannerAd
          key={registration}
          onAdFailedToLoad={onAdFailedToLoad}
          onAdLoaded={onAdLoaded}
          requestOptions={DEFAULT_REQUEST_OPTIONS}
          size={BannerAdSize.BANNER}
          unitId={banner.adUnitId}
        />
      </View>
    );
  });

  function free(held: HeldInterstitial): void {
    try {
      held.sdk.removeAllListeners();
      held.sdk.destroy();
    } catch {
      // Already gone on the native side: nothing left to free.
    }
  }

  function release(ad: InterstitialAd): void {
    const held = interstitials.get(ad);
    if (held === undefined) return;
    interstitials.delete(ad);
    // The SDK shows an ad on the UI thread after show() returns; destroying it
    // before then would cancel the very ad the app just presented.
    if (held.shown === undefined) free(held);
    else void held.shown.finally(() => free(held));
  }

  return {
    requestBanner(banner) {
      if (banners.get().has(banner)) return;
      banners.set(new Map(banners.get()).set(banner, ++registrations));
    },

    bannerView: (banner) => <BannerView banner={banner} />,

    requestInterstitial(adUnitId, _request, onLoaded, onFailed) {
      const ad = interstitialHandle(adUnitId);
      let sdk: SdkInterstitialAd;
      try {
        sdk = SdkInterstitialAd.createForAdRequest(adUnitId, DEFAULT_REQUEST_OPTIONS);
      } catch (error) {
        // Callbacks always come later, never from inside the request.
        void Promise.resolve().then(() => onFailed(error));
        return;
      }
      const held: HeldInterstitial = { sdk, loaded: false };
      interstitials.set(ad, held);
      sdk.addAdEventListener(AdEventType.LOADED, () => {
        if (interstitials.get(ad) !== held || held.loaded) return;
        held.loaded = true;
        onLoaded(ad);
      });
      sdk.addAdEventListener(AdEventType.ERROR, (error) => {
        // Errors after loading are failures to show; the app does not hear of those.
        if (interstitials.get(ad) !== held || held.loaded) return;
        release(ad);
        onFailed(error);
      });
      try {
        sdk.load();
      } catch (error) {
        release(ad);
        void Promise.resolve().then(() => onFailed(error));
      }
    },

    presentInterstitial(ad) {
      const held = interstitials.get(ad);
      if (held === undefined || !held.loaded || held.shown !== undefined) return;
      try {
        held.shown = Promise.resolve(held.sdk.show()).catch(() => {});
      } catch {
        // show() throws at once when the SDK no longer has the ad: nothing to show.
        held.shown = Promise.resolve();
      }
    },

    releaseAd(ad) {
      if (isBanner(ad)) {
        const next = new Map(banners.get());
        loaded.delete(next.get(ad) ?? 0);
        if (next.delete(ad)) banners.set(next);
      } else {
        release(ad);
      }
    },
  };
}
