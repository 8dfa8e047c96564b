import { registerRootComponent } from 'expo';
import { useEffect } from 'react';

import { PlatformProvider } from '../platform/platformprovider';
import type { Platform } from '../platform/types';
import { HomePage } from './homepage';
import { loadLateList } from './latelist';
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
  // In a browser the full list's code is fetched once the first frame is up: by the time the query
  // answers it is often in, and where it is not the first rows stand in for it until it is.
  useEffect(() => loadLateList(), []);
  return (
    <SafeAreaRoot>
      <PlatformProvider platform={platform}>
        <HomePage />
      </PlatformProvider>
    </SafeAreaRoot>
  );
}
