// The parts of react-native-google-mobile-ads the phone's ad service uses, by
// file. Its package index also re-exports the consent API and, with it, a
// consent-string library the app never calls; Hermes would still run all of
// it at start, since Expo does not inline requires. The index is also where
// the SDK's interstitial events get wired to JavaScript, as a side effect of
// loading its MobileAds module, so that module comes too. The package exports
// its index alone: Metro and Jest find these files in its folder
// (config/metro/redirects.js).
import 'react-native-google-mobile-ads/src/MobileAds';

export { AdEventType } from 'react-native-google-mobile-ads/src/AdEventType';
export { BannerAdSize } from 'react-native-google-mobile-ads/src/BannerAdSize';
export { BannerAd } from 'react-native-google-mobile-ads/src/ads/BannerAd';
export { InterstitialAd } from 'react-native-google-mobile-ads/src/ads/InterstitialAd';
