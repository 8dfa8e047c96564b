import { Platform } from 'react-native';

/**
 * Whether this build draws into a browser's document: the one place that
 * asks. The app and the simulated device read it for the few props that only
 * a browser has (ARIA attributes, CSS React Native cannot say); code that a
 * phone must not run at all lives in `.web` files instead.
 */
export const IN_BROWSER = Platform.OS === 'web';
