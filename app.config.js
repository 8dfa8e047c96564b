// @ts-check
const { readAdBuildSettings } = require('./config/buildsettings');

/** @param {{ config: import('expo/config').ExpoConfig }} context */
module.exports = ({ config }) => {
  const { bannerAdUnitId, interstitialAdUnitId, adMobAppId } = readAdBuildSettings(process.env);
  /** @type {import('expo/config').ExpoConfig} */
  const appConfig = {
    ...config,
    name: 'Tolvenor',
    slug: 'tolvenor',
    version: '1.0.0',
    orientation: 'portrait',
    platforms: ['android', 'web'],
    android: {
      package: 'com.tolvenor.app',
      // Android 11+ hides other packages from an app unless it asks; the
      // "SYSTEM APPS" tab lists every installed package, so we must.
      permissions: ['android.permission.QUERY_ALL_PACKAGES'],
      // The project template asks for these; the app reads no files, draws no
      // windows over other apps and never vibrates.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [['react-native-google-mobile-ads', { androidAppId: adMobAppId }]],
    extra: { bannerAdUnitId, interstitialAdUnitId },
  };
  return appConfig;
};
