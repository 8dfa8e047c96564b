// @ts-check
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const { SETTLED_FILE, settleAdBuildSettings } = require('./config/buildsettings');

const { TITLE_BAR_GREEN } = require('./config/brand');

/** The ad ids android/ was generated with, if it has been. */
function settledAdIds() {
  const file = join(__dirname, SETTLED_FILE);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

/** @param {{ config: import('expo/config').ExpoConfig }} context */
module.exports = ({ config }) => {
  // Generating the Android project settles the ids anew; every other reading
  // (a Gradle build above all) takes the ones it was generated with.
  const settling = process.env.TOLVENOR_PREBUILD === '1';
  const adIds = settleAdBuildSettings(process.env, settledAdIds(), { settling });
  const { bannerAdUnitId, interstitialAdUnitId, adMobAppId } = adIds;
  /** @type {import('expo/config').ExpoConfig} */
  const appConfig = {
    ...config,
    name: 'Tolvenor',
    slug: 'tolvenor',
    // The release's versionName; android.versionCode below is its versionCode. Raise both for each release.
    version: '1.0.0',
    // No orientation lock: the app follows the device (Expo writes screenOrientation="unspecified").
    orientation: 'default',
    // The app is drawn in light colours only, whatever the phone's setting.
    userInterfaceStyle: 'light',
    // colorPrimary of the Android theme: the title bar's green.
    primaryColor: TITLE_BAR_GREEN,
    platforms: ['android', 'web'],
    icon: './assets/icon.png',
    android: {
      package: 'com.tolvenor.app',
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        // Android 13's themed icons tint this layer in the wallpaper's colours.
        monochromeImage: './assets/monochrome-icon.png',
        backgroundColor: TITLE_BAR_GREEN,
      },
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
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
    // The web preview published under a sub-path (GitHub Pages serves /<repository>/) loads its bundle from there.
    ...(process.env.TOLVENOR_BASE_URL ? { experiments: { baseUrl: process.env.TOLVENOR_BASE_URL } } : {}),
    plugins: [
      ['./plugins/google-mobile-ads', { androidAppId: adMobAppId }],
      ['./plugins/ad-ids', adIds],
      './plugins/android-light-theme',
      './plugins/android-single-top',
      ['./plugins/android-splash', { backgroundColor: TITLE_BAR_GREEN, images: './assets/splash' }],
      './plugins/android-release-signing',
      './plugins/kotlinmetadata',
    ],
    extra: {
      bannerAdUnitId,
      interstitialAdUnitId,
      // A measuring build (the device job's) logs how long its queries and first rows took.
      ...(process.env.TOLVENOR_TIMINGS === '1' ? { logTimings: true } : {}),
    },
  };
  return appConfig;
};
