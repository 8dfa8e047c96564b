/*
 * Checks the ad ids a build uses at each stage: read from the environment, settled into a
 * generated Android project, and read back from the embedded app config. The first and third
 * groups hand plain objects to the reading functions as their environment, so no test changes
 * process.env. The second group runs the Expo CLI in a child process instead, to see what a person
 * reads when a setting is wrong. The last group reads through a mocked expo-constants, whose
 * config object is the only state the tests share.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { formatSettledAdIds, readAdBuildSettings, settleAdBuildSettings } from '../config/buildsettings';
import { embeddedBuildSettings } from '../platform/buildsettings';
import { plainEnv } from './support/tools';

/**
 * jest.mock is hoisted above the imports, and its factory may refer to an outside variable only
 * when the name starts with "mock".
 */
const mockExpoConfig: { extra?: Record<string, unknown> } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter puts off reading mockExpoConfig until the code under test asks for it. A plain
    // property would be evaluated while the imports run, before the const has its value.
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

/**
 * All three ids carry the same account number, and unit ids use a slash where the app id uses a
 * tilde. Tests spread this set and spoil one entry, so that a failure has one cause.
 */
const PUBLISHER = {
  BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
  INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/0987654321',
  ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1122334455',
};
const TEST_IDS = {
  BANNER_AD_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111',
  INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-3940256099942544/1033173712',
  ADMOB_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
};

describe('ad build settings', () => {
  it('default to the ad network’s public test ids', () => {
    expect(readAdBuildSettings({})).toEqual({
      bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
      interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
      adMobAppId: 'ca-app-pub-3940256099942544~3347511713',
    });
  });

  it('take the publisher’s ids from the build environment', () => {
    const env = PUBLISHER;
    expect(readAdBuildSettings(env)).toEqual({
      bannerAdUnitId: env.BANNER_AD_UNIT_ID,
      interstitialAdUnitId: env.INTERSTITIAL_AD_UNIT_ID,
      adMobAppId: env.ADMOB_APP_ID,
    });
  });

  // The other two ids stay valid in each case. The spoiled ones have too few digits, the app id's
  // tilde in a unit id, eleven digits after the slash instead of ten, a trailing part, or a unit
  // id's slash in the app id.
  it.each([
    ['BANNER_AD_UNIT_ID', 'ca-app-pub-123/456', 'bannerAdUnitId'],
    ['BANNER_AD_UNIT_ID', 'ca-app-pub-1234567890123456~1234567890', 'bannerAdUnitId'],
    ['INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-1234567890123456/12345678901', 'interstitialAdUnitId'],
    ['INTERSTITIAL_AD_UNIT_ID', ' ca-app-pub-1234567890123456/1234567890/x', 'interstitialAdUnitId'],
    ['ADMOB_APP_ID', 'ca-app-pub-1234567890123456/1234567890', 'adMobAppId'],
  ])('reject %s=%j with an error naming %s', (variable, value, setting) => {
    expect(() => readAdBuildSettings({ ...PUBLISHER, [variable]: value })).toThrow(new RegExp(`${setting} \\(${variable}\\)`));
  });

  // Here no id is malformed by itself; the set is what fails. An empty string counts as not set,
  // and setting even one id demands all three, while an empty environment falls back to the test
  // ids.
  it.each([
    ['one of them is missing', { ...PUBLISHER, INTERSTITIAL_AD_UNIT_ID: '' }, /INTERSTITIAL_AD_UNIT_ID is not set/],
    [
      'only the app id is set',
      { ADMOB_APP_ID: PUBLISHER.ADMOB_APP_ID },
      /BANNER_AD_UNIT_ID and INTERSTITIAL_AD_UNIT_ID are not set/,
    ],
    [
      'a test unit id rides with real ids',
      { ...PUBLISHER, BANNER_AD_UNIT_ID: TEST_IDS.BANNER_AD_UNIT_ID },
      /BANNER_AD_UNIT_ID is a test id/,
    ],
    [
      'the app id is of another account',
      { ...PUBLISHER, ADMOB_APP_ID: 'ca-app-pub-6543210987654321~1122334455' },
      /belong to different AdMob accounts/,
    ],
  ])('stop the build, naming the variables, when %s', (_label, env, message) => {
    expect(() => readAdBuildSettings(env)).toThrow(message);
  });
});

describe('a build with settings to fix', () => {
  // These blanks are spread before the case's own env in readConfig, so whatever a case sets wins.
  const NO_IDS = { BANNER_AD_UNIT_ID: '', INTERSTITIAL_AD_UNIT_ID: '', ADMOB_APP_ID: '' };
  // The Expo CLI reads the app config as every build does (prebuild, export, Gradle's embedding).
  const readConfig = (env: Record<string, string>) =>
    promisify(execFile)('npx', ['expo', 'config', '--json'], { env: plainEnv({ ...NO_IDS, EXPO_OFFLINE: '1', ...env }) });

  it.each([
    ['one of the set missing', { ...PUBLISHER, ADMOB_APP_ID: '' }, 'ADMOB_APP_ID is not set'],
    ['a malformed id', { ...PUBLISHER, BANNER_AD_UNIT_ID: 'pub-1' }, 'bannerAdUnitId (BANNER_AD_UNIT_ID) is "pub-1"'],
  ])(
    'says what to fix once, with no stack trace: %s',
    async (_label, env, problem) => {
      const failed: { stderr: string } = await readConfig(env).then(
        () => ({ stderr: 'the build went on' }),
        (error: { stderr: string }) => error,
      );
      const { stderr } = failed;
      expect(stderr).toContain(`Build settings to fix:\n  ${problem}`);
      // Splitting on a text that occurs once gives two pieces, so 2 - 1 = 1 means the problem is
      // printed exactly once.
      expect(stderr.split(problem).length - 1).toBe(1);
      expect(stderr).not.toMatch(/^\s+at /m);
      expect(stderr).not.toContain('Malformed');
    },
    30_000,
  );
});

describe('ad ids of a generated Android project', () => {
  // The ids in the form the generated project stores them, so the first cases below also prove
  // that formatting and reading back lose nothing.
  const settled = formatSettledAdIds(readAdBuildSettings(PUBLISHER));
  const publisherIds = readAdBuildSettings(PUBLISHER);

  it.each([
    ['with none in the environment, the ids it was generated with', {}, publisherIds],
    ['with the same ones in the environment, those', PUBLISHER, publisherIds],
  ])('are, %s', (_label, env, expected) => {
    expect(settleAdBuildSettings(env, settled, { settling: false })).toEqual(expected);
  });

  it('stop a build whose environment carries other ids, naming them', () => {
    // The changed id is well formed and of the same account, so the only thing left to object to
    // is its difference from the settled one.
    const env = { ...PUBLISHER, BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/5555555555' };
    expect(() => settleAdBuildSettings(env, settled, { settling: false })).toThrow(
      /^BANNER_AD_UNIT_ID differs from the ad ids android\/ was generated with/,
    );
  });

  it('are the environment’s when the project is generated anew', () => {
    // With settling true the stored publisher ids are ignored: an empty environment gives the test
    // ids, not the ones the project had before.
    expect(settleAdBuildSettings({}, settled, { settling: true })).toEqual(readAdBuildSettings(TEST_IDS));
  });
});

describe('build settings embedded in the app', () => {
  it.each([
    [
      'the embedded ids',
      { bannerAdUnitId: 'ca-app-pub-1/1', interstitialAdUnitId: 'ca-app-pub-2/2' },
      ['ca-app-pub-1/1', 'ca-app-pub-2/2'],
    ],
    // The app config always embeds them; missing all the same, there is no ad unit, and no ad loads.
    ['no ad unit, without embedded ones', undefined, ['', '']],
    [
      'no ad unit in place of one that is not text',
      { bannerAdUnitId: 7, interstitialAdUnitId: 'ca-app-pub-2/2' },
      ['', 'ca-app-pub-2/2'],
    ],
  ])('are %s', (_label, extra, [bannerAdUnitId, interstitialAdUnitId]) => {
    // Nothing resets this object between cases, so each one assigns `extra`, the undefined case
    // included.
    mockExpoConfig.extra = extra;
    expect(embeddedBuildSettings()).toEqual({ bannerAdUnitId, interstitialAdUnitId });
  });
});
