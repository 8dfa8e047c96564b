// @ts-check
// The app follows the device's orientation. The template locks the main
// activity to portrait, which Android 16 ignores on large screens for apps
// that target API 36 anyway; the home screen has its landscape layout and
// side insets.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withAnyOrientation(config) {
  return withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    delete activity.$['android:screenOrientation'];
    return config;
  });
};
