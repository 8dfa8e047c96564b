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

const ROOT = join(__dirname, '..');
const ADS = 'node_modules/react-native-google-mobile-ads/src';
const LIST = 'node_modules/@shopify/flash-list/dist';

let sources: string[] = [];
let scratch = '';

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'tolvenor-android-'));
  await promisify(execFile)(
    'npx',
    ['expo', 'export', '-p', 'android', '--no-bytecode', '--source-maps', '--output-dir', scratch],
    { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1' }, maxBuffer: 1 << 26 },
  );
  const folder = join(scratch, '_expo/static/js/android');
  const [map] = readdirSync(folder).filter((name) => name.endsWith('.js.map'));
  sources = (JSON.parse(readFileSync(join(folder, map!), 'utf8')) as { sources: string[] }).sources.map((source) =>
    source.replace(/^\//, ''),
  );
}, 180_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the phone bundle', () => {
  it('holds the app and the ad parts it uses, with what wires the interstitials’ events', () => {
    expect(sources).toEqual(
      expect.arrayContaining([
        'platform/device/ads.native.tsx',
        'config/metro/googlemobileads.native.ts',
        `${ADS}/MobileAds.ts`,
        `${ADS}/ads/BannerAd.tsx`,
        `${ADS}/ads/InterstitialAd.ts`,
        `${LIST}/FlashList.js`,
        'config/metro/leftout.js',
      ]),
    );
  });

  // The phone's entry (index.ts) hands the app the device; the simulated phone is the browser's entry's alone.
  it('holds nothing of the preview', () => {
    expect(sources).toEqual(expect.arrayContaining(['index.ts', 'app/main.tsx', 'platform/device/index.native.ts']));
    expect(sources.filter((source) => source.startsWith('preview/') || source.startsWith('index.web.'))).toEqual([]);
  });

  it.each([
    ["the ad library's index", `${ADS}/index.ts`],
    ['its consent API', `${ADS}/AdsConsent.ts`],
    ['the consent-string library', 'node_modules/@iabtcf/core/lib/mjs/index.js'],
    ["the list library's index and benchmark helpers", `${LIST}/index.js`],
    ["the list's grid layout", `${LIST}/recyclerview/layout-managers/GridLayoutManager.js`],
    ["the list's masonry layout", `${LIST}/recyclerview/layout-managers/MasonryLayoutManager.js`],
  ])('leaves out %s', (_label, module) => {
    expect(sources.length).toBeGreaterThan(100);
    expect(sources).not.toContain(module);
  });
});
