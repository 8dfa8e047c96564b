/**
 * The ad library's native side, which Jest has not got: its TurboModules, as
 * the library looks them up (TurboModuleRegistry, which under Jest answers
 * from NativeModules), the events its native code sends through the event
 * bridge, and the banner's native view. Everything above this boundary is
 * the library's own code, as the phone bundles it. Installed for every test
 * file (tests/support/setup.ts): the library looks its modules up when it is
 * first imported, as the app's binding does.
 */
import type * as TestingLibrary from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

// The event bridge's native half sends an event only once the library is ready for events and listens for that one.
const listening = new Set<string>();
let ready = false;

const appModule = {
  eventsNotifyReady: jest.fn((isReady: boolean) => void (ready = isReady)),
  eventsAddListener: jest.fn((eventName: string) => void listening.add(eventName)),
  eventsRemoveListener: jest.fn((eventName: string, _all: boolean) => void listening.delete(eventName)),
  eventsGetListeners: jest.fn(async () => ({})),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

const mobileAdsModule = {
  getConstants: () => ({ sdkVersion: '24.0.0' }),
  initialize: jest.fn(async () => []),
  setRequestConfiguration: jest.fn(async () => {}),
};

/** The interstitials' module: each load, show and destroy the library asked for. Shows resolve at once unless a test says otherwise. */
export const interstitialModule = {
  interstitialLoad: jest.fn((_requestId: number, _adUnitId: string, _requestOptions: object) => {}),
  interstitialShow: jest.fn(async (_requestId: number, _adUnitId: string, _showOptions?: object) => {}),
  interstitialDestroy: jest.fn((_requestId: number) => {}),
};

const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
Object.assign(NativeModules, {
  RNAppModule: appModule,
  RNGoogleMobileAdsModule: mobileAdsModule,
  RNGoogleMobileAdsInterstitialModule: interstitialModule,
});

/** One interstitial the library asked the native side to load. */
export type NativeInterstitial = { readonly requestId: number; readonly adUnitId: string; readonly requestOptions: object };

/** The interstitial loads asked for since the last `clearAdsNative()`, in order. */
export function interstitialLoads(): NativeInterstitial[] {
  return interstitialModule.interstitialLoad.mock.calls.map(([requestId, adUnitId, requestOptions]) => ({
    requestId,
    adUnitId,
    requestOptions,
  }));
}

/** The request ids the library asked the native side to show, and to destroy. */
export const shownIds = () => interstitialModule.interstitialShow.mock.calls.map(([requestId]) => requestId);
export const destroyedIds = () => interstitialModule.interstitialDestroy.mock.calls.map(([requestId]) => requestId);

type InterstitialEvent = 'loaded' | 'error' | 'opened' | 'closed';
const INTERSTITIAL_EVENT = 'google_mobile_ads_interstitial_event';

/** The SDK reporting on an interstitial, as the library's native code sends it; an error comes with the SDK's code and message. */
export function reportInterstitial(ad: NativeInterstitial, type: InterstitialEvent): void {
  if (!ready || !listening.has(INTERSTITIAL_EVENT)) return;
  const body = type === 'error' ? { type, error: { code: 'no-fill', message: 'No ad to show.' } } : { type };
  DeviceEventEmitter.emit(`rnapp_${INTERSTITIAL_EVENT}`, { adUnitId: ad.adUnitId, requestId: ad.requestId, body });
}

/** What the library gives the banner's native view; `tag` names the native view, a new one for each view mounted. */
export type BannerView = {
  readonly tag: number;
  readonly props: {
    readonly unitId: string;
    readonly sizeConfig: { readonly sizes: readonly string[] };
    /** The request options, as JSON. */
    readonly request: string;
    onNativeEvent(event: { nativeEvent: object }): void;
  };
};

/** The banner's native views now on screen (the codegen host component the library renders), as they are now. */
export function bannerViews(): BannerView[] {
  // Required when asked: this module loads before the test framework, and the testing library must load after it.
  const { screen }: typeof TestingLibrary = require('@testing-library/react-native');
  // The renderer ships no types of its own: its nodes as this reads them.
  type Node = { type: unknown; props: object; parent: { instance: unknown } | null };
  const root: { findAll(predicate: (node: Node) => boolean): Node[] } = screen.UNSAFE_root;
  return root
    .findAll((node) => node.type === 'RNGoogleMobileAdsBannerView')
    .map((node) => ({
      // The preset's stand-in for a native component numbers its views as React Native does.
      tag: (node.parent!.instance as { _nativeTag: number })._nativeTag,
      props: node.props as BannerView['props'],
    }));
}

type BannerEvent = 'onAdLoaded' | 'onAdFailedToLoad';

/** The banner's native view reporting an outcome, as the SDK's listener on the phone sends it (also to a view gone since). */
export function reportBanner(view: BannerView, type: BannerEvent): void {
  const nativeEvent =
    type === 'onAdLoaded' ? { type, width: 320, height: 50 } : { type, code: 'error-code-no-fill', message: 'No fill.' };
  view.props.onNativeEvent({ nativeEvent });
}

/** Forgets what the native side was asked; what the library told it to listen for stays, as in a running app. */
export function clearAdsNative(): void {
  for (const module of [appModule, mobileAdsModule, interstitialModule])
    for (const member of Object.values(module)) if (jest.isMockFunction(member)) member.mockClear();
}
