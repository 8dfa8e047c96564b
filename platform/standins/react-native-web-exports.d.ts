// The web package's own entry points, typed as the react-native exports they stand for.
declare module 'react-native-web/dist/exports/Animated' {
  export { Animated as default } from 'react-native';
}
declare module 'react-native-web/dist/exports/I18nManager' {
  export { I18nManager as default } from 'react-native';
}
declare module 'react-native-web/dist/exports/PixelRatio' {
  export { PixelRatio as default } from 'react-native';
}
declare module 'react-native-web/dist/exports/Platform' {
  export { Platform as default } from 'react-native';
}
declare module 'react-native-web/dist/exports/RefreshControl' {
  export { RefreshControl as default } from 'react-native';
}
declare module 'react-native-web/dist/exports/ScrollView' {
  export { ScrollView as default } from 'react-native';
}
declare module 'react-native-web/dist/exports/Text' {
  export { Text as default } from 'react-native';
}
declare module 'react-native-web/dist/exports/View' {
  export { View as default } from 'react-native';
}
/**
 * The import sits inside the block because one at the top level would make this file a module, and
 * each `declare module` an augmentation instead of a declaration.
 */
declare module 'react-native-web/dist/vendor/react-native/Animated/createAnimatedComponent' {
  import type { Animated } from 'react-native';
  // Typed through `Animated`, where react-native keeps this function as a member, so a plain
  // re-export cannot name it.
  const createAnimatedComponent: typeof Animated.createAnimatedComponent;
  export default createAnimatedComponent;
}
