/*
 * Exercises the phone's side of the app with its native modules faked: the app list, clipboard,
 * toast, banner and interstitial ads, and then the whole App on top of them. The ad tests follow
 * one path: a request goes through the device code and the SDK's own JavaScript to a fake native
 * side, the report helpers send events back, and the test reads which ads were shown or destroyed.
 * That fake keeps its record across tests and is cleared before each one. The last group uses a
 * phone that answers its queries only when told to, which lets a test place a change or a return
 * before, during or after a query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, ToastAndroid } from 'react-native';
import { InterstitialAd as SdkInterstitialAd } from 'react-native-google-mobile-ads';

import { App } from '../app/main';
import type { InstalledAppsNativeModule } from '../modules/installed-apps';
import { createDeviceAds } from '../platform/device/ads.native';
import { createDevicePlatform } from '../platform/device/index.native';
import { deviceInstalledApps, toAppEntry } from '../platform/device/installedapps';
import type { BannerAd, InterstitialAd } from '../platform/types';
import { defaultAdRequest, usableText } from '../platform/types';
import {
  bannerViews,
  clearAdsNative,
  destroyedIds,
  interstitialLoads,
  interstitialModule,
  reportBanner,
  reportInterstitial,
  shownIds,
} from './support/adsnative';
import { deferred, LONG_SESSION_TIMEOUT_MS, scriptedPlatform } from './support/scripted';
import type { Deferred } from './support/scripted';

// expo-clipboard's native module; the package's own code runs above it.
jest.mock('expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  default: { setStringAsync: jest.fn(async () => true) },
}));
/**
 * The same mock object that the clipboard package calls, so a test can change its next answer.
 */
const nativeClipboard: { setStringAsync: jest.Mock } = jest.requireMock('expo-clipboard/build/ExpoClipboard').default;
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: { getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }), showWithGravity: jest.fn() },
}));

const ICON = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);
// A phone whose app never leaves the foreground.
const NO_RETURNS = () => () => {};

/**
 * Each call makes new mocks, so call counts never leak between tests. `satisfies` checks the shape
 * against the module's interface while keeping the jest.Mock types that the assertions use.
 */
function nativeModule(records: unknown[] = []) {
  return {
    listApps: jest.fn(async () => ({ token: 't1', apps: records })),
    appsChangedSince: jest.fn(async () => false),
    openAppDetails: jest.fn(async () => {}),
    millisSinceProcessStart: jest.fn(() => 1234),
  } satisfies InstalledAppsNativeModule;
}

// Several tests compare the complete list of loads, shown ids or destroyed ids, so leftovers from
// an earlier test would break them.
beforeEach(() => clearAdsNative());

describe('native records', () => {
  // An unusable field is left out rather than failing the record, so a record with nothing usable
  // maps to an empty entry. `label` comes out as `name`, and an icon keeps whichever form it came
  // in, bytes or base64 text.
  it.each([
    [
      'a full record',
      { label: 'Notes', packageName: 'a.notes', versionName: '1.2', versionCode: 12, icon: ICON },
      { name: 'Notes', packageName: 'a.notes', versionName: '1.2', versionCode: 12, icon: ICON },
    ],
    ['absent fields', { packageName: 'a.bare' }, { packageName: 'a.bare' }],
    ['an icon as base64 text', { packageName: 'a.b64', icon: 'iVBORw0KGgo=' }, { packageName: 'a.b64', icon: 'iVBORw0KGgo=' }],
    ['an empty icon', { label: 'X', packageName: 'a.x', icon: new Uint8Array(0) }, { name: 'X', packageName: 'a.x' }],
    ['an empty base64 icon', { label: 'X', packageName: 'a.x', icon: '' }, { name: 'X', packageName: 'a.x' }],
    ['fields of the wrong type', { label: 5, packageName: ['a'], versionName: null, versionCode: 'nine', icon: [137, 80] }, {}],
    ['a version code that is not a number', { packageName: 'a.nan', versionCode: Number.NaN }, { packageName: 'a.nan' }],
    // The same reading of a text field as the list page's, from one definition (usableText).
    ['empty texts, as absent ones', { label: '', packageName: '', versionName: '' }, {}],
  ])('maps %s', (_label, record, expected) => {
    expect(toAppEntry(record)).toEqual(expected);
  });

  it('sorts by UTF-16 code units and asks for icons at the avatar’s size in device pixels', async () => {
    // The order is scrambled on purpose, with the twins given as b before a. By code unit, 7
    // (0x37) comes before T (0x54), Z (0x5A), a (0x61) and É (0xC9), where a locale's order would
    // put apple and Émile ahead of Zebra. The nameless record sorts first.
    const native = nativeModule([
      { label: 'apple', packageName: 'p.apple' },
      { label: 'Émile', packageName: 'p.emile' },
      { label: 'Zebra', packageName: 'p.zebra' },
      { packageName: 'p.nameless' },
      { label: '7 Oaks', packageName: 'p.oaks' },
      { label: 'Twin', packageName: 'p.twin.b' },
      { label: 'Twin', packageName: 'p.twin.a' },
    ]);
    const entries = await deviceInstalledApps(() => native, NO_RETURNS).listApps(true, true, 'p.');
    expect(entries.map((entry) => entry.name)).toEqual([undefined, '7 Oaks', 'Twin', 'Twin', 'Zebra', 'apple', 'Émile']);
    // Equal names keep one order whatever order the device enumerated them in.
    expect(entries.filter((entry) => entry.name === 'Twin').map((entry) => entry.packageName)).toEqual(['p.twin.a', 'p.twin.b']);
    // The size is given to the native side in physical pixels: 40 layout units on a screen of
    // pixel ratio 2 would be 80.
    expect(native.listApps).toHaveBeenCalledWith(true, true, 'p.', PixelRatio.getPixelSizeForLayoutSize(40));
  });

  it('drops records that are not objects, and icons when none were asked for', async () => {
    // The native answer carries an icon although the second argument below is false, so it must be
    // the JavaScript side that drops it. The null and the 3 vanish instead of becoming empty
    // entries.
    const native = nativeModule([null, 3, { label: 'A', packageName: 'a', icon: ICON }]);
    expect(await deviceInstalledApps(() => native, NO_RETURNS).listApps(false, false, '')).toEqual([
      { name: 'A', packageName: 'a' },
    ]);
  });

  it.each([
    ['a failed query', (): Promise<unknown> => Promise.reject(new Error('package manager died'))],
    ['an answer that is not a list', async (): Promise<unknown> => ({ apps: [] })],
    ['the bare records, with no token', async (): Promise<unknown> => []],
  ])('rejects on %s', async (_label, listApps) => {
    // Besides a failed call, an answer of another shape than a token with its apps has to reject
    // as well. Taken as an empty list, it would look like a phone with no apps.
    const native = { ...nativeModule(), listApps: jest.fn(listApps) };
    await expect(deviceInstalledApps(() => native, NO_RETURNS).listApps(false, true, '')).rejects.toThrow();
  });

  it('passes App info requests and their failures through', async () => {
    // The native error text must survive unchanged, since the rejection is matched by it.
    const native = { ...nativeModule(), openAppDetails: jest.fn(() => Promise.reject(new Error('ERR_APP_NOT_FOUND'))) };
    await expect(deviceInstalledApps(() => native, NO_RETURNS).openAppDetails('gone.app')).rejects.toThrow('ERR_APP_NOT_FOUND');
    expect(native.openAppDetails).toHaveBeenCalledWith('gone.app');
  });
});

describe('device clipboard and notice', () => {
  const platform = () =>
    createDevicePlatform({
      buildSettings: { bannerAdUnitId: 'b', interstitialAdUnitId: 'i' },
      // The module is passed as a function, so each platform built here gets its own mocks, while
      // the clipboard and toast mocks are shared by the whole file.
      nativeModule: () => nativeModule(),
    });

  it('writes plain text and rejects when the clipboard refuses it', async () => {
    await expect(platform().setClipboardText('a.pkg')).resolves.toBeUndefined();
    expect(nativeClipboard.setStringAsync).toHaveBeenCalledWith('a.pkg', {});
    // The native clipboard reports a refusal by answering false, not by throwing; the platform has
    // to turn that into a rejection. The override lasts for one call, after which the mock answers
    // true again.
    nativeClipboard.setStringAsync.mockResolvedValueOnce(false);
    await expect(platform().setClipboardText('a.pkg')).rejects.toThrow();
  });

  it('shows a short system toast at the bottom', async () => {
    const show = jest.spyOn(ToastAndroid, 'showWithGravity').mockImplementation(() => {});
    // The two colours are absent from the expectation below: only the text, the duration and the
    // gravity reach the system toast.
    await platform().postToast('Package name copied.', 'short', 'bottom', 0xff000000, 0xffffffff);
    expect(show).toHaveBeenCalledWith('Package name copied.', ToastAndroid.SHORT, ToastAndroid.BOTTOM);
  });
});

/**
 * The same two mocks sit both in `listener`, through which the ad reports, and on the ad itself,
 * where the tests can assert on them directly.
 */
function banner(): BannerAd & { onLoaded: jest.Mock; onFailed: jest.Mock } {
  const listener = { onLoaded: jest.fn(), onFailed: jest.fn() };
  return {
    adUnitId: 'ca-app-pub-0000000000000000/0000000000',
    size: { width: 320, height: 50 },
    request: defaultAdRequest,
    listener,
    ...listener,
  };
}

// What the library sends with a request that sets no option of its own.
const NO_OPTIONS = { requestAgent: expect.stringMatching(/^rn-invertase-/) };

describe('device banner', () => {
  /** The one native banner view on screen. */
  const sdkView = () => {
    // Counting first makes each use also an assertion that there is exactly one banner, neither
    // missing nor doubled.
    const views = bannerViews();
    expect(views).toHaveLength(1);
    return views[0]!;
  };

  it('places the SDK banner only for a registered banner, with the standard size and the default request', () => {
    const ads = createDeviceAds();
    const ad = banner();
    // Rendering comes before the request here to show that the element stays empty until the ad is
    // registered, and then fills in without being rendered again by the test.
    render(ads.bannerView(ad));
    expect(bannerViews()).toEqual([]);
    act(() => ads.requestBanner(ad));
    // The request crosses to the native view as JSON text, so it is parsed before comparing; a
    // comparison of strings would depend on key order.
    const { unitId, sizeConfig, request } = sdkView().props;
    expect({ unitId, sizes: sizeConfig.sizes, request: JSON.parse(request) }).toEqual({
      unitId: ad.adUnitId,
      sizes: ['BANNER'],
      request: NO_OPTIONS,
    });
  });

  it('ignores a second request while registered, and loads anew after release and request', () => {
    const ads = createDeviceAds();
    const ad = banner();
    ads.requestBanner(ad);
    const view = render(ads.bannerView(ad));
    // The tag identifies the native view. An unchanged tag means the view was kept and nothing was
    // loaded again; a different one means a new view, and so a new load.
    const first = sdkView().tag;
    act(() => ads.requestBanner(ad));
    view.rerender(ads.bannerView(ad));
    expect(sdkView().tag).toBe(first);

    act(() => ads.releaseAd(ad));
    expect(bannerViews()).toEqual([]);
    act(() => ads.requestBanner(ad));
    // A new native view: that is what loads a banner.
    expect(sdkView().tag).not.toBe(first);
  });

  // A failure does not spoil the ad object: after release and request the same object is
  // registered anew, and its load is reported as usual.
  it('reports a failed load to the listener, and the outcomes of a new registration after release', () => {
    const ads = createDeviceAds();
    const ad = banner();
    ads.requestBanner(ad);
    render(ads.bannerView(ad));
    act(() => reportBanner(sdkView(), 'onAdFailedToLoad'));
    expect(ad.onFailed).toHaveBeenCalledWith(ad, expect.objectContaining({ message: expect.stringContaining('No fill.') }));

    act(() => ads.releaseAd(ad));
    act(() => ads.requestBanner(ad));
    act(() => reportBanner(sdkView(), 'onAdLoaded'));
    expect(ad.onLoaded).toHaveBeenCalledWith(ad);
  });

  it('reports outcomes to the listener, but not those of a registration already released', () => {
    const ads = createDeviceAds();
    const ad = banner();
    ads.requestBanner(ad);
    render(ads.bannerView(ad));
    act(() => reportBanner(sdkView(), 'onAdLoaded'));
    expect(ad.onLoaded).toHaveBeenCalledWith(ad);

    // Captured before the release, because afterwards there is no banner on screen for sdkView to
    // find.
    const stale = sdkView();
    act(() => ads.releaseAd(ad));
    act(() => reportBanner(stale, 'onAdFailedToLoad'));
    expect(ad.onFailed).not.toHaveBeenCalled();
  });

  it('keeps a banner that loaded in place when a later automatic refresh fails, and logs the failure', () => {
    const log = jest.fn();
    // The logger is passed in, so the failure that the listener is not told about can still be
    // observed.
    const ads = createDeviceAds(log);
    const ad = banner();
    ads.requestBanner(ad);
    render(ads.bannerView(ad));
    const view = sdkView();
    act(() => reportBanner(view, 'onAdLoaded'));
    // What a failure means depends on what came before it. With no load yet it goes to onFailed,
    // as in the test above; after a load the banner is still showing an ad, so the failure is only
    // logged.
    act(() => reportBanner(view, 'onAdFailedToLoad'));
    expect(ad.onFailed).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([['Ad failed to load']]);
    // The same tag shows that the view was left in place and not mounted again.
    expect(sdkView().tag).toBe(view.tag);
    // A refresh that succeeds again is a load like the first.
    act(() => reportBanner(view, 'onAdLoaded'));
    expect(ad.onLoaded).toHaveBeenCalledTimes(2);
  });

  it('keeps a late outcome of a released registration from the listener once the banner is registered anew', () => {
    const ads = createDeviceAds();
    const ad = banner();
    ads.requestBanner(ad);
    render(ads.bannerView(ad));
    // Both registrations use the same ad object, so the object alone cannot tell an old event from
    // a new one. The outcome has to be tied to the registration its view was made for.
    const stale = sdkView();
    act(() => ads.releaseAd(ad));
    act(() => ads.requestBanner(ad));
    act(() => reportBanner(stale, 'onAdLoaded'));
    act(() => reportBanner(stale, 'onAdFailedToLoad'));
    expect(ad.onLoaded).not.toHaveBeenCalled();
    expect(ad.onFailed).not.toHaveBeenCalled();
    // The count of one proves that the new registration does report, so the silence above is not
    // simply a listener cut off for good.
    act(() => reportBanner(sdkView(), 'onAdLoaded'));
    expect(ad.onLoaded).toHaveBeenCalledTimes(1);
  });
});

describe('device interstitial', () => {
  const UNIT = 'ca-app-pub-0000000000000000/1111111111';

  // Starts one interstitial request and returns both ends of it: the app's callbacks and the
  // native load it caused. The latest load is taken, so it is the right one even if `ads` has made
  // requests before.
  function request(ads = createDeviceAds()) {
    const onLoaded = jest.fn((_ad: InterstitialAd) => {});
    const onFailed = jest.fn();
    ads.requestInterstitial(UNIT, defaultAdRequest, onLoaded, onFailed);
    const native = interstitialLoads().at(-1)!;
    /** The ad the app was handed. */
    const handed = () => onLoaded.mock.calls[0]![0];
    // `handed` reads the first onLoaded call, so it may be called only after a "loaded" event has
    // been reported; before that there is no call to read and it throws.
    return { ads, onLoaded, onFailed, native, handed };
  }

  it('loads with the default request and hands the loaded ad to the app once', () => {
    const { onLoaded, onFailed, native } = request();
    expect(interstitialLoads()).toEqual([{ requestId: native.requestId, adUnitId: UNIT, requestOptions: NO_OPTIONS }]);
    act(() => reportInterstitial(native, 'loaded'));
    // The native side may report the same load twice, but a second hand-over would give the app
    // the same ad again, so onLoaded must stay at one call.
    act(() => reportInterstitial(native, 'loaded'));
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('presents, then frees the SDK ad only once the SDK has put it on screen', async () => {
    const shown = deferred<undefined>();
    // The show promise is held open, which makes the moment between asking for the ad and its
    // appearing on screen visible to the test.
    interstitialModule.interstitialShow.mockReturnValueOnce(shown.promise);
    const { ads, native, handed } = request();
    act(() => reportInterstitial(native, 'loaded'));
    ads.presentInterstitial(handed());
    // The app releases an ad right after presenting it, so the release must wait for the pending
    // show. Destroying the ad at this point could take it away before it is on screen.
    ads.releaseAd(handed());
    expect(shownIds()).toEqual([native.requestId]);
    expect(destroyedIds()).toEqual([]);
    // The async act lets the promise's continuations run, so the postponed destroy has happened by
    // the next line.
    await act(async () => shown.resolve(undefined));
    expect(destroyedIds()).toEqual([native.requestId]);
  });

  it('frees a released ad once, and neither shows it nor throws when it is presented or released again', () => {
    const { ads, native, handed } = request();
    act(() => reportInterstitial(native, 'loaded'));
    ads.releaseAd(handed());
    expect(destroyedIds()).toEqual([native.requestId]);
    // Presenting or releasing an ad already let go is a quiet no-op, so the caller need not keep
    // track of that. The unchanged lists below show that nothing reached the SDK.
    expect(() => {
      ads.presentInterstitial(handed());
      ads.releaseAd(handed());
    }).not.toThrow();
    expect(shownIds()).toEqual([]);
    expect(destroyedIds()).toEqual([native.requestId]);
  });

  it('shows an ad once however often it is presented', async () => {
    const { ads, native, handed } = request();
    act(() => reportInterstitial(native, 'loaded'));
    ads.presentInterstitial(handed());
    // Lets the first show finish, so the second present arrives after it rather than while it is
    // still pending.
    await act(async () => {});
    ads.presentInterstitial(handed());
    expect(shownIds()).toEqual([native.requestId]);
  });

  it('releases a failed interstitial itself and never hands it to the app', () => {
    const { onLoaded, onFailed, native } = request();
    act(() => reportInterstitial(native, 'error'));
    // The app never received this ad and so could not release it; the device code has to free it
    // on its own.
    expect(destroyedIds()).toEqual([native.requestId]);
    expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('No ad to show.') }));
    // A load reported after the failure must not hand the app an ad that is already destroyed.
    act(() => reportInterstitial(native, 'loaded'));
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it.each([
    // The SDK's error after a load (the ad could not be shown, or expired): the
    // library takes the ad as no longer loaded, and its show() throws at once.
    ['an error after it loaded', 'error', false],
    ['a second load report', 'loaded', true],
  ] as const)('changes nothing on %s: the held ad stays held, and presenting it never throws', (_label, second, shows) => {
    // In both cases the app already holds the ad, so neither event may reach its callbacks or free
    // the ad behind its back. The cases differ only in `shows`: after an error nothing reaches the
    // screen, after a repeated load the ad still shows.
    const { ads, onLoaded, onFailed, native, handed } = request();
    act(() => reportInterstitial(native, 'loaded'));
    act(() => reportInterstitial(native, second));
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();
    expect(destroyedIds()).toEqual([]);
    expect(() => ads.presentInterstitial(handed())).not.toThrow();
    expect(shownIds()).toEqual(shows ? [native.requestId] : []);
  });

  it('hands nothing on from an event already on its way when its ad was let go', () => {
    // The spy only records and still calls through, so the listeners are really registered. It
    // must be in place before the request, which is when they are added.
    const listen = jest.spyOn(SdkInterstitialAd.prototype, 'addAdEventListener');
    const { onLoaded, onFailed, native } = request();
    // Takes the handler that was given to the library for one event type. Calling it directly goes
    // round the library's own unsubscribing, which is how an event already under way would arrive.
    const listenerFor = (type: string) => listen.mock.calls.find(([event]) => event === type)![1] as (payload?: unknown) => void;
    act(() => reportInterstitial(native, 'error'));
    // Events the library had already taken from the bridge before the ad was destroyed.
    listenerFor('loaded')();
    listenerFor('error')(new Error('again'));
    expect(onLoaded).not.toHaveBeenCalled();
    expect(onFailed).toHaveBeenCalledTimes(1);
    // The spy sits on the shared prototype, so leaving it would affect the tests that follow.
    listen.mockRestore();
  });

  it('reports an ad that the library refuses to create as failed, later and without throwing', async () => {
    const ads = createDeviceAds();
    const onFailed = jest.fn();
    // The library takes nothing but text for a unit id.
    expect(() => ads.requestInterstitial(7 as unknown as string, defaultAdRequest, jest.fn(), onFailed)).not.toThrow();
    // The failure must not be reported inside requestInterstitial itself, so a caller can finish
    // its own bookkeeping before onFailed runs. The empty act below lets it come through.
    expect(onFailed).not.toHaveBeenCalled();
    await act(async () => {});
    expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining("'adUnitId'") }));
    // The refusal happens in the library's JavaScript, so no load ever reached the native side.
    expect(interstitialLoads()).toEqual([]);
  });
});

describe('timing lines', () => {
  it.each([
    ['a measuring build logs each query and the first rows drawn', true],
    ['a store build logs none of them', false],
  ])('%s', async (_label, logTimings) => {
    // Silences the console and captures it at the same time; the calls are filtered by their
    // prefix below, so other logging cannot disturb the comparison.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const platform = createDevicePlatform({
        buildSettings: { bannerAdUnitId: 'b', interstitialAdUnitId: 'i' },
        nativeModule: () => nativeModule([{ label: 'Alpha', packageName: 'a.pkg' }]),
        logTimings,
      });
      render(<App platform={platform} />);
      await act(async () => {});
      // Runs the timers pending at this point, but not the new ones they may set, so a repeating
      // timer cannot keep the test going forever.
      await act(async () => jest.runOnlyPendingTimers());
      // With one app from the module and 1234 ms from its process clock, the expected lines are
      // fixed except for the query's duration, which is matched as digits.
      const timings = log.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('Tolvenor timing:'));
      expect(timings).toEqual(
        logTimings
          ? [
              expect.stringMatching(/^Tolvenor timing: listApps\(excludeSystemApps=true\) \d+ ms, 1 apps$/),
              'Tolvenor timing: first rows drawn 1234 ms after the process started',
            ]
          : [],
      );
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the console muted for later
      // tests.
      log.mockRestore();
    }
  });
});

describe('device ads over a long session', () => {
  it(
    'keeps at most the held interstitial alive in the SDK, however fast the taps come',
    async () => {
      const native = { ...nativeModule([{ label: 'Alpha', packageName: 'a.pkg' }]) };
      const platform = createDevicePlatform({
        buildSettings: { bannerAdUnitId: 'b', interstitialAdUnitId: 'i' },
        nativeModule: () => native,
      });
      render(<App platform={platform} />);
      await act(async () => {});
      // Holds the loads already reported, so each arrives once. Those destroyed in the meantime
      // are skipped too.
      const reported = new Set<number>();
      // Every load still out arrives.
      const arrive = () =>
        act(() =>
          interstitialLoads()
            .filter(({ requestId }) => !reported.has(requestId) && !destroyedIds().includes(requestId))
            .forEach((ad) => {
              reported.add(ad.requestId);
              reportInterstitial(ad, 'loaded');
            }),
        );
      const tapRow = () =>
        act(async () => {
          fireEvent.press(screen.getByText('Alpha'));
        });

      // The first ad must be in before the first tap; otherwise the first cycle would have nothing
      // to show.
      arrive();
      for (let cycle = 0; cycle < 5; cycle++) {
        await tapRow();
        // The quick taps come before the replacement ad has arrived, so they find none to present.
        // Each cycle therefore shows one ad, and five cycles show five.
        for (let quick = 0; quick < 5; quick++) await tapRow();
        arrive();
      }
      expect(shownIds()).toHaveLength(5);
      // All presented ads have been destroyed by now; the one left is the last arrival, held for
      // the next tap. A higher count would mean ads piling up over a session.
      expect(interstitialLoads().filter(({ requestId }) => !destroyedIds().includes(requestId))).toHaveLength(1);

      // Thirty-five taps through the whole app: well over a second of work, several on a busy machine.
    },
    LONG_SESSION_TIMEOUT_MS,
  );
});

describe('usable text', () => {
  it.each([
    ['a name', 'Notes', 'Notes'],
    ['blanks, which a label may be', ' ', ' '],
    ['the empty string', '', undefined],
    ['no text at all', 7, undefined],
    ['nothing', undefined, undefined],
  ])('reads %s (%j) as %j', (_label, value, expected) => {
    // Blanks are not trimmed: a single space is kept as text, and only the empty string and values
    // that are not strings become undefined.
    expect(usableText(value)).toBe(expected);
  });
});

/**
 * A phone's package manager as the module sees it: its state counts changes,
 * each answer carries the count from before its listing, and the module says
 * whether the count moved since a token. Queries answer when the test says.
 */
function changingPhone() {
  // Each change adds one to this count, and a token is the count with a "t" before it: "t1" at
  // first, "t2" after one change.
  let state = 1;
  const returns = new Set<() => void>();
  // In the order they were asked, so a test answers a query by its index and reads off which page
  // asked from excludeSystemApps.
  const queries: { excludeSystemApps: boolean; token: string; answer: Deferred<readonly object[]> }[] = [];
  const native = {
    listApps: jest.fn((excludeSystemApps: boolean) => {
      // The token is fixed when the query starts, not when it is answered. A change in between
      // leaves the answer with "t1" while the count is at 2, so a later check reports it as
      // changed.
      const query = { excludeSystemApps, token: `t${state}`, answer: deferred<readonly object[]>() };
      queries.push(query);
      return query.answer.promise.then((apps) => ({ token: query.token, apps }));
    }),
    appsChangedSince: jest.fn(async (token: string) => token !== `t${state}`),
    openAppDetails: jest.fn(async () => {}),
    millisSinceProcessStart: () => 0,
  } satisfies InstalledAppsNativeModule;
  // Only the app list comes from the real device platform; ads and the other services are
  // scripted, and what they are asked is recorded in `events`.
  const installedApps = createDevicePlatform({
    buildSettings: { bannerAdUnitId: 'b', interstitialAdUnitId: 'i' },
    nativeModule: () => native,
    // Stands in for the system's resume events: listeners are kept until they unsubscribe, and
    // returnToForeground calls those still there.
    foregroundReturns: (listener) => {
      returns.add(listener);
      return () => returns.delete(listener);
    },
  }).installedApps;
  const scripted = scriptedPlatform({ installedApps });
  return {
    ...scripted,
    native,
    queries,
    change: () => state++,
    /** The activity resumes: after App info, the launcher or another app. */
    returnToForeground: () => act(async () => [...returns].forEach((listener) => listener())),
    // The act wraps the resolve so that the list has been sorted and drawn before the test goes
    // on.
    answer: (index: number, apps: readonly object[]) => act(async () => queries[index]!.answer.resolve(apps)),
  };
}

describe('a return to the foreground', () => {
  const LOADING = 'Loading installed apps ...';
  const titles = () => screen.queryAllByTestId('app-row-title').map((title) => title.props.children);
  const NOTES = { label: 'Notes', packageName: 'a.notes' };
  const MAPS = { label: 'Maps', packageName: 'a.maps' };

  it('builds the shown page again when an app changed while away, and leaves its ads and the unshown page alone', async () => {
    const phone = changingPhone();
    render(<App platform={phone.platform} />);
    await phone.answer(0, [NOTES]);
    act(() => void phone.interstitialRequests[0]!.load());
    // Events from here on are compared separately, so the ad requests made at start do not count.
    const before = phone.events.length;

    // The shown list has token "t1" and the count is now 2, so the check on return answers true
    // and the page asks again.
    phone.change();
    await phone.returnToForeground();
    expect(screen.getByText(LOADING)).toBeOnTheScreen();
    expect(titles()).toEqual([]);
    await phone.answer(1, [NOTES, MAPS]);
    // Answered as Notes, Maps and shown as Maps, Notes: the new list goes through the same sorting
    // as the first.
    expect(titles()).toEqual(['Maps', 'Notes']);
    // One new query of the same page; no ad asked for or let go, SYSTEM APPS still never asked.
    expect(phone.events.slice(before)).toEqual([]);
    expect(phone.queries.map((query) => query.excludeSystemApps)).toEqual([true, true]);

    // The page's cycle goes on with the ad it held.
    fireEvent.press(screen.getByText('Maps'));
    await act(async () => {});
    // The tap presents and releases ad1, loaded before the change, and only then requests its
    // successor. Rebuilding the list therefore did not cost the page its ad.
    expect(phone.events.slice(-3)).toEqual(['present ad1', 'release ad1', 'requestInterstitial']);
  });

  it('asks nothing again when no app changed, and keeps the list', async () => {
    const phone = changingPhone();
    render(<App platform={phone.platform} />);
    await phone.answer(0, [NOTES]);
    // Two returns in a row make two checks, both with the token of the list on screen, and no
    // query at all.
    await phone.returnToForeground();
    await phone.returnToForeground();
    expect(phone.native.appsChangedSince).toHaveBeenCalledTimes(2);
    expect(phone.native.appsChangedSince).toHaveBeenCalledWith('t1');
    expect(phone.queries).toHaveLength(1);
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(titles()).toEqual(['Notes']);
  });

  it('catches a change made while the query ran, on the next return', async () => {
    const phone = changingPhone();
    render(<App platform={phone.platform} />);
    // The first query already took "t1" when the app was rendered, so this change falls between
    // asking and answering. The list is shown as it arrives, and the next return finds it out of
    // date.
    phone.change();
    await phone.answer(0, [NOTES]);
    expect(titles()).toEqual(['Notes']);
    await phone.returnToForeground();
    expect(phone.queries).toHaveLength(2);
    expect(screen.getByText(LOADING)).toBeOnTheScreen();
  });

  it('builds again only the page whose list is older than the change', async () => {
    const phone = changingPhone();
    render(<App platform={phone.platform} />);
    await phone.answer(0, [NOTES]);
    phone.change();
    // SYSTEM APPS asks after the change, so its list carries "t2" while USER APPS still has "t1".
    // On return only the latter is older than the phone, which gives the third query, again with
    // excludeSystemApps true.
    fireEvent.press(screen.getByTestId('tab-system-apps'));
    await phone.answer(1, [NOTES, { label: 'Settings', packageName: 'os.settings' }]);

    await phone.returnToForeground();
    expect(phone.queries.map((query) => query.excludeSystemApps)).toEqual([true, false, true]);
    // SYSTEM APPS, on screen, keeps its list without a waiting text.
    expect(screen.getByText('os.settings')).toBeOnTheScreen();
    expect(screen.queryByText(LOADING)).toBeNull();
  });

  it.each([
    // USER APPS, shown when the user came back, is built again as ever.
    ['a change', true, [true, false, true, false]],
    ['no change', false, [true, false]],
  ])(
    'asks at once about an answer that was on its way during a return, and builds again after %s',
    async (_label, changed, queried) => {
      const phone = changingPhone();
      render(<App platform={phone.platform} />);
      await phone.answer(0, [NOTES]);
      // SYSTEM APPS asks, and the user is off to App info before the answer is in.
      fireEvent.press(screen.getByTestId('tab-system-apps'));
      // Going back to USER APPS leaves query 1 unanswered in the background, on a page that is not
      // shown.
      fireEvent.press(screen.getByTestId('tab-user-apps'));
      if (changed) phone.change();
      await phone.returnToForeground();
      // Counted after the return, so the slice below holds only the checks caused by the answer's
      // arrival.
      const checks = phone.native.appsChangedSince.mock.calls.length;
      // With a change, the return has already made query 2 for USER APPS. This answer carries "t1"
      // against a count of 2, so it leads at once to query 3, for SYSTEM APPS. Without a change
      // the two first queries are all.
      await phone.answer(1, [NOTES, MAPS]);
      // The answer is asked about as it arrives, not at some later return.
      expect(phone.native.appsChangedSince.mock.calls.slice(checks)).toEqual([['t1']]);
      expect(phone.queries.map((query) => query.excludeSystemApps)).toEqual(queried);
      fireEvent.press(screen.getByTestId('tab-system-apps'));
      if (changed) {
        // More than one waiting text may be present, since query 2 for USER APPS is still
        // unanswered as well.
        expect(screen.getAllByText(LOADING).length).toBeGreaterThan(0);
        await phone.answer(3, [NOTES]);
      }
      // Maps was only in the answer to query 1. It is on the page if that answer was kept, and
      // gone once query 3 has replaced it.
      expect(screen.queryByText('a.maps') !== null).toBe(!changed);
    },
  );

  it('leaves a failed page and a page still waiting as they are', async () => {
    const phone = changingPhone();
    render(<App platform={phone.platform} />);
    // The change comes while the first query is still out. The page has no list that could be out
    // of date, so the return must not start a second query beside it.
    phone.change();
    await phone.returnToForeground();
    expect(phone.queries).toHaveLength(1);
    await act(async () => phone.queries[0]!.answer.reject(new Error('package manager died')));
    // A failed page has no list or token to check either, so coming back does not retry it; the
    // error text stays.
    await phone.returnToForeground();
    expect(phone.queries).toHaveLength(1);
    expect(screen.getByText('Error occurred while getting installed apps ...')).toBeOnTheScreen();
  });

  it.each([
    ['a check that fails', { appsChangedSince: async () => Promise.reject(new Error('binder died')) }],
    ['a check that answers with something else', { appsChangedSince: async () => 'yes' }],
  ])('keeps the list on %s', async (_label, overrides) => {
    const phone = changingPhone();
    // The platform gets this same object from its nativeModule function, so the replaced check
    // takes effect without building a new platform.
    Object.assign(phone.native, overrides);
    render(<App platform={phone.platform} />);
    if (phone.queries.length > 0) await phone.answer(0, [NOTES]);
    else await act(async () => {});
    // The phone really has changed, yet the check cannot say so. Without a clear yes the list
    // stays, since a list slightly out of date is more use than a page that reloads on each
    // return.
    phone.change();
    await phone.returnToForeground();
    expect(titles()).toEqual(['Notes']);
    // The answer 'yes' is truthy, so this also shows that a value of the wrong type is not taken
    // as a change.
    expect(phone.native.listApps).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(LOADING)).toBeNull();
  });
});
