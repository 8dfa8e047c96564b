// How every web export of the app is built: the Pages build, the browser tests'
// builds and the load benchmark's. Expo's tree shaking (still behind these two
// switches) drops the exports of react-native-web that nothing imports; it is
// set here, not in .env, so that the phone's bundle is built as Expo builds it.
// The shaker drops a module imported only for its side effects unless its
// package says it has some: package.json's "sideEffects": true keeps ours
// (the browser-only styles and touch handling are imported that way).
export const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
