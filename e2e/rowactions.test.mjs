/*
 * Runs row taps, long presses, ads and clipboard failures through Node's own test runner with
 * plain assertions. Those assertions look once and don't retry, so each test first waits for a
 * text to appear or, where there is nothing to wait for, for a fixed time. Every test opens its
 * own page with the query string it needs and closes it as its last step.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { byTestId, rowsOf, useApp } from './harness.mjs';

const firstRow = (page) => byTestId(page, 'app-row').first();
const readClipboard = (page) => page.evaluate(() => navigator.clipboard.readText());

describe('row actions and ads in the browser', () => {
  const open = useApp();

  it('copies the tapped row’s package name to the clipboard and confirms it', async () => {
    // The ad is set to come after 60,000 ms, a full minute, which is far longer than the test
    // takes.
    const { page, close } = await open('?latency=0&adLatency=60000');
    await firstRow(page).click();
    // Throws if the notice doesn't show in time. It also holds back the clipboard read until the
    // copy has been confirmed.
    await page.getByText('Package name copied.').waitFor();
    assert.equal(await readClipboard(page), 'games.orchard2048.puzzle');
    // The notice: near the bottom of the screen, white on black.
    const notice = byTestId(page, 'toast');
    const box = await notice.boundingBox();
    assert.ok(box.y > page.viewportSize().height * 0.6, `notice at y=${box.y}`);
    // Computed styles exist only inside the page, so they are read there and handed back as plain
    // strings. Browsers give opaque colours in the rgb(...) form whatever way the style was
    // written.
    const colours = await notice.evaluate((element) => [
      getComputedStyle(element).backgroundColor,
      getComputedStyle(element).color,
    ]);
    assert.deepEqual(colours, ['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
    // No ad has arrived yet, so nothing covers the list.
    assert.equal(await page.getByText('Test interstitial').count(), 0);
    await close();
  });

  it('keeps the screen in place when a row on the second tab takes focus', async () => {
    const { page, close } = await open('?latency=0&adLatency=60000');
    const title = page.getByText('Tolvenor', { exact: true });
    const before = (await title.boundingBox()).x;
    await byTestId(page, 'tab-system-apps').click();
    await page.waitForTimeout(800); // the pages' slide
    // Looked up within the second tab's list, because app-row alone would also match rows of the
    // first tab.
    const row = rowsOf(page, 'system-apps-list').nth(1);
    await row.click();
    await page.getByText('Package name copied.').waitFor();
    // The title must not have moved sideways, and the row must still stand 8 pixels in, at the
    // card's margin.
    assert.equal((await title.boundingBox()).x, before);
    assert.equal((await row.boundingBox()).x, 8);
    await close();
  });

  it('shows the interstitial after a copy once one has loaded, and "Close ad" returns to the same place', async () => {
    const { page, close } = await open('?latency=0&adLatency=100');
    await firstRow(page).waitFor();
    // The ad takes 100 ms to load and the row is tapped only once below, so an ad has to be ready
    // by then. A tap that came too early would leave the test waiting for an interstitial in vain.
    await page.waitForTimeout(400);
    await byTestId(page, 'user-apps-list').hover();
    await page.mouse.wheel(0, 600);
    // Wheel scrolling happens after the call returns, so the offset is read once it has had time
    // to settle.
    await page.waitForTimeout(300);
    // The offset reached is stored and compared later, so the test doesn't depend on the list
    // moving by exactly 600.
    const scrolled = await byTestId(page, 'user-apps-list').evaluate((list) => list.scrollTop);
    const row = byTestId(page, 'app-row').nth(9);
    const title = await row.locator('[data-testid="app-row-title"]').innerText();
    await row.click();
    await page.getByText('Test interstitial').waitFor();
    await page.getByText('Close ad').click();
    // Waits until the ad is out of the document, not merely hidden, before the list is looked at
    // again.
    await page.getByText('Test interstitial').waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'user-apps-list').evaluate((list) => list.scrollTop), scrolled);
    assert.ok(await page.getByText(title, { exact: true }).isVisible());
    await close();
  });

  it('opens the App info page on a long press and goes back to the list', async () => {
    const { page, close } = await open('?latency=0');
    const row = firstRow(page);
    await row.waitFor();
    const box = await row.boundingBox();
    // The press is made by hand: move to the middle of the row, push down, hold for 800 ms and let
    // go. The box is measured after the row shows, as it would be null before.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await page.getByText('App info').waitFor();
    assert.equal(await byTestId(page, 'app-info-package').innerText(), 'games.orchard2048.puzzle');
    // The count is taken at once, after App info has opened, and shows that the long press wasn't
    // also handled as a tap.
    assert.equal(await page.getByText('Package name copied.').count(), 0);
    await byTestId(page, 'app-info-close').click();
    await page.getByText('App info').waitFor({ state: 'detached' });
    assert.ok(await firstRow(page).isVisible());
    await close();
  });

  it('shows "Test banner" in the 60-pixel strip and logs "Ad loaded"', async () => {
    const { page, logs, close } = await open('?latency=0&adLatency=50');
    await byTestId(page, 'banner-strip').getByText('Test banner').waitFor();
    // The check looks once, so it relies on the line having been logged by the time the banner is
    // visible.
    assert.ok(logs.some((line) => line.type === 'log' && line.text === 'Ad loaded'));
    const banner = await byTestId(page, 'banner-ad').boundingBox();
    assert.deepEqual([banner.width, banner.height], [320, 50]);
    assert.equal((await byTestId(page, 'banner-strip').boundingBox()).height, 60);
    await close();
  });

  it('with ads=fail logs "Ad failed to load", keeps the strip, and a copy still works', async () => {
    const { page, logs, errors, close } = await open('?latency=0&ads=fail&adLatency=50');
    await firstRow(page).waitFor();
    // The failure comes after 50 ms and leaves nothing on the page to wait for, so 300 ms are
    // given for it to reach the log.
    await page.waitForTimeout(300);
    assert.ok(logs.some((line) => line.text === 'Ad failed to load'));
    assert.ok(!logs.some((line) => line.text === 'Ad loaded'));
    // The strip keeps its height with no banner in it, so the list above doesn't jump when an ad
    // fails.
    assert.equal((await byTestId(page, 'banner-strip').boundingBox()).height, 60);
    await firstRow(page).click();
    await page.getByText('Package name copied.').waitFor();
    assert.deepEqual(errors, []);
    await close();
  });

  it('with clipboard=fail says the copy failed, still takes the ad turn, and raises no page error', async () => {
    const { page, errors, logs, close } = await open('?latency=0&clipboard=fail&adLatency=50');
    await firstRow(page).waitFor();
    // Gives the ad, due after 50 ms, time to load before the single click, which would otherwise
    // find none ready to show.
    await page.waitForTimeout(200);
    await firstRow(page).click();
    await page.getByText("Couldn't copy the package name.").waitFor();
    assert.equal(await page.getByText('Package name copied.').count(), 0);
    // The ad follows the failed copy just as it follows a good one.
    await page.getByText('Test interstitial').waitFor();
    assert.deepEqual(errors, []);
    assert.ok(!logs.some((line) => line.type === 'error'));
    await close();
  });

  it('copies through the document where the page has no clipboard (an insecure origin)', async () => {
    const { page, context, close } = await open('?latency=0&adLatency=60000', {
      // Set on the prototype, where browsers define the property, so that navigator.clipboard
      // gives undefined to the app as well as to the test.
      init: () => Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined }),
    });
    assert.equal(await page.evaluate(() => navigator.clipboard), undefined);
    // A row that no other test copies, so what the clipboard holds can only come from here.
    const row = byTestId(page, 'app-row').nth(4);
    // The row's text has one line per field, and the comma skips the first. From "Some
    // title\ncom.some.app" it takes "com.some.app".
    const [, packageName] = (await row.innerText()).split('\n');
    await row.click();
    await page.getByText('Package name copied.').waitFor();
    // The clipboard is shared between pages, and this new one still has the means to read it.
    const reader = await context.newPage();
    await reader.goto(page.url());
    assert.equal(await readClipboard(reader), packageName);
    // The row keeps the focus that the copy lent to a hidden text field.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'app-row');
    await close();
  });
});
