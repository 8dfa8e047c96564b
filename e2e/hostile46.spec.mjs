// What a user does while the simulated phone's pages over the app are still
// on their way (their script held back), or when that script is lost: the
// faults a hostile user finds there.
import { expect, noticesSeen, rowsOf, test } from './fixtures.mjs';

const USER_ROWS = 'user-apps-list';
const COPIED = 'Package name copied.';
const packageOf = (row) => row.getByTestId('app-row-package').innerText();

function recordClipboardWrites() {
  window.clipboardWrites = [];
  const write = navigator.clipboard.writeText.bind(navigator.clipboard);
  navigator.clipboard.writeText = (text) => {
    window.clipboardWrites.push(text);
    return write(text);
  };
}
const clipboardWrites = (page) => page.evaluate(() => window.clipboardWrites);

/** Holds the pages' script back until `release()` lets it through or `fail()` drops it. */
async function holdPages(page) {
  let settle;
  const settled = new Promise((resolve) => (settle = resolve));
  let asked = 0;
  await page.route('**/_expo/static/js/web/systempages-*.js', async (route) => {
    asked++;
    return (await settled) ? route.continue() : route.abort('connectionfailed');
  });
  return { release: () => settle(true), fail: () => settle(false), asked: () => asked };
}

/** The app with the pages' script asked for and held, its rows up. */
async function openHeld(page, open, query) {
  const pages = await holdPages(page);
  await open(query, { init: recordClipboardWrites });
  const rows = rowsOf(page, USER_ROWS);
  await expect(rows.first()).toBeVisible();
  await expect.poll(pages.asked).toBe(1);
  return { pages, rows };
}

// The app under a page, drawn or on its way, is made inert.
const appCovered = (page) => page.getByTestId('device-screen').locator('[inert]');

// How each page is asked for from a focused row: App info by Shift+F10, the ad (in hand) by a copy.
const PAGES = [
  ['App info', 'app-info', '?latency=0&adLatency=never', 'Shift+F10'],
  ['the interstitial', 'interstitial-ad', '?latency=0&adLatency=0', 'Enter'],
];

test.describe('Escape pressed while a page is on its way', () => {
  for (const [name, testId, query, key] of PAGES)
    test(`closes ${name} as it comes, as it would a page already drawn, focus back on the row`, async ({ open, page }) => {
      const { pages, rows } = await openHeld(page, open, query);
      const row = rows.nth(1);
      await row.focus();
      await page.keyboard.press(key);
      await expect(appCovered(page)).toHaveCount(1);
      await page.keyboard.press('Escape');
      pages.release();
      // The notice is the sign that the pages' script has run (a copy's); App info has none, so its
      // own drawing is waited for through the page closing or never closing.
      if (testId === 'interstitial-ad') await expect.poll(() => noticesSeen(page)).toEqual([COPIED]);
      await expect(page.getByTestId(testId)).toHaveCount(0);
      await expect(appCovered(page)).toHaveCount(0);
      await expect(row).toBeFocused();
    });
});

test.describe('the pages’ script failing while a page is on its way', () => {
  for (const [name, , query, key] of PAGES)
    test(`gives the focus back to the row that asked for ${name}`, async ({ open, page }) => {
      const { pages, rows } = await openHeld(page, open, query);
      const row = rows.nth(1);
      await row.focus();
      await page.keyboard.press(key);
      await expect(appCovered(page)).toHaveCount(1);
      pages.fail();
      await expect(appCovered(page)).toHaveCount(0);
      await expect(page.getByTestId('system-pages-missing')).toBeVisible();
      await expect(row).toBeFocused();
    });
});

test('two taps on two rows before the pages come show two notices, as they do after', async ({ open, page }) => {
  const { pages, rows } = await openHeld(page, open, '?latency=0&adLatency=never&notices=stay');
  const copied = [await packageOf(rows.first()), await packageOf(rows.nth(1))];
  await rows.first().click();
  await rows.nth(1).click();
  expect(await clipboardWrites(page)).toEqual(copied);
  pages.release();
  await expect(page.getByTestId('toast')).toBeVisible();
  // A reader hears each copy's notice when the script is in place; held, the second took the first's place unheard.
  await expect.poll(() => noticesSeen(page)).toEqual([COPIED, COPIED]);
});
