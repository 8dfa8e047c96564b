import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { AdService, AppEntry, BannerAd, InterstitialAd, Platform } from '../../platform/types';

export type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export type Query = { args: [boolean, boolean, string]; answer: Deferred<readonly AppEntry[]> };

export type InterstitialRequest = {
  adUnitId: string;
  /** Answers this request with a fresh loaded ad, as the network would. */
  load(): InterstitialAd;
  fail(): void;
};

/**
 * A platform whose every service records what the app asked of it, in one
 * ordered log, and answers only when the test says so.
 */
export function scriptedPlatform(overrides: Partial<Platform> | ((base: Platform) => Partial<Platform>) = {}) {
  const events: string[] = [];
  const queries: Query[] = [];
  const interstitialRequests: InterstitialRequest[] = [];
  const banners: BannerAd[] = [];
  const logLines: string[] = [];
  const foregroundListeners = new Set<() => void>();
  let adCount = 0;
  const names = new Map<InterstitialAd | BannerAd, string>();
  const nameOf = (ad: InterstitialAd | BannerAd) => names.get(ad) ?? 'unknown';

  const ads: AdService = {
    requestBanner(banner) {
      banners.push(banner);
      names.set(banner, 'banner');
      events.push('requestBanner');
    },
    bannerView: (banner) => <Text testID="banner-view">{nameOf(banner)}</Text>,
    requestInterstitial(adUnitId, _request, onLoaded, onFailed) {
      events.push('requestInterstitial');
      interstitialRequests.push({
        adUnitId,
        load() {
          const ad: InterstitialAd = { adUnitId, __interstitial: true };
          names.set(ad, `ad${++adCount}`);
          onLoaded(ad);
          return ad;
        },
        fail: () => onFailed(new Error('no fill')),
      });
    },
    presentInterstitial: (ad) => events.push(`present ${nameOf(ad)}`),
    releaseAd: (ad) => events.push(`release ${nameOf(ad)}`),
  };

  const base: Platform = {
    installedApps: {
      listApps(...args) {
        events.push(`listApps ${args.join(' ')}`);
        const answer = deferred<readonly AppEntry[]>();
        queries.push({ args, answer });
        return answer.promise;
      },
      async openAppDetails(packageName) {
        events.push(`openAppDetails ${packageName}`);
      },
    },
    async setClipboardText(text) {
      events.push(`clipboard ${text}`);
    },
    async postToast(message, duration, position, background, textColor) {
      events.push(`toast ${message} ${duration} ${position} ${background.toString(16)} ${textColor.toString(16)}`);
    },
    ads,
    foregroundReturns(listener) {
      foregroundListeners.add(listener);
      return () => foregroundListeners.delete(listener);
    },
    log: (line) => logLines.push(line),
    buildSettings: { bannerAdUnitId: 'banner-unit', interstitialAdUnitId: 'interstitial-unit' },
    Host: ({ children }: { children: ReactNode }) => children,
  };
  const platform: Platform = { ...base, ...(typeof overrides === 'function' ? overrides(base) : overrides) };
  /** The app comes back to the foreground: App info or an ad closed over it. */
  const returnToForeground = () => [...foregroundListeners].forEach((listener) => listener());
  return { platform, events, queries, interstitialRequests, banners, logLines, returnToForeground };
}

/** A tiny valid PNG (1×1, transparent), for rows that need a decodable icon. */
export const PNG_1X1 = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (char) => char.charCodeAt(0),
);

/** An entry with a decodable icon unless told `'no icon'`. */
export function entry(
  name: string | undefined,
  packageName: string | undefined,
  icon: Uint8Array | 'no icon' = PNG_1X1,
): AppEntry {
  return icon === 'no icon' ? { name, packageName } : { name, packageName, icon };
}

/** For the tests that tap through a whole session: their work, not a hang, takes seconds. */
export const LONG_SESSION_TIMEOUT_MS = 20_000;
