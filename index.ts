import { main } from './app/main';
import { embeddedBuildSettings, embeddedLogTimings } from './platform/buildsettings';
import { createDevicePlatform } from './platform/device';

// On the phone the app runs on the device's own services.
main(createDevicePlatform({ buildSettings: embeddedBuildSettings(), logTimings: embeddedLogTimings() }));
