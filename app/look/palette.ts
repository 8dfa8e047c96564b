import { TITLE_BAR_GREEN, TITLE_BAR_GREEN_ARGB } from '../../config/brand';

/**
 * The colours the app sets, by what they colour; nothing else in app/ names
 * one (the linter says so). The title bar's green is the brand's
 * (config/brand.js), which the launcher icon, the splash and the page's theme
 * colour share. Text on the light surfaces is 4.5:1 or more.
 */
export const palette = {
  titleBar: TITLE_BAR_GREEN,
  /** The title, the selected tab's label and its indicator, on the green. */
  onTitleBar: '#ffffff',
  /** A tab's label while another is selected: 5.3:1 on the green. */
  onTitleBarInactive: 'rgba(255, 255, 255, 0.85)',
  /** A tab's ripple on a phone, under the finger. */
  tabRipple: 'rgba(0, 0, 0, 0.32)',
  /** The keyboard's ring on the green title bar. */
  focusRingOnTitleBar: '#ffffff',
  screen: '#fafafa',
  card: '#ffffff',
  cardPressed: '#e8eaed',
  cardShadow: '#000000',
  cardRipple: 'rgba(0, 0, 0, 0.12)',
  text: '#1c1b1f',
  secondaryText: '#49454f',
  /** The keyboard's ring on a card. */
  focusRing: '#1a4f9c',
  /** The lettered disc that stands for a missing icon. */
  letterDisc: '#c5cae9',
  onLetterDisc: '#283593',
  scrollThumb: '#5f6368',
  scrollThumbDragged: TITLE_BAR_GREEN,
  scrollBubble: TITLE_BAR_GREEN,
  onScrollBubble: '#ffffff',
} as const;

/** The colours the app hands the platform, as 0xAARRGGBB numbers. */
export const argbPalette = {
  titleBar: TITLE_BAR_GREEN_ARGB,
  noticeBackground: 0xff000000,
  noticeText: 0xffffffff,
} as const;
