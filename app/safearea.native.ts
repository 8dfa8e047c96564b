import type { Metrics } from 'react-native-safe-area-context';

// A phone's insets come from its system bars: the provider measures them, as it always has.
export function initialWindowMetrics(): Metrics | undefined {
  return undefined;
}
