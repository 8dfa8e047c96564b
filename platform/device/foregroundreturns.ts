import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { ForegroundReturns } from '../types';

/**
 * Android's activity resuming: after App info, an interstitial, the launcher
 * or another app. React Native reports a paused activity as `background`,
 * and the resume as `active` again.
 */
export const appStateForegroundReturns: ForegroundReturns = (listener) => {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const returned = next === 'active' && last !== 'active';
    last = next;
    if (returned) listener();
  });
  return () => subscription.remove();
};
