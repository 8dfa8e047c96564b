import { registerRootComponent } from 'expo';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createPlatform } from '../platform/binding';
import { PlatformProvider } from '../platform/context';
import type { Platform } from '../platform/types';
import { HomePage } from './homepage';
import { initialWindowMetrics } from './safearea';
import './touches';

/** Starts the app with the home screen as its only screen, on the platform this build runs on. */
export function main(): void {
  const platform = createPlatform();
  registerRootComponent(function Tolvenor() {
    return <App platform={platform} />;
  });
}

/** The app on a given platform: the phone's, the simulated device, or a test's own. */
export function App({ platform }: { platform: Platform }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics()}>
      <PlatformProvider platform={platform}>
        <HomePage />
      </PlatformProvider>
    </SafeAreaProvider>
  );
}
