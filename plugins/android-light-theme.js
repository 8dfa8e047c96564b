// @ts-check
// The app is drawn in light colours only. The template's DayNight theme would
// give a phone in dark mode a dark window until the first frame, then the
// app's light screen: a flash of the wrong colours at every start.
const { withAndroidStyles } = require('expo/config-plugins');

const LIGHT_THEME = 'Theme.AppCompat.Light.NoActionBar';

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withLightTheme(config) {
  return withAndroidStyles(config, (config) => {
    const appTheme = (config.modResults.resources.style ?? []).find((style) => style.$.name === 'AppTheme');
    if (appTheme === undefined) throw new Error('The Android project has no AppTheme to make light');
    appTheme.$.parent = LIGHT_THEME;
    return config;
  });
};
