// The web bundle leaves out what the preview never runs. Each step here was
// kept because the load benchmark (bench/load.mjs) showed it; the phone's
// bundle resolves as usual.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// By the time a request reaches this resolver, Expo has aliased react-native to the web package's index.
const REACT_NATIVE = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const flashList = path.dirname(require.resolve('@shopify/flash-list/package.json'));

// Parts of libraries that come in with what the preview uses but never run in it: the
// animated section list and image (the animation module bundles every animated
// component), and the list's grid and masonry layouts.
const reactNativeWeb = path.dirname(require.resolve('react-native-web/package.json'));
const LEFT_OUT = new Set([
  path.join(reactNativeWeb, 'dist/vendor/react-native/Animated/components/AnimatedSectionList.js'),
  path.join(reactNativeWeb, 'dist/vendor/react-native/Animated/components/AnimatedImage.js'),
  path.join(flashList, 'dist/recyclerview/layout-managers/GridLayoutManager.js'),
  path.join(flashList, 'dist/recyclerview/layout-managers/MasonryLayoutManager.js'),
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    // The list itself, without the package index's benchmark helpers and animated variant.
    if (moduleName === '@shopify/flash-list') {
      return { type: 'sourceFile', filePath: path.join(flashList, 'dist/FlashList.js') };
    }
    if (REACT_NATIVE.has(moduleName) && context.originModulePath.startsWith(flashList + path.sep)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'config/metro/flashlist-react-native.web.js') };
    }
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolution.type === 'sourceFile' && LEFT_OUT.has(resolution.filePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'config/metro/leftout.web.js') };
  }
  return resolution;
};

module.exports = config;
