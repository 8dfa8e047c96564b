import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SafeAreaRootComponent } from './root.types';

// A phone's insets come from its system bars: the provider measures them, and follows them as they change.
export const SafeAreaRoot: SafeAreaRootComponent = ({ children }) => <SafeAreaProvider>{children}</SafeAreaProvider>;
