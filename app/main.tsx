import { registerRootComponent } from 'expo';

import { createPlatform } from '../platform/binding';
import { PlatformProvider } from '../platform/context';
import type { Platform } from '../platform/types';
import { HomePage } from './homepage';
import { SafeAreaRoot } from './safearea';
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
    <SafeAreaRoot>
      <PlatformProvider platform={platform}>
        <HomePage />
      </PlatformProvider>
    </SafeAreaRoot>
  );
}
