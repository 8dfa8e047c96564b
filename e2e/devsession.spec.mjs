/*
 * Drives one page through taps, ads, both tabs, App info and an uninstall, then judges all that
 * was logged on the way. The steps share that page, so each must leave it ready for the next, with
 * the ad or App info closed.
 */
import { closeInterstitial, expect, pastReturnGrace, rowsOf, takesPresses, tapUntilInterstitial, test } from './fixtures.mjs';

test.describe('a whole session on the development build', () => {
  test('raises no React warning and no error: both tabs, taps, ads, App info and its uninstall', async ({
    open,
    logs,
    pageErrors,
  }) => {
    const page = await open('?latency=50&adLatency=100');
    await tapUntilInterstitial(page, () => rowsOf(page, 'user-apps-list').nth(2).click());
    await closeInterstitial(page);

    await page.getByTestId('tab-system-apps').click();
    const systemRow = rowsOf(page, 'system-apps-list').nth(1);
    // The row is clicked only once its left edge rests at 8 px. A row that isn't visible has a
    // null box, which `?.` turns into undefined, so the poll goes on.
    await expect.poll(async () => (await systemRow.boundingBox())?.x).toBe(8);
    await tapUntilInterstitial(page, () => systemRow.click());
    await closeInterstitial(page);

    await pastReturnGrace(page);
    // The button stays down for 800 ms, a long press, which opens App info.
    await rowsOf(page, 'system-apps-list').first().click({ delay: 800 });
    await expect(page.getByText('App info', { exact: true })).toBeVisible();
    await takesPresses(page.getByTestId('app-info'));
    await page.getByTestId('app-info-close').click();
    await page.getByTestId('tab-user-apps').click();
    await expect.poll(async () => (await rowsOf(page, 'user-apps-list').first().boundingBox())?.x).toBe(8);

    // Uninstall asks first: answered no, then yes.
    await pastReturnGrace(page);
    await rowsOf(page, 'user-apps-list').first().click({ delay: 800 });
    // Cancel must leave App info open: the second round presses its uninstall button without
    // opening it again.
    for (const answer of ['uninstall-question-cancel', 'uninstall-question-confirm']) {
      await takesPresses(page.getByTestId('app-info'));
      await page.getByTestId('app-info-uninstall').click();
      await takesPresses(page.getByTestId('uninstall-question'));
      await page.getByTestId(answer).click();
      await expect(page.getByTestId('uninstall-question')).toHaveCount(0);
    }
    await expect(page.getByTestId('app-info')).toHaveCount(0);
    await expect(rowsOf(page, 'user-apps-list').first()).toBeVisible();

    const problems = logs
      .filter((line) => line.type === 'error' || line.type === 'warning')
      .map((line) => line.text)
      // The development build looks for the dev server's live-reload socket; a static server has none.
      .filter((text) => !/^WebSocket connection to .*\/(hot|message)' failed/.test(text));
    // Compared with an empty array, not by length, so a failure prints the offending texts.
    expect(problems).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
