// @ts-check
// Plain CommonJS: metro.config.js and jest.config.js both read it with Node's own require.

/**
 * Imports that the phone's bundle resolves to a file of ours instead of the
 * package's entry: `request` imported from `from` is `to` (paths from the
 * project's root). Metro and Jest both take them from here, so the tests run
 * the very files the phone runs.
 *
 * @typedef {{ request: string, from: string, to: string }} Redirect
 * @type {readonly Redirect[]}
 */
const PHONE_REDIRECTS = [
  // The ad library's parts the phone's ad service uses, without its index (see that file for why).
  {
    request: 'react-native-google-mobile-ads',
    from: 'platform/device/ads.native.tsx',
    to: 'config/metro/googlemobileads.native.ts',
  },
];

module.exports = { PHONE_REDIRECTS };
