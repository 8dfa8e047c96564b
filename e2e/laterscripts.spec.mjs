// The simulated phone's pages over the app (App info, its question, the
// interstitial) and the notice's text come in a script after the first rows,
// and the icon art in another. These hold that script back, as a slow link
// would, and drop it, as a lost connection would: what the user did before
// it came happens once it comes, the tap's own clipboard write in the tap's
// turn, and without it the rows keep working and the app says what is missing.
import { adTakesPresses, expect, noticesSeen, overlaysSeen, pastReturnGrace, rowsOf, takesPresses, test } from './fixtures.mjs';

const USER_ROWS = 'user-apps-list';
const COPIED = 'Package name copied.';
const MISSING = 'App info, the ads and the notices of this preview did not load. Reload the page to try again.';
const packageOf = (row) => row.getByTestId('app-row-package').innerText();

/** Each clipboard write, with the event the page was handling when it was made: a write in the tap's turn names it. */
function recordClipboardWrites() {
  window.clipboardWrites = [];
  const write = navigator.clipboard.writeText.bind(navigator.clipboard);
  navigator.clipboard.writeText = (text) => {
    window.clipboardWrites.push({ text, during: window.event?.type ?? null });
    return write(text);
  };
}
const clipboardWrites = (page) => page.evaluate(() => window.clipboardWrites);

/** Holds the script `name` back until `release()`, or fails it with `fail: true`; `asked()` says whether the page asked for it yet. */
async function lateScript(page, name, { fail = false } = {}) {
  let release;
  const released = new Promise((resolve) => (release = resolve));
  let asked = 0;
  await page.route(`**/_expo/static/js/web/${name}-*.js`, async (route) => {
    asked++;
    if (fail) return route.abort('connectionfailed');
    await released;
    return route.continue();
  });
  return { release, asked: () => asked };
}

/** The app with the pages' script held back (asked for once the first rows were up), its first row visible. */
async function openWithPagesHeld(page, open, query) {
  const pages = await lateScript(page, 'systempages');
  await open(query, { init: recordClipboardWrites });
  const row = rowsOf(page, USER_ROWS).first();
  await expect(row).toBeVisible();
  await expect.poll(pages.asked).toBe(1);
  return { pages, row, app: await packageOf(row) };
}

// The app under a page, drawn or on its way, is out of reach (inert), as under a page that is drawn.
const appCovered = (page) => page.getByTestId('device-screen').locator('[inert]');

test.describe('before the pages over the app have come', () => {
  test('a tap copies in its own turn, and its notice and interstitial show once they come', async ({ open, page }) => {
    const { pages, row, app } = await openWithPagesHeld(page, open, '?latency=0&adLatency=0');
    await row.click();
    expect(await clipboardWrites(page)).toEqual([{ text: app, during: 'click' }]);
    // The ad in hand is presented: the app is covered as it will be, though nothing is drawn yet.
    await expect(appCovered(page)).toHaveCount(1);
    expect(await noticesSeen(page)).toEqual([]);
    expect(await overlaysSeen(page, 'interstitial-ad')).toEqual([]);
    pages.release();
    await expect(page.getByTestId('interstitial-ad')).toBeVisible();
    await expect.poll(() => noticesSeen(page)).toEqual([COPIED]);
  });

  test('the second tap of a double tap lands on the interstitial on its way, and copies nothing', async ({ open, page }) => {
    const { pages, row, app } = await openWithPagesHeld(page, open, '?latency=0&adLatency=0');
    await row.click();
    await expect(appCovered(page)).toHaveCount(1);
    await row.click({ force: true });
    pages.release();
    await expect(page.getByTestId('interstitial-ad')).toBeVisible();
    await expect.poll(() => noticesSeen(page)).toEqual([COPIED]);
    expect(await clipboardWrites(page)).toEqual([{ text: app, during: 'click' }]);
  });

  test('Enter held on a row copies once; the interstitial then closes back to that row', async ({ open, page }) => {
    const { pages, row, app } = await openWithPagesHeld(page, open, '?latency=0&adLatency=0');
    await row.focus();
    await page.keyboard.down('Enter');
    for (let repeat = 0; repeat < 20; repeat++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    // Enter on a row is the click the browser makes of it.
    expect(await clipboardWrites(page)).toEqual([{ text: app, during: 'click' }]);
    pages.release();
    await adTakesPresses(page);
    await expect.poll(() => noticesSeen(page)).toEqual([COPIED]);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('interstitial-ad')).toHaveCount(0);
    await expect(row).toBeFocused();
  });

  test("a reader's activation copies in its own turn, and its notice shows once they come", async ({ open, page }) => {
    const { pages, row, app } = await openWithPagesHeld(page, open, '?latency=0&adLatency=never');
    await row.evaluate((element) => element.click());
    expect(await clipboardWrites(page)).toEqual([{ text: app, during: 'click' }]);
    pages.release();
    await expect.poll(() => noticesSeen(page)).toEqual([COPIED]);
  });

  test.describe(() => {
    test.use({ hasTouch: true });

    test('a long press opens App info once they come; the finger lifting, and a tap at once, act on nothing', async ({
      open,
      page,
    }) => {
      await page.clock.install();
      const { pages, row, app } = await openWithPagesHeld(page, open, '?latency=0&adLatency=never');
      const box = await row.boundingBox();
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await page.clock.runFor(1000);
      await expect(appCovered(page)).toHaveCount(1);
      pages.release();
      const appInfo = page.getByTestId('app-info');
      await expect(appInfo).toBeVisible();
      await expect(page.getByTestId('app-info-package')).toHaveText(app);
      // Lifted well after App info came, over it: the press began on the row, and acts on nothing here.
      await page.clock.runFor(400);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      // A tap on Back at once is within the page's grace, which counts from the lift.
      await page.getByTestId('app-info-close').tap();
      await expect(appInfo).toHaveAttribute('data-takes-presses', 'false');
      await expect(appInfo).toBeVisible();
      await page.clock.runFor(300);
      await takesPresses(appInfo);
      await page.getByTestId('app-info-close').tap();
      await expect(appInfo).toHaveCount(0);
      expect(await clipboardWrites(page)).toEqual([]);
      expect(await overlaysSeen(page, 'app-info')).toHaveLength(1);
    });
  });

  test('Shift+F10 opens App info once they come, and Escape brings the focus back to the row', async ({ open, page }) => {
    const { pages, row, app } = await openWithPagesHeld(page, open, '?latency=0&adLatency=never');
    await row.focus();
    await page.keyboard.press('Shift+F10');
    await expect(appCovered(page)).toHaveCount(1);
    pages.release();
    await expect(page.getByTestId('app-info-package')).toHaveText(app);
    await takesPresses(page.getByTestId('app-info'));
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('app-info')).toHaveCount(0);
    await expect(row).toBeFocused();
  });
});

test.describe('when the pages over the app do not come', () => {
  test('the rows still copy, App info and the ad close at once, and the notice’s place says what is missing', async ({
    open,
    page,
    pageErrors,
  }) => {
    const pages = await lateScript(page, 'systempages', { fail: true });
    await open('?latency=0&adLatency=0', { init: recordClipboardWrites });
    const rows = rowsOf(page, USER_ROWS);
    await expect(rows.first()).toBeVisible();
    await expect.poll(pages.asked).toBe(1);
    const [first, second] = [await packageOf(rows.first()), await packageOf(rows.nth(1))];
    await rows.first().click();
    await expect(page.getByTestId('toast-region')).toHaveText(MISSING);
    // Nothing covers the rows: the ad that was to show closed at once, back to the app (or never opened).
    await expect(appCovered(page)).toHaveCount(0);
    await pastReturnGrace(page);
    await rows.nth(1).focus();
    await page.keyboard.press('Shift+F10');
    await rows.nth(1).click();
    expect((await clipboardWrites(page)).map(({ text }) => text)).toEqual([first, second]);
    await expect(rows.nth(1)).toBeFocused();
    expect(await overlaysSeen(page, 'app-info')).toEqual([]);
    // The page's own notice that the preview could not start is not for a script after the app has drawn.
    await expect(page.getByText('The preview could not start.', { exact: false })).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the icon art', () => {
  test('where the page’s worker failed and the icon art does not come, the rows show their lettered discs', async ({
    open,
    page,
  }) => {
    const art = await lateScript(page, 'icons', { fail: true });
    await open('?latency=0&adLatency=never', {
      init: () => {
        window.Worker = function Worker() {
          throw new DOMException('Workers are not allowed here', 'SecurityError');
        };
      },
    });
    const row = rowsOf(page, USER_ROWS).first();
    await expect(row).toBeVisible();
    expect(art.asked()).toBe(1);
    await expect(row.locator('img')).toHaveCount(0);
    await expect(row.getByTestId('avatar-placeholder')).toBeVisible();
  });
});
