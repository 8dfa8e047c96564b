import type { ComponentType, ReactElement, ReactNode } from 'react';

/**
 * One installed app as the package manager reports it. Every field may be
 * missing: the device is free to hand us half-filled records, and the list
 * must still show a sound row for them.
 */
export type AppEntry = {
  readonly name?: string;
  /** The app's icon as an encoded image (PNG, JPEG, GIF or WebP). */
  readonly icon?: EncodedImage;
  readonly packageName?: string;
  readonly versionName?: string;
  readonly versionCode?: number;
};

/**
 * An encoded image: its bytes, or the same bytes as base64 text. The phone
 * hands icons over as base64, encoded natively and in parallel while it lists
 * the apps, so that the JavaScript thread never encodes an icon itself.
 */
export type EncodedImage = Uint8Array | string;

/**
 * The size, in logical pixels, at which the list shows an app's icon. A
 * binding hands icons over drawn at this size in its device pixels, so that
 * none is scaled on screen.
 */
export const ICON_SIZE = 40;

/**
 * A text field of a device record as the app uses it: a string with
 * something in it. An empty label or package name counts as absent, as does
 * anything that is not a string.
 */
export function usableText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export type InstalledAppsSource = {
  /**
   * Resolves with the matching apps sorted ascending by `name`, compared by
   * UTF-16 code units (so "Zebra" sorts before "apple"); rejects when the
   * query fails.
   */
  listApps(excludeSystemApps: boolean, withIcon: boolean, packageNamePrefix: string): Promise<readonly AppEntry[]>;
  /** Opens the system's App info page; rejects when it cannot be opened. */
  openAppDetails(packageName: string): Promise<void>;
  /**
   * Follows the device's apps after `answer` (a list this source's
   * `listApps` resolved with) was taken: calls `onChanged` once, on the first
   * return of the app to the foreground at which an app was installed,
   * removed or updated since that listing began, or soon after this call
   * when such a change was seen while the answer was on its way (a return
   * or an uninstall before it arrived). Returns what stops the following.
   * Checking costs no labels or icons. A source without it (a stand-in in a
   * test, say) never tells of a change.
   */
  watchForChanges?(answer: readonly AppEntry[], onChanged: () => void): () => void;
};

export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'top' | 'center' | 'bottom';

/** Colours are 32-bit ARGB numbers, written 0xAARRGGBB. */
export type ArgbColor = number;

/** Ad requests carry no options: every load asks with the default request. */
export type AdRequest = { readonly kind: 'default' };
export const defaultAdRequest: AdRequest = Object.freeze({ kind: 'default' });

export type BannerListener = {
  readonly onLoaded: (banner: BannerAd) => void;
  readonly onFailed: (banner: BannerAd, error: unknown) => void;
};

/**
 * A banner is described by the app and identified by the object itself: the
 * ad service keys its registry on this handle, so keep the same object for the
 * banner's whole life.
 */
export type BannerAd = {
  readonly adUnitId: string;
  readonly size: typeof STANDARD_BANNER_SIZE;
  readonly request: AdRequest;
  readonly listener: BannerListener;
};

/** Opaque handle to an interstitial, handed out by the ad service. */
export type InterstitialAd = { readonly adUnitId: string; readonly __interstitial: true };

/** A new interstitial's handle, as an ad service hands it out: the handle is the ad's identity. */
export function interstitialHandle(adUnitId: string): InterstitialAd {
  return Object.freeze({ adUnitId, __interstitial: true });
}

/** Whether an ad handle is a banner (the app's own description) rather than an interstitial. */
export function isBanner(ad: BannerAd | InterstitialAd): ad is BannerAd {
  return 'listener' in ad;
}

/**
 * Every operation returns at once and never throws; outcomes arrive through
 * the callbacks, on the JavaScript thread, where all of the app's code runs
 * (on a phone, React Native hands the SDK's callbacks over to it).
 */
export type AdService = {
  /** Registers and starts loading the banner; does nothing while it is registered. */
  requestBanner(banner: BannerAd): void;
  /** An element that shows a registered banner; shows nothing for an unregistered one. */
  bannerView(banner: BannerAd): ReactElement;
  /**
   * Creates, registers and loads an interstitial. Exactly one callback follows;
   * a failed interstitial is released by the service and never handed out.
   */
  requestInterstitial(
    adUnitId: string,
    request: AdRequest,
    onLoaded: (ad: InterstitialAd) => void,
    onFailed: (error: unknown) => void,
  ): void;
  /** Shows the ad full screen; shows nothing if the ad is no longer registered. */
  presentInterstitial(ad: InterstitialAd): void;
  /** Unregisters and frees the ad; does nothing if it is not registered. */
  releaseAd(ad: BannerAd | InterstitialAd): void;
};

/** Settings fixed when the app is built. */
export type BuildSettings = {
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
};

/**
 * Subscribes a listener to the app's returns to the foreground (App info, a
 * full-screen ad or another app closing over it); returns the unsubscribe.
 */
export type ForegroundReturns = (listener: () => void) => () => void;

/** Every platform service the app uses, handed to it as one object. */
export type Platform = {
  readonly installedApps: InstalledAppsSource;
  /** Puts plain text on the system clipboard. */
  setClipboardText(text: string): Promise<void>;
  /** Shows a transient notice over the app. */
  postToast(
    message: string,
    duration: ToastDuration,
    position: ToastPosition,
    backgroundColor: ArgbColor,
    textColor: ArgbColor,
  ): Promise<void>;
  readonly ads: AdService;
  readonly foregroundReturns: ForegroundReturns;
  /** Writes one bare line to the platform log. */
  log(line: string): void;
  /**
   * Told by each list page once its first rows are on screen. A binding may
   * record when; none shows or logs anything for it unless built to measure.
   */
  firstRowsDrawn?(): void;
  readonly buildSettings: BuildSettings;
  /**
   * Wraps the app's screen; the binding draws what it shows over the app
   * (notices, settings pages, full-screen ads) here.
   */
  readonly Host: ComponentType<{ readonly children: ReactNode }>;
};

/** The standard banner, in logical pixels. */
export const STANDARD_BANNER_SIZE = { width: 320, height: 50 } as const;
