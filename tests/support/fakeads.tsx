import { View } from 'react-native';

/** A stand-in for the ad SDK that behaves as version 17 does where the app depends on it. */
export const AdEventType = { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' } as const;
export const BannerAdSize = { BANNER: 'BANNER' } as const;

type BannerProps = {
  unitId: string;
  size: string;
  requestOptions: object;
  onAdLoaded(): void;
  onAdFailedToLoad(error: Error): void;
};

/** Every banner view the SDK mounted, in order, with the props it got. */
export const mountedBanners: BannerProps[] = [];

export function BannerAd(props: BannerProps) {
  if (!mountedBanners.includes(props)) mountedBanners.push(props);
  return <View testID="sdk-banner" />;
}

export class InterstitialAd {
  static created: InterstitialAd[] = [];
  static failCreate = false;

  static createForAdRequest(adUnitId: string, requestOptions: object): InterstitialAd {
    if (InterstitialAd.failCreate) throw new Error("InterstitialAd.createForAdRequest(*) 'adUnitId' expected an string value.");
    const ad = new InterstitialAd(adUnitId, requestOptions);
    InterstitialAd.created.push(ad);
    return ad;
  }

  loaded = false;
  destroyed = false;
  loadCalls = 0;
  /** Every call of show(), including those that throw. */
  showAttempts = 0;
  showCalls = 0;
  destroyCalls = 0;
  private listeners = new Map<string, ((payload?: unknown) => void)[]>();
  private showDone?: () => void;

  constructor(
    readonly adUnitId: string,
    readonly requestOptions: object,
  ) {}

  addAdEventListener(type: string, listener: (payload?: unknown) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    return () => {};
  }

  removeAllListeners() {
    this.listeners.clear();
  }

  load() {
    this.loadCalls++;
  }

  show(): Promise<void> {
    this.showAttempts++;
    if (this.destroyed) throw new Error('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
    if (!this.loaded)
      throw new Error('InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.');
    this.showCalls++;
    return new Promise((resolve) => {
      this.showDone = resolve;
    });
  }

  destroy() {
    this.destroyCalls++;
    this.destroyed = true;
    this.listeners.clear();
  }

  /** The native side reporting an event. */
  emit(type: string, payload?: unknown) {
    if (type === AdEventType.LOADED) this.loaded = true;
    for (const listener of this.listeners.get(type) ?? []) listener(payload);
  }

  /** The native side having put the ad on screen. */
  finishShowing() {
    this.showDone?.();
  }
}
