// @ts-check
// The ad library's own config plugin, for the Android app only. It warns on
// every evaluation of the app config that no iOS app id was given: this app
// has no iOS build (app.config.js lists android and web only), so that one
// line says nothing true here and would bury the warnings that do. Every
// other warning of the plugin is passed on.
const plugin = require('react-native-google-mobile-ads/app.plugin');

/** @type {import('expo/config-plugins').ConfigPlugin<{ androidAppId: string }>} */
const withGoogleMobileAds = plugin.default ?? plugin;

const NO_IOS_APP_ID = "No 'iosAppId' was provided.";

/** @type {import('expo/config-plugins').ConfigPlugin<{ androidAppId: string }>} */
module.exports = function withGoogleMobileAdsForAndroid(config, props) {
  const warn = console.warn;
  console.warn = (...args) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NO_IOS_APP_ID)) return;
    warn(...args);
  };
  try {
    return withGoogleMobileAds(config, props);
  } finally {
    console.warn = warn;
  }
};
