import { followInputModality } from '../platform/inputmodality';
import { addStyleSheet } from '../platform/stylesheet';
import { devicePalette } from './palette';

/**
 * The simulated device's own focus ring, for the keyboard only
 * (`:focus-visible`): white, since the browser's would be dark on the ad's
 * dark page. Added once, when this module loads.
 */
const RULES = `
[data-device-ring]:focus { outline: none; }
[data-device-ring="on-dark"]:focus-visible { outline: 3px solid ${devicePalette.focusRingOnDark}; outline-offset: 2px; }
`;

addStyleSheet('tolvenor-device-rings', RULES);
followInputModality();
