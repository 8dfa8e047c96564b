/**
 * The colours of the simulated phone's own screens (App info, its uninstall
 * question, the test ads, the phone's frame), by what they colour; nothing
 * else in preview/ names one (the linter says so). The sample icons' art
 * (iconart.ts) has its own.
 */
export const devicePalette = {
  /** A system page's surface: App info, the uninstall question. */
  page: '#ffffff',
  pageDivider: '#dadce0',
  pageText: '#202124',
  /** 6.0:1 on the page. */
  pageSecondaryText: '#5f6368',
  pagePressed: '#e8eaed',
  /** A text button's label: 5.4:1 on the page. */
  pageAccent: '#1967d2',
  pageAccentPressed: '#e8f0fe',
  /** Under a dialog over a page. */
  dialogScrim: 'rgba(0, 0, 0, 0.32)',
  banner: '#f1f3f4',
  bannerBorder: '#9aa0a6',
  /** 9.4:1 on the banner. */
  bannerText: '#3c4043',
  /** The full-screen ad's page, and what is drawn on it. */
  adPage: '#202124',
  onAdPage: '#ffffff',
  adControlPressed: '#3c4043',
  /** The window around a phone drawn in a wide window, and the phone's bezel. */
  backdrop: '#3c4043',
  bezel: '#202124',
  statusBarScrim: 'rgba(0, 0, 0, 0.16)',
  statusIcon: 'rgba(255, 255, 255, 0.95)',
  navigationIcon: '#3c4043',
  /** The keyboard's ring on a dark page. */
  focusRingOnDark: '#ffffff',
} as const;
