import { registerRootComponent } from 'expo';

import { main } from './app/main';
import { createPhonePlatform } from './platform/device';

// On the phone the app runs on the device's own services, started by Expo's launch runtime.
main(createPhonePlatform(), registerRootComponent);
