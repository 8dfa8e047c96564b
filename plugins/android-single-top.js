// @ts-check
// The main activity is singleTop. The template's singleTask clears every
// activity above the root when the launcher icon brings the app back, so a
// user who left an interstitial or App info open and returns through the
// launcher would find it closed.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withSingleTopActivity(config) {
  return withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    activity.$['android:launchMode'] = 'singleTop';
    return config;
  });
};
