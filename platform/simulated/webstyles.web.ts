/**
 * The simulated device's own focus ring, for the keyboard only
 * (`:focus-visible`): white, since the browser's would be dark on the ad's
 * dark page. Added once, when the device is first drawn.
 */
const RULES = `
[data-device-ring]:focus { outline: none; }
[data-device-ring="on-dark"]:focus-visible { outline: 3px solid #ffffff; outline-offset: 2px; }
`;

if (typeof document !== 'undefined' && document.getElementById('tolvenor-device-rings') === null) {
  const style = document.createElement('style');
  style.id = 'tolvenor-device-rings';
  style.textContent = RULES;
  document.head.appendChild(style);
}

export {};
