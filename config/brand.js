// @ts-check
// The app's one colour, the title bar's dark green: the title bar and the
// fast-scroll thumb take it from here, as do the launcher icon, the splash and
// Android's colorPrimary (app.config.js, scripts/make-icons.mjs); the web
// page's theme colour is the title bar's as the app draws it (scripts/firstframe.mjs).
const TITLE_BAR_GREEN_ARGB = 0xff33691e;

module.exports = {
  TITLE_BAR_GREEN_ARGB,
  /** The same colour as CSS and Android resources write it. */
  TITLE_BAR_GREEN: `#${(TITLE_BAR_GREEN_ARGB & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`,
};
