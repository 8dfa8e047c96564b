/**
 * @jest-environment node
 *
 * What the phone's bundle leaves out (metro.config.js), read from a real
 * Android export's source map: a library upgrade that moves a file, or an
 * import of the ad library's index from somewhere new, would bring the
 * module back without a word.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { getMetroServerRoot } from 'expo/config/paths';

import { packageFolder } from '../config/metro/redirects';
import { plainEnv } from './support/tools';

const ROOT = join(__dirname, '..');
// The map names each module from the bundler's root: the project's, or that of a workspace holding it.
const SERVER_ROOT = getMetroServerRoot(ROOT);
const ours = (path: string) => join(ROOT, path);
const ADS_FOLDER = packageFolder('react-native-google-mobile-ads');
const ADS = join(ADS_FOLDER, 'src');
const LIST = join(packageFolder('@shopify/flash-list'), 'dist');
// The ad library's own dependency, found from the library as the bundler finds it.
const consentEntry = require.resolve('@iabtcf/core', { paths: [ADS_FOLDER] });
const CONSENT = consentEntry.slice(0, consentEntry.lastIndexOf('/@iabtcf/core/') + '/@iabtcf/core'.length);

let sources: string[] = [];
let said = '';
let scratch = '';

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'tolvenor-android-'));
  const exported = await promisify(execFile)(
    'npx',
    ['expo', 'export', '-p', 'android', '--no-bytecode', '--source-maps', '--output-dir', scratch],
    { cwd: ROOT, env: plainEnv({ EXPO_OFFLINE: '1' }), maxBuffer: 1 << 26 },
  );
  said = exported.stdout + exported.stderr;
  const folder = join(scratch, '_expo/static/js/android');
  const [map] = readdirSync(folder).filter((name) => name.endsWith('.js.map'));
  sources = (JSON.parse(readFileSync(join(folder, map!), 'utf8')) as { sources: string[] }).sources.map((source) =>
    join(SERVER_ROOT, source),
  );
}, 180_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the phone bundle', () => {
  it('holds the app and the ad parts it uses, with what wires the interstitials’ events', () => {
    expect(sources).toEqual(
      expect.arrayContaining([
        ours('platform/device/ads.native.tsx'),
        ours('platform/device/googlemobileads.native.ts'),
        `${ADS}/MobileAds.ts`,
        `${ADS}/ads/BannerAd.tsx`,
        `${ADS}/ads/InterstitialAd.ts`,
        `${LIST}/FlashList.js`,
        ours('platform/standins/leftout.js'),
      ]),
    );
  });

  // Metro would fall back to the files past the library's `exports`, warning at each; the table takes them there.
  it('reaches those parts through config/metro/redirects.js, not past the library’s exports', () => {
    expect(said).not.toMatch(/not listed in the "exports"/);
  });

  // The phone's entry (index.ts) hands the app the device; the simulated phone is the browser's entry's alone.
  it('holds nothing of the preview', () => {
    expect(sources).toEqual(expect.arrayContaining(['index.ts', 'app/main.tsx', 'platform/device/index.native.ts'].map(ours)));
    expect(sources.filter((source) => source.startsWith(ours('preview/')) || source.startsWith(ours('index.web.')))).toEqual([]);
  });

  it.each([
    ["the ad library's index", `${ADS}/index.ts`],
    ['its consent API', `${ADS}/AdsConsent.ts`],
    ['the consent-string library', CONSENT],
    ["the list library's index and benchmark helpers", `${LIST}/index.js`],
    ["the list's grid layout", `${LIST}/recyclerview/layout-managers/GridLayoutManager.js`],
    ["the list's masonry layout", `${LIST}/recyclerview/layout-managers/MasonryLayoutManager.js`],
  ])('leaves out %s', (_label, module) => {
    expect(sources.length).toBeGreaterThan(100);
    expect(sources.filter((source) => source === module || source.startsWith(`${module}/`))).toEqual([]);
  });
});
