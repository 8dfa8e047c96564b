/**
 * React Native's entry point resolves each export lazily, so the modules
 * behind a component are first required, and on a cold cache first run
 * through Babel, when the component first renders: inside a file's first
 * test, on its timeout. On a fresh clone with the machine busy that took
 * longer than the whole timeout. Touching them here moves that one-off cost
 * to the file's load, where it belongs, and leaves the timeout for the test.
 */
import * as ReactNative from 'react-native';
// The renderer (750 KB of source) is required the first time a component asks it for a host instance.
import 'react-native/Libraries/Renderer/shims/ReactNative';
// Expo installs `fetch` and its kin as lazy globals; the first look at them loads them.
void globalThis.fetch;

void [
  ReactNative.Animated,
  ReactNative.Dimensions,
  ReactNative.FlatList,
  ReactNative.I18nManager,
  ReactNative.Image,
  ReactNative.PanResponder,
  ReactNative.Pressable,
  ReactNative.ScrollView,
  ReactNative.StatusBar,
  ReactNative.Text,
  ReactNative.View,
  ReactNative.findNodeHandle,
  ReactNative.useWindowDimensions,
];
