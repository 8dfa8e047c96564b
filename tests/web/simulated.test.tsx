/*
 * Drives the simulated device that stands in for the phone on the web, from its separate parts up
 * to the whole app running on it. The early groups call the catalogue, the query, the scenario
 * parser and the ad service directly; the later ones build a platform with createSimulatedPlatform
 * and render its Host or the App in a document. Time is a fake clock, so an answer that waits on a
 * timer comes only when a test moves that clock: settle() runs all timers out, while the cases
 * about latency step to one millisecond before the limit and then over it.
 */
import { act } from '@testing-library/react-native';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { Text } from 'react-native';

import { App } from '../../app/main';
import { RETURN_GRACE_MS } from '../../app/press/grace';

import { decodeBase64, encodeBase64 } from '../../platform/base64';
import { imageMimeType } from '../../app/icons/source';
import { createSimulatedAds } from '../../preview/ads';
import { generatedCatalogue } from '../../preview/catalogue';
import { sampleCatalogue } from '../../preview/icons';
import type * as catalogueModule from '../../preview/catalogue';
import { createSimulatedPlatform, simulatedListApps } from '../../preview';
import { defaultScenario, parseScenario } from '../../preview/scenario';
import type { Scenario } from '../../preview/scenario';
import type { AppEntry, BannerAd, InterstitialAd } from '../../platform/types';
import { defaultAdRequest } from '../../platform/types';
import { LONG_SESSION_TIMEOUT_MS } from '../support/scripted';
import { allByTestId, byTestId, byText, cleanUpDocument, press, renderInDocument } from './dom';

const BUILD_SETTINGS = { bannerAdUnitId: 'b', interstitialAdUnitId: 'i' };

// A fresh fake clock for each test; never the real one, which would let a page's timers (an ad's
// load, a notice's fade) outlive the file and keep its worker from exiting.
beforeEach(() => jest.useFakeTimers());
afterEach(cleanUpDocument);

/** Runs the simulated device's timers out, then gives the outcome of `promise`. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  // Both handlers are attached before the clock moves. A rejection that comes while the timers run
  // is then already handled, and is kept as a value instead of surfacing as an unhandled
  // rejection.
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // The async form lets promise callbacks run between timers, so a timer that such a callback sets
  // is run too. A promise that no timer or callback settles would leave the next await hanging.
  await act(async () => jest.runAllTimersAsync());
  const settled = await outcome;
  // Tests for the key, not for a truthy error, so that even a rejection with undefined is thrown
  // again.
  if ('error' in settled) throw settled.error;
  return settled.value;
}

describe('sample catalogue', () => {
  it('has at least 80 apps, about a third system apps', () => {
    const apps = sampleCatalogue();
    expect(apps.length).toBeGreaterThanOrEqual(80);
    const system = apps.filter((app) => app.system).length;
    // With 80 apps, these two bounds let through 23 to 31 system apps (0.2875 to 0.3875).
    expect(system / apps.length).toBeGreaterThan(0.28);
    expect(system / apps.length).toBeLessThan(0.4);
    // A set drops repeats, so equal sizes mean that no two apps share a package name.
    expect(new Set(apps.map((app) => app.packageName)).size).toBe(apps.length);
  });

  it('gives every app an icon of its own, a PNG at the avatar’s size on a phone, as heavy as real ones', () => {
    const icons = sampleCatalogue().map((app) => Buffer.from(app.icon, 'base64'));
    expect(new Set(sampleCatalogue().map((app) => app.icon)).size).toBe(icons.length);
    for (const png of icons) {
      expect(imageMimeType(png)).toBe('image/png');
      // A PNG opens with an 8-byte signature, then the header chunk's length and type, 4 bytes
      // each. The width is therefore at byte 16, the height at 20 and the bit depth, used below,
      // at 24.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([140, 140]);
      // The image data is a whole zlib stream (its checksum included) of the right length.
      const idat = png.indexOf('IDAT');
      // A chunk's length stands in the 4 bytes before its type, and its data starts 4 bytes after
      // the type begins. Only the first IDAT chunk is read, so an icon split over several would
      // fail here; inflateSync throws on a cut stream or a wrong checksum.
      const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
      // Each row is one filter byte plus its pixels, packed and rounded up to whole bytes, with
      // one sample a pixel. At a bit depth of 4 that is 140 * (1 + 70) = 9940 bytes.
      expect(pixels.length).toBe(140 * (1 + Math.ceil((140 * png[24]!) / 8)));
    }
    // The comparator is needed: the default sort compares numbers as text and would put 10 before
    // 9. Once sorted, the first, last and middle items are the lightest, heaviest and median
    // icons.
    const kilobytes = icons.map((png) => png.length / 1024).sort((a, b) => a - b);
    expect(kilobytes[0]).toBeGreaterThan(4);
    expect(kilobytes.at(-1)).toBeLessThan(22);
    expect(kilobytes[Math.floor(kilobytes.length / 2)]).toBeGreaterThan(8);
  });

  it('draws the same icons as ever, to the byte', () => {
    // Drawing is tuned for speed now and then; what it draws must not move with it.
    const icons = createHash('sha256');
    // The hash takes the base64 text of the icons in catalogue order, so adding, removing or
    // moving an app changes the digest just as a changed pixel does.
    for (const app of sampleCatalogue()) icons.update(app.icon);
    expect(icons.digest('hex')).toBe('921cb7baf5d9a8b468dd904bbeb5c4271ae51f3126abce23a3b726a8a5462118');
  });

  it("draws the same icons in the page's own worker, whose script an export writes beside the page", () => {
    // iconworker.js as a web export writes it, run as a worker would run it: what it posts is what the page takes.
    const folder = mkdtempSync(join(tmpdir(), 'tolvenor-iconworker-'));
    try {
      const written = spawnSync(process.execPath, [join(__dirname, '../../scripts/make-iconworker.mjs'), folder], {
        encoding: 'utf8',
      });
      // Checked before the exit status, so that a script that fails shows its own message in the
      // test's output.
      expect(written.stderr).toBe('');
      expect(written.status).toBe(0);
      const posted: { seeds: string[]; icons: string[] }[] = [];
      const source = readFileSync(join(folder, 'iconworker.js'), 'utf8');
      // The script becomes the body of a function whose parameters take the place of the worker's
      // globals, so its postMessage call lands in `posted`. It has to post before it returns, as
      // the next line looks at once.
      new Function('postMessage', 'btoa', source)((message: (typeof posted)[0]) => posted.push(message), btoa);
      expect(posted).toHaveLength(1);
      // Seeds and icons are two parallel lists in catalogue order; both are compared in full, so a
      // swapped pair would fail.
      expect(posted[0]!.seeds).toEqual(sampleCatalogue().map((app) => app.packageName));
      expect(posted[0]!.icons).toEqual(sampleCatalogue().map((app) => app.icon));
    } finally {
      // Runs when an expectation above fails as well, so no temporary folder is left behind.
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('draws the icons a few at a time where no worker can start, the same icons', async () => {
    // Modules of their own (the catalogue, and the icon art it fetches as it starts), so that no other
    // test has drawn these icons already.
    const drawn = jest.fn();
    // The require has to be inside the callback: only modules loaded there get a registry of their
    // own. The import at the top of the file would give the shared catalogue.
    jest.isolateModules(() => {
      void (require('../../preview/catalogue') as typeof catalogueModule).sampleCatalogueSoon().then(drawn);
    });
    // Moving the clock by 0 runs what is already due. Drawing everything in that one go would
    // resolve the promise here and fail the next check.
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(drawn).not.toHaveBeenCalled();
    await act(async () => jest.runAllTimersAsync());
    expect(drawn).toHaveBeenCalledWith(sampleCatalogue());
  });

  it('generates the same large catalogue for the same count', () => {
    expect(generatedCatalogue(300, sampleCatalogue())).toEqual(generatedCatalogue(300, sampleCatalogue()));
    // A third of the generated apps are system apps, as in the sample: 100 of 300.
    expect(generatedCatalogue(300, sampleCatalogue()).filter((app) => app.system)).toHaveLength(100);
  });
});

describe('simulated installed-apps query', () => {
  // Takes the changes to the default scenario first, then the query's own arguments in order:
  // leave out system apps, include icons, package name prefix. settle() runs the latency out, so
  // callers needn't touch the clock.
  const listApps = (scenario: Partial<Scenario>, ...args: [boolean, boolean, string]) =>
    settle(simulatedListApps(sampleCatalogue, { ...defaultScenario, ...scenario })(...args));
  const names = (entries: readonly AppEntry[]) => entries.map((entry) => entry.name!);

  it('sorts by UTF-16 code units: digits, upper case, lower case, then other letters', async () => {
    const entries = names(await listApps({}, false, true, ''));
    // The < operator compares strings by UTF-16 code unit, where localeCompare would follow a
    // language's rules. A copy is sorted, since sort() works in place and would otherwise reorder
    // the list it is compared with.
    expect(entries).toEqual([...entries].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // "Z" is 0x5A and "a" is 0x61, so upper case comes first; "é" is 0xE9, past all the plain
    // letters.
    expect(entries.indexOf('Zinnia Flashcards')).toBeLessThan(entries.indexOf('abacus lite'));
    expect(entries.indexOf('étoile sky')).toBeGreaterThan(entries.indexOf('jotter'));
  });

  it('leaves out system apps only when asked, and keeps user apps in the full list', async () => {
    const user = await listApps({}, true, true, '');
    const all = await listApps({}, false, true, '');
    expect(user.some((entry) => entry.packageName === 'org.sampleos.settings')).toBe(false);
    expect(all.some((entry) => entry.packageName === 'org.sampleos.settings')).toBe(true);
    // Matches entries by package name, as the two queries may give separate objects for one app.
    expect(all.filter((entry) => user.some((u) => u.packageName === entry.packageName))).toHaveLength(user.length);
  });

  it.each([
    ['asked for', true, true, 'ok'],
    ['not asked for', false, false, 'ok'],
    ['asked for, on a device that reports none (icons=none)', false, true, 'none'],
  ] as const)('with icons %s, every entry carries one: %s', async (_label, carries, withIcon, icons) => {
    const entries = await listApps({ icons }, false, withIcon, '');
    // Comparing with `carries` tests both directions: when it is false, every single entry must
    // have no icon or an empty one, not just some of them.
    expect(entries.every((entry) => (entry.icon !== undefined && entry.icon.length > 0) === carries)).toBe(true);
  });

  it('filters by package name prefix', async () => {
    const entries = await listApps({}, false, true, 'org.sampleos.providers.');
    expect(entries.map((entry) => entry.packageName)).toEqual([
      'org.sampleos.providers.calendar',
      'org.sampleos.providers.downloads',
      'org.sampleos.providers.media',
    ]);
  });

  it('answers only after the scenario’s latency', async () => {
    // Hides the group's listApps on purpose: that one runs all timers out, and here the clock must
    // stop at 499 ms, one short of the answer.
    const listApps = simulatedListApps(sampleCatalogue, { ...defaultScenario, latencyMs: 500 });
    const answered = jest.fn();
    void listApps(true, true, '').then(answered);
    await act(async () => jest.advanceTimersByTimeAsync(499));
    expect(answered).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(answered).toHaveBeenCalled();
  });

  it('rejects when every query fails, and answers an empty list on an empty device', async () => {
    // settle() throws the query's own error again, which is what `rejects` sees here.
    await expect(listApps({ query: 'fail' }, true, true, '')).rejects.toThrow();
    await expect(listApps({ query: 'empty' }, false, true, '')).resolves.toEqual([]);
  });
});

describe('scenario from the query string', () => {
  it.each([
    ['', {}],
    ['?apps=1000&latency=0', { apps: 1000, latencyMs: 0 }],
    [
      '?query=fail&ads=fail&clipboard=fail&adLatency=20&clipboardLatency=700',
      { query: 'fail', ads: 'fail', clipboard: 'fail', adLatencyMs: 20, clipboardLatencyMs: 700 },
    ],
    ['?query=empty', { query: 'empty' }],
    ['?icons=none', { icons: 'none' }],
    [
      '?latency=never&adLatency=never&clipboardLatency=never&notices=stay',
      { latencyMs: 'never', adLatencyMs: 'never', clipboardLatencyMs: 'never', notices: 'stay' },
    ],
  ])('%s', (search, expected) => {
    const warn = jest.fn();
    // Each row names only the fields that differ from the default scenario. The parameter names
    // are not the field names: `latency=0` sets latencyMs to the number 0, while `never` stays a
    // string.
    expect(parseScenario(search, warn)).toEqual({ ...defaultScenario, ...expected });
    expect(warn).not.toHaveBeenCalled();
  });

  // These include `1e3`, which Number() would read as 1000, and `toString`, which every plain
  // object inherits, so a careless lookup by name would take it for a known parameter. `apps` has
  // an upper limit too: 999999999 is refused, while 100000 is taken in the cases below.
  it.each(['?apps=-1', '?apps=1e3', '?apps=999999999', '?latency=soon', '?query=maybe', '?toString=1', '?colour=red'])(
    'ignores %s with a warning',
    (search) => {
      const warn = jest.fn();
      expect(parseScenario(search, warn)).toEqual(defaultScenario);
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );

  // A warning does not always mean that the value is dropped: with `apps=5&apps=100000` the last
  // one still applies. Echoed text is cut to 40 characters and an ellipsis, and the anchors in
  // those two patterns make sure that the rest of the 500 does not follow.
  it.each([
    ['a parameter given twice, taking the last', '?apps=5&apps=100000', { apps: 100000 }, /"apps" given more than once/],
    ['a value that names the default', '?ads=ok', {}, /"ok" for "ads" is the default/],
    [
      'a long value, echoed cut short',
      `?latency=${'9'.repeat(500)}`,
      {},
      /^Simulated device: value "9{40}…" for "latency" ignored$/,
    ],
    [
      'a long unknown name, echoed cut short',
      `?${'x'.repeat(500)}=1`,
      {},
      /^Simulated device: unknown parameter "x{40}…" ignored$/,
    ],
  ])('warns on %s', (_label, search, expected, warning) => {
    const warn = jest.fn();
    expect(parseScenario(search, warn)).toEqual({ ...defaultScenario, ...expected });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toMatch(warning);
  });
});

describe('simulated ad service', () => {
  // The two mocks are both the ad's listener and fields of the returned object, so a test can hand
  // the object to the service and read the calls from it. Each call makes new mocks, with counts
  // at zero.
  function banner(): BannerAd & { loaded: jest.Mock; failed: jest.Mock } {
    const loaded = jest.fn();
    const failed = jest.fn();
    return {
      adUnitId: 'b',
      size: { width: 320, height: 50 },
      request: defaultAdRequest,
      listener: { onLoaded: loaded, onFailed: failed },
      loaded,
      failed,
    };
  }

  it('ignores a request for a banner that is registered, and loads it again once released', async () => {
    const ads = createSimulatedAds({ fail: false, latencyMs: 10 });
    const ad = banner();
    ads.requestBanner(ad);
    ads.requestBanner(ad);
    // The promise is already resolved; settle() is called only to run the ad service's timers out.
    await settle(Promise.resolve());
    // The repeat above came while the banner was loading, this one after it had loaded. Neither
    // may start a second load, hence the single call to onLoaded.
    ads.requestBanner(ad);
    expect(ad.loaded).toHaveBeenCalledTimes(1);
    // Releasing ends the registration, so the request that follows counts as a first one and loads
    // again.
    ads.releaseAd(ad);
    ads.requestBanner(ad);
    await settle(Promise.resolve());
    expect(ad.loaded).toHaveBeenCalledTimes(2);
  });

  it('keeps a loaded banner loaded, and showing, when it is requested again', async () => {
    const ads = createSimulatedAds({ fail: false, latencyMs: 10 });
    const ad = banner();
    renderInDocument(ads.bannerView(ad));
    act(() => ads.requestBanner(ad));
    await settle(Promise.resolve());
    act(() => ads.requestBanner(ad));
    // Checked before the clock moves again: a repeated request must not take the banner down even
    // for the length of a load.
    expect(byText('Test banner')).not.toBeNull();
    await settle(Promise.resolve());
    expect(ad.loaded).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['loads', false],
    ['fails', true],
  ])('reports nothing for a banner released while it was loading, though its load %s', async (_how, fail) => {
    const ads = createSimulatedAds({ fail, latencyMs: 10 });
    const ad = banner();
    ads.requestBanner(ad);
    // Comes before the 10 ms latency is over, so the load is still pending. Its outcome must then
    // reach neither callback, whichever way it would have gone.
    ads.releaseAd(ad);
    await settle(Promise.resolve());
    expect(ad.loaded).not.toHaveBeenCalled();
    expect(ad.failed).not.toHaveBeenCalled();
  });

  it('reports a failed banner to its listener', async () => {
    const ads = createSimulatedAds({ fail: true, latencyMs: 10 });
    const ad = banner();
    ads.requestBanner(ad);
    await settle(Promise.resolve());
    expect(ad.failed).toHaveBeenCalledWith(ad, expect.any(Error));
    expect(ad.loaded).not.toHaveBeenCalled();
  });

  it('shows the banner view only while the banner is loaded', async () => {
    const ads = createSimulatedAds({ fail: false, latencyMs: 10 });
    const ad = banner();
    // The view is made before the banner is requested, and has to follow the later changes to that
    // same ad object.
    renderInDocument(ads.bannerView(ad));
    expect(byText('Test banner')).toBeNull();
    act(() => ads.requestBanner(ad));
    await settle(Promise.resolve());
    expect(byText('Test banner')).not.toBeNull();
    act(() => ads.releaseAd(ad));
    // No timer runs in between: a release takes the banner off the page at once.
    expect(byText('Test banner')).toBeNull();
  });

  it('hands out loaded interstitials, presents registered ones only, and never hands out a failed one', async () => {
    const ads = createSimulatedAds({ fail: false, latencyMs: 10 });
    const onLoaded = jest.fn();
    ads.requestInterstitial('i', defaultAdRequest, onLoaded, jest.fn());
    await settle(Promise.resolve());
    const ad: InterstitialAd = onLoaded.mock.calls[0][0];
    ads.presentInterstitial(ad);
    expect(ads.showing.get()).toBe(ad);
    // Clears the shown ad, as presenting it again after its release would otherwise go unnoticed.
    ads.showing.set(null);
    ads.releaseAd(ad);
    // A second release of the same ad must do no harm. Presenting it after that leaves `showing`
    // at null, because the ad is no longer registered.
    ads.releaseAd(ad);
    ads.presentInterstitial(ad);
    expect(ads.showing.get()).toBeNull();

    const failing = createSimulatedAds({ fail: true, latencyMs: 10 });
    const failedLoaded = jest.fn();
    const onFailed = jest.fn();
    failing.requestInterstitial('i', defaultAdRequest, failedLoaded, onFailed);
    await settle(Promise.resolve());
    expect(failedLoaded).not.toHaveBeenCalled();
    expect(onFailed).toHaveBeenCalledWith(expect.any(Error));
  });
});

describe('simulated device screen', () => {
  // The default mock is made anew for each call, so clipboard writes from one device are not
  // counted for another. The text inside Host plays the app, which lets a case see whether it is
  // still there under an overlay.
  function device(scenario: Partial<Scenario> = {}, writeClipboard = jest.fn(async () => {})) {
    const platform = createSimulatedPlatform({ scenario, buildSettings: BUILD_SETTINGS, writeClipboard, log: jest.fn() });
    renderInDocument(
      <platform.Host>
        <Text>the app</Text>
      </platform.Host>,
    );
    return { platform, writeClipboard };
  }

  it('shows a notice in the asked colours, gone after the short duration', async () => {
    const { platform } = device();
    // Colours are numbers in the order alpha, red, green, blue, background first and text second:
    // 0xff000000 is opaque black, 0xffffffff opaque white.
    await act(() => platform.postToast('Package name copied.', 'short', 'bottom', 0xff000000, 0xffffffff));
    const toast = byTestId('toast')!;
    expect(toast.textContent).toBe('Package name copied.');
    expect(getComputedStyle(toast).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(getComputedStyle(byText('Package name copied.')!).color).toBe('rgb(255, 255, 255)');
    act(() => jest.advanceTimersByTime(1999));
    expect(byTestId('toast')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(byTestId('toast')).toBeNull();
  });

  it('keeps a second notice up for its own full duration', async () => {
    const { platform } = device();
    await act(() => platform.postToast('Package name copied.', 'short', 'bottom', 0xff000000, 0xffffffff));
    // The first notice would end at 2000 ms. The second, posted at 1500, must last until 3500, so
    // the first one's timer may not take it down on the way.
    act(() => jest.advanceTimersByTime(1500));
    await act(() => platform.postToast("Couldn't copy the package name.", 'short', 'bottom', 0xff000000, 0xffffffff));
    act(() => jest.advanceTimersByTime(1999));
    expect(byTestId('toast')?.textContent).toBe("Couldn't copy the package name.");
    act(() => jest.advanceTimersByTime(1));
    expect(byTestId('toast')).toBeNull();
  });

  it('opens an App info page over the app and closes back to it', async () => {
    const { platform } = device();
    await act(() => platform.installedApps.openAppDetails('com.brightquill.notes'));
    expect(byText('App info')).not.toBeNull();
    expect(byTestId('app-info-package')?.textContent).toBe('com.brightquill.notes');
    // The page takes presses a moment after it opens.
    act(() => jest.advanceTimersByTime(300));
    press(byTestId('app-info-close')!);
    expect(byText('App info')).toBeNull();
    expect(byText('the app')).not.toBeNull();
  });

  it('refuses to open App info for a package that is not installed', async () => {
    const { platform } = device();
    // The error has to name the package, as toThrow with a string looks for it within the message.
    await expect(platform.installedApps.openAppDetails('no.such.app')).rejects.toThrow('no.such.app');
    expect(byText('App info')).toBeNull();
  });

  it('covers the app with a presented interstitial until "Close ad"', async () => {
    const { platform } = device({ adLatencyMs: 10 });
    const onLoaded = jest.fn();
    platform.ads.requestInterstitial('i', defaultAdRequest, onLoaded, jest.fn());
    await settle(Promise.resolve());
    // Releases the ad straight after presenting it. That ends its registration but must leave it
    // on screen until it is closed, unlike a banner, which goes when it is released.
    act(() => {
      platform.ads.presentInterstitial(onLoaded.mock.calls[0][0]);
      platform.ads.releaseAd(onLoaded.mock.calls[0][0]);
    });
    expect(byText('Test interstitial')).not.toBeNull();
    // The ad takes presses a moment after it opens.
    act(() => jest.advanceTimersByTime(300));
    press(byTestId('interstitial-close')!);
    expect(byText('Test interstitial')).toBeNull();
  });

  it.each<[string, Partial<Scenario>, 'resolved' | 'rejected']>([
    ['passes writes to the clipboard', {}, 'resolved'],
    ['fails every write with clipboard=fail', { clipboard: 'fail' }, 'rejected'],
    ['passes a write at once, and answers it after clipboardLatency', { clipboardLatencyMs: 1000 }, 'resolved'],
    ['fails a write after clipboardLatency with clipboard=fail', { clipboard: 'fail', clipboardLatencyMs: 1000 }, 'rejected'],
  ])('%s', async (_label, scenario, outcome) => {
    const { platform, writeClipboard } = device(scenario);
    const answered = jest.fn();
    // Handling both outcomes here records which one came, and keeps the expected rejections from
    // being reported as unhandled.
    platform.setClipboardText('com.example').then(
      () => answered('resolved'),
      () => answered('rejected'),
    );
    // Looks right after the call, before the clock moves: the write itself does not wait for the
    // latency, only its answer does. With clipboard=fail nothing is written at all.
    expect(writeClipboard.mock.calls).toEqual(scenario.clipboard === 'fail' ? [] : [['com.example']]);
    const latency = Number(scenario.clipboardLatencyMs ?? 0);
    if (latency > 0) {
      await act(async () => jest.advanceTimersByTimeAsync(latency - 1));
      expect(answered).not.toHaveBeenCalled();
    }
    // Completes the latency (999 + 1 ms for 1000), and with none set just lets the pending answer
    // through. The comparison below also shows that only one answer came.
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(answered.mock.calls).toEqual([[outcome]]);
  });
});

describe('simulated ads over a long session', () => {
  it(
    'keeps at most the held interstitial registered, however fast the taps come',
    async () => {
      const platform = createSimulatedPlatform({
        scenario: { latencyMs: 0, adLatencyMs: 10 },
        buildSettings: BUILD_SETTINGS,
        writeClipboard: async () => {},
        log: () => {},
      });
      renderInDocument(<App platform={platform} />);
      // 20 ms is enough for an ad that takes 10 ms to load.
      const arrive = () => act(async () => jest.advanceTimersByTimeAsync(20));
      const tapRow = () =>
        act(async () => {
          // Finds the row anew for each tap, since the list may have drawn it again since the last
          // one.
          allByTestId('app-row')[0]!.click();
        });

      await arrive();
      for (let cycle = 0; cycle < 5; cycle++) {
        await tapRow();
        // The ad takes presses a moment after it opens.
        await act(async () => jest.advanceTimersByTimeAsync(300));
        press(byTestId('interstitial-close')!);
        // The list takes no press for a moment after the ad closes over it.
        await act(async () => jest.advanceTimersByTimeAsync(RETURN_GRACE_MS));
        // The clock stands still during these five taps, so an ad load begun in that time cannot
        // finish before arrive() moves it on.
        for (let quick = 0; quick < 5; quick++) await tapRow();
        await arrive();
      }
      // An interstitial left registered by any of the five cycles would push this count above one.
      expect(platform.ads.registered()).toEqual({ banners: 1, interstitials: 1 });

      // Thirty-five taps through the whole app: well over a second of work, several on a busy machine.
    },
    LONG_SESSION_TIMEOUT_MS,
  );
});

describe('icon bytes', () => {
  // Each list is wrapped once more because it.each spreads a row into arguments. Lengths 1, 2 and
  // 3 cover the endings "==", "=" and none, so [0] gives "AA==". In the list of 300, the first 256
  // items hold every byte value once, as 37 is odd.
  it.each([[[]], [[0]], [[1, 2]], [[1, 2, 3]], [[255, 254, 253, 252]], [Array.from({ length: 300 }, (_, i) => (i * 37) % 256)]])(
    'round-trips %j through base64 exactly as the platform does',
    (values) => {
      const bytes = Uint8Array.from(values);
      expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
    },
  );
});
