// @ts-check
// The start-up window: the app's mark (assets/splash/, drawn by
// scripts/make-icons.mjs) centred on the title bar's green, in place of the
// template's placeholder image stretched over a white window.
const { withAndroidColors, withAndroidStyles, withDangerousMod } = require('expo/config-plugins');
const { copyFileSync, mkdirSync, readdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const SPLASH_DRAWABLE = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background"/>
  <item>
    <bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/>
  </item>
</layer-list>
`;

// Android 12 and later draw their own splash screen and ignore the window background for it: the
// launcher icon on this colour, unless the theme names another icon. The same theme, for them.
const SPLASH_STYLE_V31 = `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <style name="Theme.App.SplashScreen" parent="AppTheme">
    <item name="android:windowBackground">@drawable/splash_screen</item>
    <item name="android:windowSplashScreenBackground">@color/splashscreen_background</item>
    <item name="android:windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
  </style>
</resources>
`;

/** @type {import('expo/config-plugins').ConfigPlugin<{ backgroundColor: string, images: string }>} */
module.exports = function withSplash(config, { backgroundColor, images }) {
  config = withAndroidColors(config, (config) => {
    const colors = (config.modResults.resources.color ??= []);
    const existing = colors.find((color) => color.$.name === 'splashscreen_background');
    if (existing) existing._ = backgroundColor;
    else colors.push({ $: { name: 'splashscreen_background' }, _: backgroundColor });
    return config;
  });
  config = withAndroidStyles(config, (config) => {
    const splash = (config.modResults.resources.style ?? []).find((style) => style.$.name === 'Theme.App.SplashScreen');
    if (splash === undefined) throw new Error('The Android project has no Theme.App.SplashScreen');
    splash.item = [
      ...(splash.item ?? []).filter((item) => item.$.name !== 'android:windowBackground'),
      { $: { name: 'android:windowBackground' }, _: '@drawable/splash_screen' },
    ];
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const res = join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      const source = join(config.modRequest.projectRoot, images);
      for (const folder of readdirSync(source)) {
        mkdirSync(join(res, folder), { recursive: true });
        copyFileSync(join(source, folder, 'splashscreen_logo.png'), join(res, folder, 'splashscreen_logo.png'));
      }
      mkdirSync(join(res, 'drawable'), { recursive: true });
      writeFileSync(join(res, 'drawable/splash_screen.xml'), SPLASH_DRAWABLE);
      mkdirSync(join(res, 'values-v31'), { recursive: true });
      writeFileSync(join(res, 'values-v31/styles.xml'), SPLASH_STYLE_V31);
      return config;
    },
  ]);
};
