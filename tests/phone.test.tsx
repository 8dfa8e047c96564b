/**
 * The phone's app, whole: `App` on the phone's own binding, over the ad
 * library's own code resolved as the phone's bundle resolves it (jest.config.js
 * and metro.config.js read one table, config/metro/redirects.js). Only the
 * native side is faked, where each library meets it: the ad library's
 * TurboModules, its events and its banner view (tests/support/adsnative.ts);
 * the app's InstalledApps module, where Expo looks native modules up; the
 * native modules behind expo-clipboard and expo-constants; the toast's and
 * AppState's modules, with AppState's events.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { App } from '../app/main';
import { RETURN_GRACE_MS } from '../app/press/grace';
import { PHONE_REDIRECTS } from '../config/metro/redirects';
import type { InstalledAppsNativeModule } from '../modules/installed-apps';
// What the phone's entry (index.ts) hands the app.
import { createPhonePlatform } from '../platform/device/index.native';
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
import type { NativeInterstitial } from './support/adsnative';
import { PUBLISHER_IDS } from './support/phonebuild';
import { deferred } from './support/scripted';
import type { Deferred } from './support/scripted';

// The preset's stand-in for AppState goes: the real one runs over its native module.
jest.unmock('react-native/Libraries/AppState/AppState');
// Jest lifts these calls above the imports, so the library gets the fake when it first loads its
// native module. `__esModule` makes `default` the default import.
jest.mock('expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  default: { setStringAsync: jest.fn(async () => true) },
}));
jest.mock('expo-constants/build/ExponentConstants', () => {
  // A lifted factory may not use the file's imports, so it loads the helper itself. It goes
  // through `requireActual` to get the same ids the tests later compare with.
  const { embeddedAppConfig, PUBLISHER_IDS: ids } = jest.requireActual('./support/phonebuild');
  // Android hands the embedded app config over as JSON.
  return { __esModule: true, default: { manifest: JSON.stringify(embeddedAppConfig(ids)) } };
});

/**
 * This is the very object the library was given, so clearing it or changing its next answer in a
 * test affects the app's copies.
 */
const nativeClipboard: { setStringAsync: jest.Mock } = jest.requireMock('expo-clipboard/build/ExpoClipboard').default;

/**
 * The app's toast reads its constants from here through `getConstants`, so the expectations below
 * can compare with the same names.
 */
const TOAST = { SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 };
const toastModule = {
  getConstants: () => TOAST,
  show: jest.fn(),
  showWithGravity: jest.fn(),
  showWithGravityAndOffset: jest.fn(),
};
/**
 * The app starts in the foreground, and the question for the current state is answered at once.
 * Changes of state do not pass through this object: startPhone emits them as device events.
 */
const appStateModule = {
  getConstants: () => ({ initialAppState: 'active' }),
  getCurrentAppState: (answer: (state: { app_state: string }) => void) => answer({ app_state: 'active' }),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
// The fakes are added to the existing table of native modules, so the other entries the preset put
// there remain.
Object.assign(require('react-native/Libraries/BatchedBridge/NativeModules').default, {
  ToastAndroid: toastModule,
  AppState: appStateModule,
});

const NOTES = { label: 'Notes', packageName: 'com.example.notes', versionName: '2.1', versionCode: 21 };
const MAPS = { label: 'Maps', packageName: 'com.example.maps', versionName: '11.4', versionCode: 1104 };
const SETTINGS = { label: 'Settings', packageName: 'com.android.settings', versionName: '14', versionCode: 34 };
const CAMERA = { label: 'Camera', packageName: 'com.example.camera', versionName: '1.0', versionCode: 1 };
const ERROR_TEXT = 'Error occurred while getting installed apps ...';

/**
 * The phone: its package manager (user apps, and the system's), counting
 * changes as the module's token does, and the app started on it.
 */
async function startPhone({ withModule = true } = {}) {
  // The token is `t1` at the start, and `install` raises the count. After one install the token
  // `t1` no longer equals `t2`, so appsChangedSince answers true.
  let state = 1;
  // Notes stands before Maps here while the tests expect Maps first, so the order shown has to
  // come from the app and not from the module.
  const userApps: object[] = [NOTES, MAPS];
  // `satisfies` checks the fake against the module's declared type and still leaves each function
  // its mock type, so tests can read `.mock`. listApps answers with copies of the list, so a later
  // install does not alter an answer already given.
  const module = {
    listApps: jest.fn(async (excludeSystemApps: boolean, _withIcon: boolean, _prefix: string, _iconSizePx: number) => ({
      token: `t${state}`,
      apps: excludeSystemApps ? [...userApps] : [...userApps, SETTINGS],
    })),
    appsChangedSince: jest.fn(async (token: string) => token !== `t${state}`),
    openAppDetails: jest.fn(async (_packageName: string) => {}),
    millisSinceProcessStart: () => 0,
  } satisfies InstalledAppsNativeModule;
  // The module is put in place before the platform is created, so that a lookup made from then on
  // finds it. With `withModule` false the name stays absent, since beforeEach has deleted it.
  if (withModule) globalThis.expo.modules.InstalledApps = module;
  render(<App platform={createPhonePlatform()} />);
  // The empty async act lets the promises started by the first render settle, so the list is on
  // screen, or its error, before a test goes on.
  await act(async () => {});
  const appState = (app_state: string) => act(async () => DeviceEventEmitter.emit('appStateDidChange', { app_state }));
  return {
    module,
    // The app is not told of the install. It can learn of it by asking with its last token, which
    // is what a return to the foreground is tested for.
    install(record: object) {
      userApps.push(record);
      state++;
    },
    /** Another activity over the app (an ad, App info, the launcher), then back. */
    async awayAndBack(meanwhile = () => {}) {
      // The order matters: the app must have left before anything happens in `meanwhile`, and that
      // must be complete before the app becomes active and asks for changes.
      await appState('background');
      meanwhile();
      await appState('active');
    },
  };
}

/**
 * A press starts a chain of promises: the copy, its toast, then perhaps an ad. The async act waits
 * for these to run as far as they can before the test looks.
 */
const tap = (name: string) => act(async () => fireEvent.press(screen.getByText(name)));
const titles = (list: string) =>
  within(screen.getByTestId(list))
    .getAllByTestId('app-row-title')
    .map((title) => title.props.children);
/**
 * Read anew at each call, because `mockClear` gives the mock a new array of calls and a kept one
 * would belong to an earlier test.
 */
const copies = () => nativeClipboard.setStringAsync.mock.calls;
const toasts = () => toastModule.showWithGravity.mock.calls;
/** The interstitial the shown page holds or waits for: its latest request. */
const latestLoad = (): NativeInterstitial => interstitialLoads().at(-1)!;

beforeEach(() => {
  clearAdsNative();
  // Clearing forgets past calls and keeps the implementation, so the clipboard goes on accepting
  // text by default.
  nativeClipboard.setStringAsync.mockClear();
  toastModule.showWithGravity.mockClear();
  delete globalThis.expo.modules.InstalledApps;
});
// Puts back `console.log`, which the banner tests replace with a silent spy.
afterEach(() => jest.restoreAllMocks());

describe('the phone’s app on its own binding', () => {
  it('resolves the ad library as the phone’s bundle does, in Jest and in the type check', () => {
    const root = join(__dirname, '..');
    const sources = (folder: string): string[] =>
      readdirSync(join(root, folder), { withFileTypes: true, recursive: true })
        .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
        .map((entry) => relative(root, join(entry.parentPath, entry.name)));
    const app = ['index.ts', ...['app', 'platform', 'modules'].flatMap(sources)];
    // Jest maps the name wherever it is imported, Metro only from the redirect's importer: the same while no other file imports it.
    for (const { request, from } of PHONE_REDIRECTS) {
      // The search is for text, in single quotes, and covers `export ... from` along with the
      // import forms.
      const imports = [`from '${request}'`, `import '${request}'`, `require('${request}')`];
      const importers = app.filter((file) => {
        const source = readFileSync(join(root, file), 'utf8');
        return imports.some((form) => source.includes(form));
      });
      // Exact equality means one importer and no second: a file added elsewhere that imports the
      // library by this name fails here, because Metro would not redirect it.
      expect(importers).toEqual([from]);
    }
    // The config file may have lines of comment, which JSON does not allow. Just lines that begin
    // with `//` are removed, so the same characters inside a value survive.
    const checked: { compilerOptions: { paths: object }; include: string[] } = JSON.parse(
      readFileSync(join(root, 'tsconfig.redirects.json'), 'utf8').replace(/^\s*\/\/.*$/gm, ''),
    );
    expect(checked.compilerOptions.paths).toEqual(
      Object.fromEntries(PHONE_REDIRECTS.map(({ request, to }) => [request, [`./${to}`]])),
    );
    // The type check must include each importing file, and may include others besides.
    expect(checked.include).toEqual(expect.arrayContaining(PHONE_REDIRECTS.map(({ from }) => from)));
  });

  it.each([
    ['USER APPS', 'tab-user-apps', 'user-apps-list', true, ['Maps', 'Notes']],
    ['SYSTEM APPS', 'tab-system-apps', 'system-apps-list', false, ['Maps', 'Notes', 'Settings']],
  ])('lists %s from the module’s records', async (_label, tab, list, excludeSystemApps, shown) => {
    const phone = await startPhone();
    await act(async () => fireEvent.press(screen.getByTestId(tab)));
    expect(titles(list)).toEqual(shown);
    expect(within(screen.getByTestId(list)).getByText(MAPS.packageName)).toBeOnTheScreen();
    // The first argument is what tells the two tabs apart. Any number passes as the icon size,
    // since it depends on the screen.
    expect(phone.module.listApps).toHaveBeenCalledWith(excludeSystemApps, true, '', expect.any(Number));
  });

  it('copies the tapped app’s package name and confirms it in a short system toast at the bottom', async () => {
    await startPhone();
    await tap('Maps');
    // The empty object is the options argument that expo-clipboard hands on to its native module.
    expect(copies()).toEqual([[MAPS.packageName, {}]]);
    expect(toasts()).toEqual([['Package name copied.', TOAST.SHORT, TOAST.BOTTOM]]);
  });

  it.each([
    ['takes the text', (answer: Deferred<boolean>) => answer.resolve(true), 'Package name copied.'],
    ['refuses it', (answer: Deferred<boolean>) => answer.resolve(false), "Couldn't copy the package name."],
    [
      'fails',
      (answer: Deferred<boolean>) => answer.reject(new Error('clipboard service gone')),
      "Couldn't copy the package name.",
    ],
  ])(
    'waits as long as the clipboard takes to answer, then says once that it %s, before the ad shows',
    async (_how, answer, notice) => {
      await startPhone();
      const ad = latestLoad();
      // The ad is ready before the tap, so the clipboard's answer is the one thing left to wait
      // for. An ad shown too early would appear in the check after the minute has passed.
      act(() => reportInterstitial(ad, 'loaded'));
      const held = deferred<boolean>();
      nativeClipboard.setStringAsync.mockReturnValueOnce(held.promise);
      await tap('Maps');
      // A full minute goes by on the fake clock. A time limit on the copy shorter than that would
      // show up as a toast in the next check.
      await act(async () => jest.advanceTimersByTimeAsync(60_000));
      expect(copies()).toEqual([[MAPS.packageName, {}]]);
      expect([toasts(), shownIds()]).toEqual([[], []]);
      await act(async () => answer(held));
      expect(toasts()).toEqual([[notice, TOAST.SHORT, TOAST.BOTTOM]]);
      expect(shownIds()).toEqual([ad.requestId]);
      // Jest numbers calls across all mocks with one running count, so the numbers of two
      // different mocks can be compared to tell which was called first.
      const [noticeAt] = toastModule.showWithGravity.mock.invocationCallOrder;
      const [adAt] = interstitialModule.interstitialShow.mock.invocationCallOrder;
      expect(noticeAt).toBeLessThan(adAt!);
    },
  );

  it('opens the module’s App info for a long press, and copies nothing', async () => {
    const phone = await startPhone();
    await act(async () => fireEvent(screen.getByText('Maps'), 'longPress'));
    expect(phone.module.openAppDetails.mock.calls).toEqual([[MAPS.packageName]]);
    expect(copies()).toEqual([]);
  });

  it('asks for both kinds of ad with the unit ids the build embedded', async () => {
    await startPhone();
    await act(async () => fireEvent.press(screen.getByTestId('tab-system-apps')));
    // Each of the two pages asks for an interstitial of its own when it opens, hence two requests,
    // while both share a single banner.
    expect(interstitialLoads().map(({ adUnitId }) => adUnitId)).toEqual([
      PUBLISHER_IDS.INTERSTITIAL_AD_UNIT_ID,
      PUBLISHER_IDS.INTERSTITIAL_AD_UNIT_ID,
    ]);
    expect(bannerViews().map(({ props }) => props.unitId)).toEqual([PUBLISHER_IDS.BANNER_AD_UNIT_ID]);
  });

  it.each([
    ['an app was installed while away', true, ['Camera', 'Maps', 'Notes']],
    ['nothing changed while away', false, ['Maps', 'Notes']],
  ])('on a return to the foreground after %s, builds the list again only after a change', async (_label, changed, shown) => {
    const phone = await startPhone();
    await phone.awayAndBack(() => changed && phone.install(CAMERA));
    // The question carries the token of the first listing, `t1`, and is asked once in both cases.
    // Whether listApps runs a second time depends on its answer.
    expect(phone.module.appsChangedSince.mock.calls).toEqual([['t1']]);
    expect(phone.module.listApps).toHaveBeenCalledTimes(changed ? 2 : 1);
    expect(titles('user-apps-list')).toEqual(shown);
  });

  // Android 7 to 9 pause the unfocused half of a split screen: the tap into it resumes the app, and is meant.
  it.each([
    [
      'an interstitial',
      true,
      async () => {
        // The loaded ad is shown by the copy that follows, so this cover makes one copy of its own
        // before the app is left.
        act(() => reportInterstitial(latestLoad(), 'loaded'));
        await tap('Notes');
      },
    ],
    ['App info', true, () => act(async () => fireEvent(screen.getByText('Notes'), 'longPress'))],
    ['nothing (a copy with no ad yet)', false, () => tap('Notes')],
    ['nothing (the app was only paused)', false, async () => {}],
  ])('after a return from %s over the list, holds back a tap within the grace: %s', async (_cover, graced, cover) => {
    const phone = await startPhone();
    await cover();
    // Copies made by the cover itself are set aside: one for the interstitial, none for App info.
    // The counts below start from here.
    const before = copies().length;
    await phone.awayAndBack();
    await tap('Maps');
    expect(copies().slice(before)).toEqual(graced ? [] : [[MAPS.packageName, {}]]);
    act(() => jest.advanceTimersByTime(RETURN_GRACE_MS));
    await tap('Maps');
    // Where the grace applies, the first tap after the return is lost and the second copies, which
    // gives one. Where it does not, both copy, which gives two.
    expect(copies().slice(before).length).toBe(graced ? 1 : 2);
  });

  it('still starts in a build without the module: the lists show their error, the tabs switch and the banner is placed', async () => {
    await startPhone({ withModule: false });
    expect(screen.getByText(ERROR_TEXT)).toBeOnTheScreen();
    expect(bannerViews()).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('tab-system-apps')));
    expect(screen.getByTestId('tab-system-apps')).toBeSelected();
    // Both lists show the error, but the page of the unselected tab is hidden, and the query would
    // skip it without this option.
    expect(screen.getAllByText(ERROR_TEXT, { includeHiddenElements: true })).toHaveLength(2);
  });
});

describe('the phone’s interstitials, through the ad library', () => {
  it('shows the loaded ad after a copy, frees it once on screen, and shows the next one after the next copy', async () => {
    const phone = await startPhone();
    const first = latestLoad();
    act(() => reportInterstitial(first, 'loaded'));
    // The SDK takes the ad to the screen on its own thread; until then it is not freed.
    const onScreen = deferred<undefined>();
    // Holds back the native answer to this one show, so the test can look at the time between
    // asking for the ad and having it on screen.
    interstitialModule.interstitialShow.mockReturnValueOnce(onScreen.promise);
    await tap('Maps');
    expect(copies()).toEqual([[MAPS.packageName, {}]]);
    expect(shownIds()).toEqual([first.requestId]);
    // The page asks for its next ad at once.
    const second = latestLoad();
    expect(second.requestId).not.toBe(first.requestId);
    // The next ad has been requested already, yet the first is not freed while its show is still
    // pending.
    expect(destroyedIds()).toEqual([]);

    await act(async () => onScreen.resolve(undefined));
    act(() => reportInterstitial(first, 'opened'));
    await phone.awayAndBack();
    act(() => reportInterstitial(first, 'closed'));
    expect(destroyedIds()).toEqual([first.requestId]);

    // The return from the ad began a grace period, in which the next tap would be held back. It
    // has to pass before the taps below can count.
    act(() => jest.advanceTimersByTime(RETURN_GRACE_MS));
    await tap('Notes');
    // The second ad has been requested but not reported as loaded, so this tap copies and shows
    // nothing new. The same tap after the report shows it.
    expect(shownIds()).toEqual([first.requestId]);
    act(() => reportInterstitial(second, 'loaded'));
    await tap('Notes');
    expect(shownIds()).toEqual([first.requestId, second.requestId]);
    expect(copies()).toEqual([
      [MAPS.packageName, {}],
      [NOTES.packageName, {}],
      [NOTES.packageName, {}],
    ]);
  });

  it.each([
    // A load that failed leaves the page without an ad: it shows none, and asks for none.
    ['failed to load', (ad: NativeInterstitial) => reportInterstitial(ad, 'error'), false, 1],
    // The SDK's error after a load (the ad expired): the library's show() refuses it at once.
    [
      'is refused by the library’s show()',
      (ad: NativeInterstitial) => {
        // The error arrives after the load, so the page had an ad to try. It asks for another one,
        // which is why two loads are expected here and one after a failed load.
        reportInterstitial(ad, 'loaded');
        reportInterstitial(ad, 'error');
      },
      false,
      2,
    ],
    [
      'is refused by the SDK',
      (ad: NativeInterstitial) => {
        // Refuses the next show alone. The library still passes the request on, unlike in the row
        // before, so the ad's id is expected among those shown.
        interstitialModule.interstitialShow.mockRejectedValueOnce(new Error('The ad is not ready.'));
        reportInterstitial(ad, 'loaded');
      },
      true,
      2,
    ],
  ] as const)('copies all the same when the interstitial %s, and frees that ad', async (_label, outcome, askedToShow, loads) => {
    await startPhone();
    const ad = latestLoad();
    act(() => outcome(ad));
    await tap('Maps');
    expect(copies()).toEqual([[MAPS.packageName, {}]]);
    expect(toasts()).toEqual([['Package name copied.', TOAST.SHORT, TOAST.BOTTOM]]);
    expect(shownIds()).toEqual(askedToShow ? [ad.requestId] : []);
    expect(destroyedIds()).toEqual([ad.requestId]);
    // The count includes the request made at the start, so 1 means that no further ad was asked
    // for and 2 that one replacement was.
    expect(interstitialLoads()).toHaveLength(loads);

    // No time is let pass before this tap: an ad that did not come to the screen must not start a
    // grace period that swallows it.
    await tap('Notes');
    expect(copies()).toHaveLength(2);
  });
});

describe('the phone’s banner, through the ad library', () => {
  it.each([
    ['loads, and stays', ['onAdLoaded'], ['Ad loaded'], true],
    // The strip is left empty for this run of the app.
    ['fails to load, and goes', ['onAdFailedToLoad'], ['Ad failed to load'], false],
    // The SDK refreshes a shown banner on its own; a refresh that fails leaves the shown one.
    [
      'fails on a refresh after it loaded, and stays',
      ['onAdLoaded', 'onAdFailedToLoad'],
      ['Ad loaded', 'Ad failed to load'],
      true,
    ],
  ] as const)('that %s, writes its lines to the log', async (_label, outcomes, lines, stays) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await startPhone();
    const [view] = bannerViews();
    // Each report gets its own act, so the app has rendered the first outcome before the second
    // arrives, as with a refresh that fails later.
    for (const outcome of outcomes) act(() => reportBanner(view!, outcome));
    // Exact equality also shows that nothing else was logged in the whole run, from the start of
    // the app on.
    expect(log.mock.calls).toEqual(lines.map((line) => [line]));
    // The tag identifies the native view, so finding the same one means the banner was kept in
    // place and not removed and mounted again.
    expect(bannerViews().map(({ tag }) => tag)).toEqual(stays ? [view!.tag] : []);
  });
});
