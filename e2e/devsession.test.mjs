/*
 * Walks one page through a row tap on each tab, the interstitial after each, and App info by a
 * long press, then asserts that nothing was logged as a warning or error. Steps are spaced by
 * fixed waits, and each tap is made once, so the order and the pauses matter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { byTestId, rowsOf, useApp } from './harness.mjs';

describe('a whole session on the development build', () => {
  const open = useApp('dist-dev');

  it('raises no React warning and no error: both tabs, taps, ads and App info', async () => {
    const { page, logs, errors, close } = await open('?latency=50&adLatency=100');
    await rowsOf(page, 'user-apps-list').first().waitFor();
    await page.waitForTimeout(300); // the first interstitial arrives
    await rowsOf(page, 'user-apps-list').nth(2).click();
    await page.getByText('Test interstitial').waitFor();
    await page.getByText('Close ad').click();

    await byTestId(page, 'tab-system-apps').click();
    await rowsOf(page, 'system-apps-list').first().waitFor();
    // The tap below is not repeated if no interstitial follows, so this pause has to outlast both
    // the tab change and the arrival of the next ad.
    await page.waitForTimeout(800);
    await rowsOf(page, 'system-apps-list').nth(1).click();
    await page.getByText('Test interstitial').waitFor();
    await page.getByText('Close ad').click();

    // The long press is built by hand from the row's centre, measured once, so the list must
    // already be at rest.
    const box = await rowsOf(page, 'system-apps-list').first().boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await page.getByText('App info').waitFor();
    await byTestId(page, 'app-info-close').click();
    await byTestId(page, 'tab-user-apps').click();
    // Leaves time for messages logged by the last tab change to arrive before they are filtered.
    await page.waitForTimeout(500);

    const problems = logs
      .filter((line) => line.type === 'error' || line.type === 'warning')
      .map((line) => line.text)
      // The development build looks for the dev server's live-reload socket; a static server has none.
      .filter((text) => !/^WebSocket connection to .*\/(hot|message)' failed/.test(text));
    assert.deepEqual(problems, []);
    assert.deepEqual(errors, []);
    await close();
  });
});
