/*
 * Drives the app in a real browser and checks what a tap or long press on a list row does: the
 * clipboard text, the notice, the interstitial ad, the banner strip and the App info page. Each
 * test opens the app with query parameters that set how quickly, or whether, the list, ads and
 * clipboard answer, then acts on a row and reads the result through the shared fixture helpers.
 * Most tests run in real time. Those about ordering install a fake page clock before opening the
 * app and step it by hand, so a notice or an ad can be pinned to a given millisecond.
 */
import {
  expect,
  expectNotice,
  focused,
  noticesSeen,
  overlaysSeen,
  rowsOf,
  tapUntilInterstitial,
  test,
  closeInterstitial,
} from './fixtures.mjs';

const COPIED = 'Package name copied.';
const NOT_COPIED = "Couldn't copy the package name.";
const firstRow = (page) => page.getByTestId('app-row').first();
const readClipboard = (page) => page.evaluate(() => navigator.clipboard.readText());
const scrollTop = (list) => list.evaluate((element) => element.scrollTop);

test.describe('row actions and ads in the browser', () => {
  test('copies the tapped row’s package name to the clipboard and confirms it', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never');
    await firstRow(page).click();
    await expectNotice(page, COPIED);
    expect(await readClipboard(page)).toBe('games.orchard2048.puzzle');
    // The notice as it appeared: near the bottom of the screen, white on black.
    const [notice] = await overlaysSeen(page, 'toast');
    // On a screen 800 pixels high the notice must start below y = 480.
    expect(notice.box.y, `notice at y=${notice.box.y}`).toBeGreaterThan(page.viewportSize().height * 0.6);
    expect([notice.background, notice.color]).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
    // No ad arrives, so nothing covers the list.
    expect(await overlaysSeen(page, 'interstitial-ad')).toEqual([]);
  });

  test('keeps the screen in place when a row on the second tab takes focus', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never');
    const title = page.getByRole('heading', { name: 'Tolvenor' });
    // Measured before the tab changes and compared exactly at the end: if focusing the row made
    // the browser scroll sideways to it, the heading would move too.
    const before = (await title.boundingBox()).x;
    await page.getByTestId('tab-system-apps').click();
    const row = rowsOf(page, 'system-apps-list').nth(1);
    // The pages' slide ends with the row at its place in the card's margin.
    await expect.poll(async () => (await row.boundingBox())?.x).toBe(8);
    await row.click();
    await expectNotice(page, COPIED);
    expect((await title.boundingBox()).x).toBe(before);
    expect((await row.boundingBox()).x).toBe(8);
  });

  test('shows the interstitial after a copy once one has loaded, and "Close ad" returns to the same place', async ({ open }) => {
    const page = await open('?latency=0&adLatency=100');
    const list = page.getByTestId('user-apps-list');
    await expect(firstRow(page)).toBeVisible();
    await list.hover();
    await page.mouse.wheel(0, 600);
    // Wheel scrolling lands some time after the event is sent, so the offset is polled. It must
    // settle at exactly 600, the value compared again once the ad has closed.
    await expect.poll(() => scrollTop(list)).toBe(600);
    const row = page.getByTestId('app-row').nth(9);
    // Read before the ad opens, so the same row can be looked for by its text afterwards.
    const title = await row.getByTestId('app-row-title').innerText();
    await tapUntilInterstitial(page, () => row.click());
    await expect(page.getByText('Test interstitial')).toBeVisible();
    await closeInterstitial(page);
    await expect(page.getByText('Test interstitial')).toHaveCount(0);
    expect(await scrollTop(list)).toBe(600);
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  });

  test('opens the App info page on a long press and goes back to the list, copying nothing', async ({ page, open }) => {
    // The clock has to be in place before the app loads, or timers the app starts early would run
    // on real time and runFor would not reach them.
    await page.clock.install();
    await open('?latency=0&adLatency=never');
    // A press held for 800 ms is a long press.
    await firstRow(page).click({ delay: 800 });
    await expect(page.getByText('App info', { exact: true })).toBeVisible();
    await expect(page.getByTestId('app-info-package')).toHaveText('games.orchard2048.puzzle');
    // Whatever the press set going has had its time: a copy it had started would have shown its notice.
    await page.clock.runFor(5000);
    expect(await noticesSeen(page)).toEqual([]);
    await page.getByTestId('app-info-close').click();
    await expect(page.getByTestId('app-info')).toHaveCount(0);
    await expect(firstRow(page)).toBeVisible();
  });

  test('shows "Test banner" in the 60-pixel strip and logs "Ad loaded"', async ({ open, logs }) => {
    const page = await open('?latency=0&adLatency=50');
    await expect(page.getByTestId('banner-strip').getByText('Test banner')).toBeVisible();
    expect(logs).toContainEqual({ type: 'log', text: 'Ad loaded' });
    const banner = await page.getByTestId('banner-ad').boundingBox();
    expect([banner.width, banner.height]).toEqual([320, 50]);
    // The strip is 10 pixels taller than the 50-pixel banner inside it.
    expect((await page.getByTestId('banner-strip').boundingBox()).height).toBe(60);
  });

  test('with ads=fail logs "Ad failed to load", keeps the strip, and a copy still works', async ({ open, logs, pageErrors }) => {
    const page = await open('?latency=0&ads=fail&adLatency=50');
    await expect(firstRow(page)).toBeVisible();
    // A failed load leaves nothing visible to wait for, so the log is polled. Only after this line
    // appears does the absence of "Ad loaded" mean anything.
    await expect.poll(() => logs.map((line) => line.text)).toContain('Ad failed to load');
    expect(logs.map((line) => line.text)).not.toContain('Ad loaded');
    expect((await page.getByTestId('banner-strip').boundingBox()).height).toBe(60);
    await firstRow(page).click();
    await expectNotice(page, COPIED);
    expect(pageErrors).toEqual([]);
  });

  test('with clipboard=fail says the copy failed, still takes the ad turn, and raises no page error', async ({
    open,
    logs,
    pageErrors,
  }) => {
    const page = await open('?latency=0&clipboard=fail&adLatency=50');
    await tapUntilInterstitial(page, () => firstRow(page).click());
    await expectNotice(page, NOT_COPIED);
    expect(await noticesSeen(page)).not.toContain(COPIED);
    expect(pageErrors).toEqual([]);
    // A refused copy may not reach the console as an error either; the notice is its only report.
    expect(logs.filter((line) => line.type === 'error')).toEqual([]);
  });

  test.describe('with a clipboard slow to answer, on the page’s held clock', () => {
    const SLOW_MS = 2000;
    // The notice and the ad come in one frame; which one the page drew first does not tell their order.
    const seen = async (page) => ({
      notices: await noticesSeen(page),
      ads: (await overlaysSeen(page, 'interstitial-ad')).length,
    });

    /** The list, its first ad arrived, and the page's clock standing still. */
    async function openSlow(page, open, query = '') {
      await page.clock.install();
      await open(`?latency=0&adLatency=50&clipboardLatency=${SLOW_MS}${query}`);
      await expect(firstRow(page)).toBeVisible();
      // The clock runs while the app loads, then jumps ahead and stops. The extra 1000 ms covers
      // the ad's 50 ms latency, and keeps the target ahead of the time that passes between reading
      // the clock and pausing it.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      return page;
    }

    for (const [outcome, query, notice] of [
      ['took the text', '', COPIED],
      ['refused it', '&clipboard=fail', NOT_COPIED],
    ]) {
      test(`says nothing until it answers, then once that it ${outcome}, then shows the ad`, async ({ page, open }) => {
        await openSlow(page, open, query);
        await firstRow(page).click();
        // Stops at 1999 ms, one short of the answer; the next single millisecond brings the
        // clipboard's reply, and with it both the notice and the ad.
        await page.clock.runFor(SLOW_MS - 1);
        expect(await seen(page)).toEqual({ notices: [], ads: 0 });
        await page.clock.runFor(1);
        await expect(page.getByTestId('interstitial-ad')).toBeVisible();
        expect(await seen(page)).toEqual({ notices: [notice], ads: 1 });
      });
    }

    test('holds the name while it has not answered, and gives a second tap its own notice after the first', async ({
      page,
      open,
    }) => {
      await openSlow(page, open);
      // What an earlier test copied is no answer.
      await page.evaluate(() => navigator.clipboard.writeText(''));
      await firstRow(page).click();
      // The clock has not moved since the tap, so the text is written at once and only the answer
      // is delayed.
      expect(await readClipboard(page)).toBe('games.orchard2048.puzzle');
      await page.clock.runFor(SLOW_MS / 2);
      // Tapped at 1000 ms, so its answer is due at 3000 ms while the first tap's comes at 2000 ms.
      // The checks at those two moments therefore see one notice, then two.
      await firstRow(page).click();
      await page.clock.runFor(SLOW_MS / 2);
      await expect(page.getByTestId('interstitial-ad')).toBeVisible();
      expect(await seen(page)).toEqual({ notices: [COPIED], ads: 1 });
      // The second tap's ad turn finds the ad it showed already released: nothing more shows.
      await page.clock.runFor(SLOW_MS / 2);
      await expectNotice(page, COPIED);
      expect(await seen(page)).toEqual({ notices: [COPIED, COPIED], ads: 1 });
    });
  });

  test('copies through the document where the page has no clipboard (an insecure origin)', async ({ open, context }) => {
    const page = await open('?latency=0&adLatency=never', {
      init: () => Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined }),
    });
    // Proves the override took hold; otherwise the copy could go through the ordinary clipboard
    // and the test would still pass.
    expect(await page.evaluate(() => navigator.clipboard)).toBeUndefined();
    // A row that no other test copies, so what the clipboard holds can only come from here.
    const row = page.getByTestId('app-row').nth(4);
    const packageName = await row.getByTestId('app-row-package').innerText();
    await row.click();
    await expectNotice(page, COPIED);
    // This page can no longer read the clipboard itself, so a second page in the same browser
    // context does it.
    const reader = await context.newPage();
    await reader.goto(page.url());
    expect(await readClipboard(reader)).toBe(packageName);
    // The row keeps the focus that the copy lent to a hidden text field.
    expect(await focused(page, 'data-testid')).toBe('app-row');
  });
});
