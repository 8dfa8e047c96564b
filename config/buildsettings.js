// @ts-check
// Plain CommonJS: the Expo app config loads this file with Node's own require.

/**
 * Settings fixed when the app is built, taken from the environment of the
 * build (`BANNER_AD_UNIT_ID=... npx expo prebuild`). Without them the app is
 * built with the ad network's public test ids, which serve test ads only.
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

/**
 * Reads and checks the settings; throws one error that names every malformed one.
 *
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {AdBuildSettings}
 */
function readAdBuildSettings(env) {
  /** @type {Record<string, string>} */
  const settings = {};
  const problems = [];
  for (const { key, variable, form, formText, testValue } of AD_SETTINGS) {
    const raw = env[variable];
    const value = raw === undefined || raw.trim() === '' ? testValue : raw.trim();
    if (!form.test(value)) problems.push(`${key} (${variable}) is ${JSON.stringify(raw)}, expected ${formText}`);
    settings[key] = value;
  }
  if (problems.length > 0) throw new Error(`Malformed build settings:\n  ${problems.join('\n  ')}`);
  return /** @type {AdBuildSettings} */ (settings);
}

module.exports = { AD_SETTINGS, readAdBuildSettings };
