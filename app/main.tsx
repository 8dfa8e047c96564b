import { registerRootComponent } from 'expo';

import { PlatformProvider } from '../platform/platformprovider';
import type { Platform } from '../platform/types';
import { HomePage } from './homepage';
import { SafeAreaRoot } from './safearearoot';
import './touches';

/**
 * Starts the app with the home screen as its only screen, on the platform
 * its entry hands it: the device's (index.ts) or the simulated phone's (index.web.ts).
 */
export function main(platform: Platform): void {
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
