import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { SafeAreaRootComponent } from './root.types';

// A browser page has no insets unless it asks for the whole screen (`viewport-fit=cover`, which ours does not).
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The window's insets and frame, known at once in a browser. The safe-area
 * provider would measure them in an effect (a style recalculation and a
 * layout while the page starts) only to find none; the simulated device
 * hands out its own phone's where it draws one.
 */
export const SafeAreaRoot: SafeAreaRootComponent = ({ children }) => {
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
};
