// @ts-check
// Plain CommonJS: the Expo app config loads this file with Node's own require.

/**
 * Settings fixed when the app is built, taken from the environment of the
 * build (`BANNER_AD_UNIT_ID=... npm run prebuild:android`). Without them the
 * app is built with the ad network's public test ids, which serve test ads only.
 *
 * @typedef {{ bannerAdUnitId: string, interstitialAdUnitId: string, adMobAppId: string }} AdBuildSettings
 * @typedef {{ key: keyof AdBuildSettings, variable: string, form: RegExp, formText: string, testValue: string }} Setting
 */

const AD_UNIT_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;
const AD_UNIT_FORM_TEXT = '"ca-app-pub-" + 16 digits + "/" + 10 digits';

/** @type {readonly Setting[]} */
const AD_SETTINGS = [
  {
    key: 'bannerAdUnitId',
    variable: 'BANNER_AD_UNIT_ID',
    form: AD_UNIT_FORM,
    formText: AD_UNIT_FORM_TEXT,
    testValue: 'ca-app-pub-3940256099942544/6300978111',
  },
  {
    key: 'interstitialAdUnitId',
    variable: 'INTERSTITIAL_AD_UNIT_ID',
    form: AD_UNIT_FORM,
    formText: AD_UNIT_FORM_TEXT,
    testValue: 'ca-app-pub-3940256099942544/1033173712',
  },
  {
    key: 'adMobAppId',
    variable: 'ADMOB_APP_ID',
    form: /^ca-app-pub-\d{16}~\d{10}$/,
    formText: '"ca-app-pub-" + 16 digits + "~" + 10 digits',
    testValue: 'ca-app-pub-3940256099942544~3347511713',
  },
];

const NAMES = AD_SETTINGS.map(({ variable }) => variable).join(', ');
const publisherOf = (/** @type {string} */ id) => id.slice('ca-app-pub-'.length, 'ca-app-pub-'.length + 16);

/**
 * Reads and checks the three ad ids of a build; throws one error that names
 * every variable at fault. They come as a set, the publisher's three or none:
 * with none set the build takes the ad network's public test ids, and a set
 * that is incomplete, mixes test ids with real ones, or spans two AdMob
 * accounts stops the build, as it would otherwise ship ads that earn nothing.
 *
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {AdBuildSettings}
 */
function readAdBuildSettings(env) {
  /** @type {Record<string, string>} */
  const settings = {};
  const problems = [];
  const unset = [];
  for (const { key, variable, form, formText, testValue } of AD_SETTINGS) {
    const raw = env[variable];
    if (raw === undefined || raw.trim() === '') {
      unset.push(variable);
      settings[key] = testValue;
    } else {
      const value = raw.trim();
      if (!form.test(value)) problems.push(`${key} (${variable}) is ${JSON.stringify(raw)}, expected ${formText}`);
      settings[key] = value;
    }
  }
  if (unset.length > 0 && unset.length < AD_SETTINGS.length)
    problems.push(
      `${unset.join(' and ')} ${unset.length === 1 ? 'is' : 'are'} not set: set all of ${NAMES}, or none for test ads`,
    );
  if (problems.length === 0 && unset.length === 0) {
    const tests = AD_SETTINGS.filter(({ key, testValue }) => settings[key] === testValue).map(({ variable }) => variable);
    if (tests.length > 0 && tests.length < AD_SETTINGS.length)
      problems.push(
        `${tests.join(' and ')} ${tests.length === 1 ? 'is a test id' : 'are test ids'}, the others real: ${NAMES} must be all real or all unset`,
      );
    else if (new Set(AD_SETTINGS.map(({ key }) => publisherOf(settings[key] ?? ''))).size > 1)
      problems.push(`${NAMES} belong to different AdMob accounts (the 16 digits after "ca-app-pub-")`);
  }
  if (problems.length > 0) throw buildSettingsError(`Build settings to fix:\n  ${problems.join('\n  ')}`);
  return /** @type {AdBuildSettings} */ (settings);
}

/**
 * An error that the Expo CLI prints once, as its message alone: what is wrong
 * is in the settings, not in the code that read them, so a stack trace would
 * only point into node_modules.
 *
 * @param {string} message
 */
function buildSettingsError(message) {
  const error = new Error(message);
  error.name = 'ConfigError';
  return error;
}

/** @param {AdBuildSettings} settings */
function usesTestIds(settings) {
  return AD_SETTINGS.every(({ key, testValue }) => settings[key] === testValue);
}

// The ad ids that the Android project was generated with. The app id is
// written into its manifest then, but the unit ids are read again at every
// Gradle build (which embeds the app config): this file is what ties the two.
const SETTLED_FILE = 'android/tolvenor-ad-ids.properties';

/** @param {AdBuildSettings} settings */
function formatSettledAdIds(settings) {
  const lines = AD_SETTINGS.map(({ key }) => `${key}=${settings[key]}`);
  return `# The ad ids android/ was generated with (npm run prebuild:android); not a secret.\n${lines.join('\n')}\ntestIds=${usesTestIds(settings)}\n`;
}

/**
 * @param {string} text
 * @returns {AdBuildSettings}
 */
function parseSettledAdIds(text) {
  /** @type {Record<string, string>} */
  const values = {};
  for (const line of text.split('\n')) {
    const match = /^(\w+)=(.*)$/.exec(line.trim());
    if (match) values[match[1] ?? ''] = match[2] ?? '';
  }
  return readAdBuildSettings(Object.fromEntries(AD_SETTINGS.map(({ key, variable }) => [variable, values[key]])));
}

/**
 * The ad ids for this evaluation of the app config. When the Android project
 * exists, a Gradle build embeds the unit ids it was generated with, so that
 * they always belong with the app id in its manifest; ids in the environment
 * that differ from them stop the build. Generating the project
 * (`settling: true`) takes the environment's.
 *
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {string | undefined} settledText the settled file's text, if the project has one
 * @param {{ settling: boolean }} options
 * @returns {AdBuildSettings}
 */
function settleAdBuildSettings(env, settledText, { settling }) {
  const fromEnv = readAdBuildSettings(env);
  if (settling || settledText === undefined) return fromEnv;
  const settled = parseSettledAdIds(settledText);
  if (AD_SETTINGS.every(({ variable }) => (env[variable] ?? '').trim() === '')) return settled;
  const differing = AD_SETTINGS.filter(({ key }) => fromEnv[key] !== settled[key]).map(({ variable }) => variable);
  if (differing.length > 0)
    throw buildSettingsError(
      `${differing.join(' and ')} ${differing.length === 1 ? 'differs' : 'differ'} from the ad ids android/ was generated with (${SETTLED_FILE}): ` +
        'run npm run prebuild:android again with the ids this build should carry',
    );
  return settled;
}

module.exports = {
  AD_SETTINGS,
  SETTLED_FILE,
  formatSettledAdIds,
  readAdBuildSettings,
  settleAdBuildSettings,
  usesTestIds,
};
