// What every browser test gets: the project's web export served on loopback
// (one server per worker), the page's console lines and errors, and `open`,
// which loads the app with a scenario of the simulated device.
import { test as base, expect } from '@playwright/test';

import { serve } from '../scripts/serve.mjs';

export const test = base.extend({
  build: ['dist', { option: true, scope: 'worker' }],

  server: [
    async ({ build }, use) => {
      const server = await serve(new URL(`../${build}`, import.meta.url).pathname);
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ server }, use) => use(server.url),

  // Collected from the page's start in every test (auto), whether a test reads them or not.
  logs: [
    async ({ page }, use) => {
      const logs = [];
      page.on('console', (message) => logs.push({ type: message.type(), text: message.text() }));
      await use(logs);
    },
    { auto: true },
  ],

  pageErrors: [
    async ({ page }, use) => {
      const errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
    },
    { auto: true },
  ],

  open: async ({ page }, use) => {
    await page.addInitScript(recordOverlays);
    await use(async (query = '', { viewport, init } = {}) => {
      if (viewport) await page.setViewportSize(viewport);
      if (init) await page.addInitScript(init);
      await page.goto(`/${query}`);
      return page;
    });
  },
});

export { expect };

/**
 * Runs in the page from its start: notes each notice, App info page and
 * interstitial as it appears, with what it looked like then, so a test reads
 * a notice that has faded as well as one still on screen.
 */
export function recordOverlays() {
  window.overlaysSeen = [];
  const KINDS = ['toast', 'app-info', 'interstitial-ad'];
  const note = (element) => {
    const style = getComputedStyle(element);
    const { x, y, width, height } = element.getBoundingClientRect();
    window.overlaysSeen.push({
      kind: element.dataset.testid,
      text: element.textContent,
      box: { x, y, width, height },
      background: style.backgroundColor,
      color: style.color,
    });
  };
  const start = () =>
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const found = [node, ...node.querySelectorAll('[data-testid]')].filter((element) =>
            KINDS.includes(element.dataset.testid),
          );
          found.forEach(note);
        }
    }).observe(document.documentElement, { childList: true, subtree: true });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** What `recordOverlays` noted so far, of one kind. */
export const overlaysSeen = (page, kind) =>
  page.evaluate((wanted) => window.overlaysSeen.filter((seen) => seen.kind === wanted), kind);

/** The texts of the notices shown so far, faded ones included. */
export const noticesSeen = async (page) => (await overlaysSeen(page, 'toast')).map((seen) => seen.text);

/** Waits until a notice with `text` has been shown, however briefly. */
export const expectNotice = (page, text) => expect.poll(() => noticesSeen(page)).toContain(text);

/** A touch that follows `points` ([x, y] in the viewport), one move a frame, as a finger would. */
export async function touchPath(page, points) {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first[0], y: first[1] }] });
  for (const [x, y] of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A sideways swipe by touch across the row's height at `y`, from `fromX` to `toX`. */
export const swipeByTouch = (page, fromX, toX, y) =>
  touchPath(
    page,
    Array.from({ length: 13 }, (_, step) => [fromX + ((toX - fromX) * step) / 12, y]),
  );

/** The contrast ratio of a CSS rgb()/rgba() colour drawn over an opaque background ([r, g, b]). */
export function contrast(css, background) {
  const luminance = (rgb) =>
    rgb
      .map((value) => value / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
  const [r, g, b, a = 1] = css.match(/[\d.]+/g).map(Number);
  const blended = [r, g, b].map((value, i) => value * a + background[i] * (1 - a));
  const [light, dark] = [luminance(blended), luminance(background)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The rows of one list page, by the list's test id. */
export const rowsOf = (page, list) => page.getByTestId(list).getByTestId('app-row');

/** The element that has focus, by one of its attributes. */
export const focused = (page, attribute) =>
  page.evaluate((name) => document.activeElement?.getAttribute(name) ?? null, attribute);

/**
 * Repeats a tap until the interstitial shows: the page's first ad arrives a
 * moment after its rows, and nothing on screen tells when.
 */
export async function tapUntilInterstitial(page, tap) {
  const interstitial = page.getByTestId('interstitial-ad');
  await expect(async () => {
    if (!(await interstitial.isVisible())) await tap();
    await expect(interstitial).toBeVisible({ timeout: 500 });
  }).toPass();
}

/**
 * Waits until the interstitial takes presses: it ignores a press that starts
 * right after it opens, and its close control is dimmed until then.
 */
export const adTakesPresses = (page) =>
  expect.poll(() => page.getByTestId('interstitial-close').evaluate((element) => getComputedStyle(element).opacity)).toBe('1');

/**
 * Waits until a page of the simulated device that shows nothing of it (App
 * info, the uninstall question) takes presses: each ignores a press that
 * starts right after it opens.
 */
export const takesPresses = (locator) => expect(locator).toHaveAttribute('data-takes-presses', 'true');

/** Closes the interstitial as a user would, once it takes presses; `how` is the control's action (click, tap). */
export async function closeInterstitial(page, how = 'click') {
  await adTakesPresses(page);
  await page.getByTestId('interstitial-close')[how]();
}

/**
 * For 300 ms after the app comes back to the foreground (an overlay closed)
 * the list takes no press that starts: waits that out, for a test whose next
 * press is the user's own. The time passes on the page too, however busy the
 * machine (unless the page's clock is held; then run that clock instead).
 */
export const pastReturnGrace = (page) => page.waitForTimeout(300);

/**
 * Keys pressed at set times (milliseconds from the first) on the page's own
 * clock, which stands still in between: a pause of the machine cannot split
 * what was typed together. It runs on again after the last key. Needs the
 * page's clock installed before the page opened.
 */
export async function typeAt(page, presses) {
  // Paused a moment ahead of the page's own clock, which an earlier pause may have put ahead of this one.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  let now = 0;
  for (const [key, at] of presses) {
    await page.clock.runFor(at - now);
    now = at;
    // A key of no keyboard layout Playwright knows ("ω") is handed to the page as the event it would make.
    if (/^[\x20-\x7e]$/.test(key)) await page.keyboard.press(key);
    else
      await page.evaluate(
        (name) =>
          document.activeElement.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true })),
        key,
      );
  }
  await page.clock.resume();
}
