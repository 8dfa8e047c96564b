import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { readAdBuildSettings } from '../config/buildsettings';
import { embeddedBuildSettings } from '../platform/buildsettings';

const mockExpoConfig: { extra?: Record<string, unknown> } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

const run = promisify(execFile);
const ROOT = join(__dirname, '..');

describe('ad build settings', () => {
  it('default to the ad network’s public test ids', () => {
    expect(readAdBuildSettings({})).toEqual({
      bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
      interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
      adMobAppId: 'ca-app-pub-3940256099942544~3347511713',
    });
  });

  it('take the publisher’s ids from the build environment', () => {
    const env = {
      BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
      INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/0987654321',
      ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1122334455',
    };
    expect(readAdBuildSettings(env)).toEqual({
      bannerAdUnitId: env.BANNER_AD_UNIT_ID,
      interstitialAdUnitId: env.INTERSTITIAL_AD_UNIT_ID,
      adMobAppId: env.ADMOB_APP_ID,
    });
  });

  it.each([
    ['BANNER_AD_UNIT_ID', 'ca-app-pub-123/456', 'bannerAdUnitId'],
    ['BANNER_AD_UNIT_ID', 'ca-app-pub-1234567890123456~1234567890', 'bannerAdUnitId'],
    ['INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-1234567890123456/12345678901', 'interstitialAdUnitId'],
    ['INTERSTITIAL_AD_UNIT_ID', ' ca-app-pub-1234567890123456/1234567890/x', 'interstitialAdUnitId'],
    ['ADMOB_APP_ID', 'ca-app-pub-1234567890123456/1234567890', 'adMobAppId'],
  ])('reject %s=%j with an error naming %s', (variable, value, setting) => {
    expect(() => readAdBuildSettings({ [variable]: value })).toThrow(new RegExp(`${setting} \\(${variable}\\)`));
  });
});

describe('build settings embedded in the app', () => {
  it.each([
    [
      'the embedded ids',
      { bannerAdUnitId: 'ca-app-pub-1/1', interstitialAdUnitId: 'ca-app-pub-2/2' },
      ['ca-app-pub-1/1', 'ca-app-pub-2/2'],
    ],
    [
      'the test ids, without embedded ones',
      undefined,
      ['ca-app-pub-3940256099942544/6300978111', 'ca-app-pub-3940256099942544/1033173712'],
    ],
    [
      'the test id in place of one that is not text',
      { bannerAdUnitId: 7, interstitialAdUnitId: 'ca-app-pub-2/2' },
      ['ca-app-pub-3940256099942544/6300978111', 'ca-app-pub-2/2'],
    ],
  ])('are %s', (_label, extra, [bannerAdUnitId, interstitialAdUnitId]) => {
    mockExpoConfig.extra = extra;
    expect(embeddedBuildSettings()).toEqual({ bannerAdUnitId, interstitialAdUnitId });
  });
});

describe('android prebuild', () => {
  let dir: string;
  let stdout: string;
  // The project's own prebuild step, as the README's build steps run it.
  const prebuild = (env: Record<string, string> = {}) =>
    run(process.execPath, ['scripts/prebuild-android.mjs'], { cwd: dir, env: { ...process.env, ...env } });

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tolvenor-prebuild-'));
    for (const name of ['package.json', 'app.config.js', 'config', 'modules', 'scripts'])
      cpSync(join(ROOT, name), join(dir, name), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
    ({ stdout } = await prebuild());
  }, 180_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('generates the project from a template made for the React Native in package.json', () => {
    const ours = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).dependencies['react-native'];
    expect(stdout).toContain(`(react-native ${ours})`);
    expect(readFileSync(join(dir, 'android/settings.gradle'), 'utf8')).toContain('expoAutolinking');
  });

  it('declares package visibility and the AdMob app id, and no dangerous permission', () => {
    const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const tags = [...manifest.matchAll(/<uses-permission[^>]*>/g)].map((match) => match[0]);
    const name = (tag: string) => /android:name="([^"]+)"/.exec(tag)![1]!;
    // Entries marked for removal also strip what a library's manifest would merge in.
    const permissions = tags.filter((tag) => !tag.includes('tools:node="remove"')).map(name);
    const removed = tags.filter((tag) => tag.includes('tools:node="remove"')).map(name);
    expect(removed).toEqual(
      expect.arrayContaining(['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']),
    );
    expect(permissions).toContain('android.permission.QUERY_ALL_PACKAGES');
    // What the ad SDK needs: the network, its state and the advertising id, all normal permissions.
    const allowed = ['QUERY_ALL_PACKAGES', 'INTERNET', 'ACCESS_NETWORK_STATE', 'com.google.android.gms.permission.AD_ID'];
    expect(permissions.filter((permission) => !allowed.some((ok) => permission.endsWith(ok)))).toEqual([]);
    expect(manifest).toMatch(
      /<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-3940256099942544~3347511713"/,
    );
  });

  it('writes the publisher’s app id, and refuses a malformed one by name', async () => {
    await prebuild({ ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1122334455' });
    expect(readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8')).toContain(
      'ca-app-pub-1234567890123456~1122334455',
    );
    await expect(prebuild({ ADMOB_APP_ID: 'pub-123' })).rejects.toMatchObject({
      stderr: expect.stringContaining('adMobAppId (ADMOB_APP_ID)'),
    });
  }, 180_000);
});
