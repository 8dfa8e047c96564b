// The benchmark's pages are a project of their own, built from the app's sources and packages.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
// The packages' folder, wherever the install put it: beside the app, or hoisted to a workspace's root.
const packages = path.dirname(path.dirname(require.resolve('expo/package.json')));
config.watchFolders = packages.startsWith(root + path.sep) ? [root] : [root, packages];
config.resolver.nodeModulesPaths = [packages];
module.exports = config;
