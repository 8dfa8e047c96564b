import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's insets and frame before the first render. A browser page has
 * no insets unless it asks for the whole screen (`viewport-fit=cover`, which
 * ours does not), so they are known at once; without them the safe-area
 * provider renders nothing until an effect has measured them, and the first
 * paint waits a render.
 */
export function initialWindowMetrics(): Metrics {
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}
