// The web bundle leaves out what the preview never runs, and the phone's what
// the phone never runs. Each step here was kept because a benchmark
// (bench/load.mjs for the web, bench/phonebundle.mjs for the phone)
// showed it.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { PHONE_REDIRECTS, packageFile, packageFolder } = require('./config/metro/redirects');

const config = getDefaultConfig(__dirname);
// By the time a request reaches this resolver, Expo has aliased react-native to the web package's index.
const REACT_NATIVE = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const flashList = packageFolder('@shopify/flash-list');

// Parts of libraries that come in with what the app uses but that it never
// runs, each with what stands in for it. On every platform: the list's grid
// and masonry layouts. On the web: the animated section list and image (the
// animation module bundles every animated component), and the tab strip's
// list without the virtualized list behind it (see that module for why).
const reactNativeWeb = packageFolder('react-native-web');
const LEFT_OUT = path.join(__dirname, 'platform/standins/leftout.js');
const STAND_INS = new Map([
  [path.join(flashList, 'dist/recyclerview/layout-managers/GridLayoutManager.js'), LEFT_OUT],
  [path.join(flashList, 'dist/recyclerview/layout-managers/MasonryLayoutManager.js'), LEFT_OUT],
]);
const WEB_STAND_INS = new Map([
  [path.join(reactNativeWeb, 'dist/vendor/react-native/Animated/components/AnimatedSectionList.js'), LEFT_OUT],
  [path.join(reactNativeWeb, 'dist/vendor/react-native/Animated/components/AnimatedImage.js'), LEFT_OUT],
  [
    path.join(reactNativeWeb, 'dist/vendor/react-native/Animated/components/AnimatedFlatList.js'),
    path.join(__dirname, 'platform/standins/animatedflatlist.web.tsx'),
  ],
]);

// Imports resolved to a file of ours (the ad library's parts the phone's ad
// service uses, without its index); the tests resolve them from the same table.
const REDIRECTS = PHONE_REDIRECTS.map(({ request, from, to }) => ({
  request,
  from: path.join(__dirname, from),
  to: path.join(__dirname, to),
}));

// Whatever resolver was set before this one (Expo's, a plugin's) still resolves everything else.
const resolveBefore = config.resolver.resolveRequest;
const resolveOnward = (context, moduleName, platform) =>
  resolveBefore ? resolveBefore(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = REDIRECTS.find(({ request, from }) => moduleName === request && context.originModulePath === from);
  if (redirect !== undefined) return { type: 'sourceFile', filePath: redirect.to };
  // A package's own file, past an `exports` that lists only its entry.
  const file = packageFile(moduleName);
  if (file !== undefined) return resolveOnward(context, file, platform);
  // The list itself, without the package index's benchmark helpers and animated variant.
  if (moduleName === '@shopify/flash-list') {
    return { type: 'sourceFile', filePath: path.join(flashList, 'dist/FlashList.js') };
  }
  if (platform === 'web') {
    if (REACT_NATIVE.has(moduleName) && context.originModulePath.startsWith(flashList + path.sep)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'platform/standins/reactnative.web.js') };
    }
  }
  const resolution = resolveOnward(context, moduleName, platform);
  const standIn =
    resolution.type === 'sourceFile'
      ? (STAND_INS.get(resolution.filePath) ?? (platform === 'web' ? WEB_STAND_INS.get(resolution.filePath) : undefined))
      : undefined;
  if (standIn !== undefined) return { type: 'sourceFile', filePath: standIn };
  return resolution;
};

// Folders that the tests and the benchmark write and delete while a preview
// may be serving: Metro's watcher walks the whole project (without watchman),
// and a folder that goes while it walks ends the server. The app imports
// nothing from them.
const root = __dirname.replaceAll(path.sep, '/').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const WRITTEN_BY_TOOLS = new RegExp(`^${root}/(?:test-results|playwright-report|dist(?:-\\w+)?|bench/results)(?:/.*)?$`);
config.resolver.blockList = [...[config.resolver.blockList ?? []].flat(), WRITTEN_BY_TOOLS];

module.exports = config;
