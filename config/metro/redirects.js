// @ts-check
// Plain CommonJS: metro.config.js and jest.config.js both read it with Node's own require.
const path = require('node:path');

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
    to: 'platform/device/googlemobileads.native.ts',
  },
];

/**
 * The folder of an installed package, wherever the install put it: beside the
 * project, hoisted to a workspace's root, or in pnpm's store.
 *
 * @param {string} name
 */
const packageFolder = (name) => path.dirname(require.resolve(`${name}/package.json`));

/**
 * Packages whose own files the project names, as `<package>/<file>`: the ad
 * library's parts above, and the native modules behind expo-clipboard and
 * expo-constants, which the tests fake. Their `exports` list the entry alone,
 * so Node and a bundler that follows it refuse such a path; Metro and Jest
 * take it to the file in the package's folder instead.
 */
const PACKAGES_BY_FILE = ['react-native-google-mobile-ads', 'expo-constants', 'expo-clipboard'].map((name) => ({
  name,
  folder: packageFolder(name),
}));

/**
 * The file that `request` names in one of those packages, as an absolute path
 * (its extension left to the resolver), or undefined for any other request.
 *
 * @param {string} request
 */
function packageFile(request) {
  const owner = PACKAGES_BY_FILE.find(({ name }) => request.startsWith(`${name}/`));
  return owner && path.join(owner.folder, request.slice(owner.name.length + 1));
}

module.exports = { PHONE_REDIRECTS, PACKAGES_BY_FILE, packageFolder, packageFile };
