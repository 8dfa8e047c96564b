/*
 * Checks the home screen with Node's own test runner and the pages handed out by `useApp`, which
 * starts one server and one browser for the suite. Each browser test opens a fresh context with
 * its scenario in the query string and closes it at the end. The `node:assert` checks look once
 * and do not retry, so a test first waits for an element or pauses for a fixed time and only then
 * reads the page. The last suite needs no browser and searches the exported bundles on disk.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { byTestId, rowsOf, useApp } from './harness.mjs';

const LOADING = 'Loading installed apps ...';
const ERROR = 'Error occurred while getting installed apps ...';

describe('home screen in the browser', () => {
  // Called in the `describe` body so that its hooks belong to this suite. The returned `open`
  // works only inside a test, because the browser and server are assigned in the `before` hook.
  const open = useApp();

  it('shows the title, both tabs, the waiting text and then the rows', async () => {
    // One second of latency leaves time to check the title, the tabs and the waiting text before
    // the rows replace it.
    const { page, errors, close } = await open('?latency=1000');
    await page.getByText('Tolvenor', { exact: true }).waitFor();
    assert.equal(await byTestId(page, 'tab-user-apps').getAttribute('aria-selected'), 'true');
    assert.match(await byTestId(page, 'tab-system-apps').innerText(), /SYSTEM APPS/);
    await page.getByText(LOADING).first().waitFor();
    await byTestId(page, 'app-row').first().waitFor();
    // `count()` does not wait; it can be trusted here only because a row has already appeared.
    assert.equal(await page.getByText(LOADING).count(), 0);
    // Digits and upper case sort before lower case, by code unit.
    const titles = await byTestId(page, 'app-row-title').allInnerTexts();
    assert.equal(titles[0], '2048 Orchard');
    assert.deepEqual(errors, []);
    // Reached only when the test passes. After a failure the context stays open until the `after`
    // hook closes the browser.
    await close();
  });

  it('shows the error text when every query fails, with no page error', async () => {
    const { page, errors, close } = await open('?query=fail&latency=50');
    // `waitFor` accepts a single match only, so the error text must be in the page exactly once.
    await page.getByText(ERROR).waitFor();
    assert.equal(await byTestId(page, 'app-row').count(), 0);
    assert.deepEqual(errors, []);
    await close();
  });

  it('keeps each list, and its scroll position, when switching tabs and back', async () => {
    const { page, close } = await open('?latency=50');
    await byTestId(page, 'app-row').first().waitFor();
    await byTestId(page, 'user-apps-list').hover();
    await page.mouse.wheel(0, 800);
    // `wheel` returns before the scroll is over. The pause lets the list settle, so that `before`
    // is its resting offset.
    await page.waitForTimeout(300);
    const before = await byTestId(page, 'user-apps-list').evaluate((list) => list.scrollTop);
    // At offset 0 the comparison after the tab switch would hold even for a list that had been
    // reset.
    assert.ok(before > 0);

    await byTestId(page, 'tab-system-apps').click();
    await rowsOf(page, 'system-apps-list').first().waitFor();
    await byTestId(page, 'tab-user-apps').click();
    await page.waitForTimeout(300);
    assert.equal(await page.getByText(LOADING).count(), 0);
    assert.equal(await byTestId(page, 'user-apps-list').evaluate((list) => list.scrollTop), before);
    await close();
  });

  it('keeps the bottom strip exactly 60 pixels high', async () => {
    const { page, close } = await open('?latency=0');
    const box = await byTestId(page, 'banner-strip').boundingBox();
    assert.equal(box?.height, 60);
    const viewport = page.viewportSize();
    assert.equal(box.y + box.height, viewport.height);
    await close();
  });

  it('ignores unknown or malformed scenario values with a warning', async () => {
    const { page, logs, close } = await open('?apps=lots&colour=red&latency=0');
    await byTestId(page, 'app-row').first().waitFor();
    // Playwright reports `console.warn` under the type `warning`, not `warn`.
    const warnings = logs.filter((line) => line.type === 'warning').map((line) => line.text);
    assert.ok(warnings.some((text) => text.includes('"lots"')));
    assert.ok(warnings.some((text) => text.includes('"colour"')));
    await close();
  });

  it('shows every row with its own app’s icon while rows are recycled by scrolling', async () => {
    const { page, close } = await open('?latency=0');
    await byTestId(page, 'app-row').first().waitFor();
    await byTestId(page, 'user-apps-list').hover();
    const iconOf = new Map();
    // Twelve wheels of 700 px are 8400 px, more than the 4720 px that 59 sample rows of 80 px take
    // up, so the walk reaches the end and the last steps read the same rows again.
    for (let step = 0; step < 12; step++) {
      // Package name and picture come from one call, so a row cannot be recycled between reading
      // the two.
      const seen = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="user-apps-list"] [data-testid="app-row"]')].map((row) => [
          row.querySelector('[data-testid="app-row-package"]').textContent,
          row.querySelector('img[data-testid="avatar-icon"]')?.getAttribute('src') ?? '',
        ]),
      );
      // Images still loading are skipped; one that failed to decode is complete with a natural
      // width of 0 and counts.
      const undecoded = await page.evaluate(
        () =>
          [...document.querySelectorAll('[data-testid="user-apps-list"] img[data-testid="avatar-icon"]')].filter(
            (img) => img.complete && img.naturalWidth !== 140,
          ).length,
      );
      assert.equal(undecoded, 0, 'an icon did not decode at 140 px');
      for (const [packageName, image] of seen) {
        assert.match(image, /^data:image\/png;base64,/, packageName);
        // A package seen for the first time is compared with itself; after that its icon must
        // equal the one stored.
        assert.equal(iconOf.get(packageName) ?? image, image, `${packageName} changed its icon`);
        iconOf.set(packageName, image);
      }
      await page.mouse.wheel(0, 700);
      // Time for the rows to be rebuilt. Movement is not checked, because the last steps find the
      // list already at its end.
      await page.waitForTimeout(120);
    }
    // Every sample app has an icon of its own: no two rows may share one.
    assert.equal(new Set(iconOf.values()).size, iconOf.size);
    assert.ok(iconOf.size > 40, `only ${iconOf.size} rows seen`);
    await close();
  });

  it('sizes the scroll extent for every row from the start, so the scroll bar maps onto the list', async () => {
    const { page, close } = await open('?apps=1000&latency=0');
    await byTestId(page, 'app-row').first().waitFor();
    // The extent is read only once below, so the list gets half a second to arrive at it.
    await page.waitForTimeout(500);
    // 1000 apps, every third a system app: 666 user apps at 80 px a row.
    const extent = await byTestId(page, 'user-apps-list').evaluate((list) => list.scrollHeight);
    // 53,280 px, although only the rows near the view are built: the list has to reserve the
    // height of the others in advance.
    assert.equal(extent, 666 * 80);
    await close();
  });

  it('lists a generated catalogue of the requested size', async () => {
    const { page, close } = await open('?apps=5000&latency=0');
    await byTestId(page, 'app-row').first().waitFor();
    // Only a screenful or so is built, not five thousand rows.
    assert.ok((await byTestId(page, 'app-row').count()) < 100);
    await close();
  });
});

describe('web export', () => {
  it('carries neither the ad SDK nor the installed-apps native module', async () => {
    const { readdirSync, readFileSync } = await import('node:fs');
    const folder = new URL('../dist/_expo/static/js/web/', import.meta.url);
    const bundle = readdirSync(folder)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(new URL(name, folder), 'utf8'))
      .join('\n');
    // The third marker includes its quotes, so it matches the name as a double-quoted string and
    // not as part of a longer identifier.
    for (const marker of ['createForAdRequest', 'RNGoogleMobileAds', '"InstalledApps"'])
      assert.ok(!bundle.includes(marker), marker);
  });
});
