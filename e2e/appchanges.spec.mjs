import { expect, rowsOf, takesPresses, test } from './fixtures.mjs';

const LOADING = 'Loading installed apps ...';
const packagesOf = (page, list) => rowsOf(page, list).getByTestId('app-row-package').allInnerTexts();
// The number of rows each row says the list has: the list builds only those near the screen.
const rowCount = async (page, list) =>
  Number(await page.getByTestId(list).locator('[role="listitem"]').first().getAttribute('aria-setsize'));
// Two frames: whatever the last input set going has been drawn.
const nextFrames = (page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

async function openAppInfo(page, row) {
  await row.focus();
  await page.keyboard.press('Shift+F10');
  await expect(page.getByTestId('app-info')).toBeVisible();
}

/** App info's Uninstall by the keyboard, each control once it takes presses, and the question answered yes. */
async function uninstallByKeys(page) {
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('app-info-uninstall')).toBeFocused();
  await takesPresses(page.getByTestId('app-info'));
  await page.keyboard.press('Enter');
  // Asked first: Tab from Cancel to Uninstall, and Enter.
  await expect(page.getByTestId('uninstall-question-cancel')).toBeFocused();
  await page.keyboard.press('Tab');
  await takesPresses(page.getByTestId('uninstall-question'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('app-info')).toHaveCount(0);
}

/** The browser's tab hidden, then shown again, as a switch to another tab and back does. */
async function hideAndShowTab(page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test.describe('the list when the apps change', () => {
  test('an app uninstalled from App info is gone from both tabs, and the keyboard stays in the list', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never');
    await page.getByTestId('tab-system-apps').click();
    await expect(rowsOf(page, 'system-apps-list').first()).toBeVisible();
    await page.getByTestId('tab-user-apps').click();
    const first = rowsOf(page, 'user-apps-list').first();
    await expect(first.getByTestId('app-row-package')).toHaveText('games.orchard2048.puzzle');
    expect(await packagesOf(page, 'system-apps-list')).toContain('games.orchard2048.puzzle');
    const [userCount, systemCount] = [await rowCount(page, 'user-apps-list'), await rowCount(page, 'system-apps-list')];

    await openAppInfo(page, first);
    await uninstallByKeys(page);

    await expect(first.getByTestId('app-row-package')).not.toHaveText('games.orchard2048.puzzle');
    expect(await packagesOf(page, 'user-apps-list')).not.toContain('games.orchard2048.puzzle');
    expect(await rowCount(page, 'user-apps-list')).toBe(userCount - 1);
    // Focus, lost with the row, is on the list's first row again, where Enter copies what it shows.
    await expect(first).toBeFocused();
    await page.getByTestId('tab-system-apps').click();
    await expect.poll(() => packagesOf(page, 'system-apps-list')).not.toContain('games.orchard2048.puzzle');
    expect(await rowCount(page, 'system-apps-list')).toBe(systemCount - 1);
  });

  test('a list whose answer was on its way during an uninstall is asked again as it arrives', async ({ page, open }) => {
    // The page's clock holds SYSTEM APPS' query on its way for as long as the test needs.
    await page.clock.install();
    await open('?latency=3000&adLatency=never');
    await page.clock.runFor(3000);
    const first = rowsOf(page, 'user-apps-list').first();
    await expect(first.getByTestId('app-row-package')).toHaveText('games.orchard2048.puzzle');
    await page.getByTestId('tab-system-apps').click();
    await page.getByTestId('tab-user-apps').click();
    await openAppInfo(page, first);
    await uninstallByKeys(page);

    await page.clock.runFor(3000);
    await page.getByTestId('tab-system-apps').click();
    // Asked again: the waiting text until the new answer, which no longer holds the app.
    await expect(page.getByTestId('system-apps-list')).toHaveCount(0);
    await expect(page.getByText(LOADING)).toBeVisible();
    await page.clock.runFor(3000);
    await expect(rowsOf(page, 'system-apps-list').first()).toBeVisible();
    expect(await packagesOf(page, 'system-apps-list')).not.toContain('games.orchard2048.puzzle');
  });

  test('a system app’s App info offers no uninstall', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never');
    await page.getByTestId('tab-system-apps').click();
    await openAppInfo(page, rowsOf(page, 'system-apps-list').filter({ hasText: 'org.sampleos.camera' }));
    await expect(page.getByTestId('app-info')).toContainText('System app');
    await expect(page.getByTestId('app-info-uninstall')).toHaveCount(0);
  });

  test('App info closed with no change, or the tab hidden and shown again, keeps the list as it was', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never');
    const row = rowsOf(page, 'user-apps-list').nth(2);
    await expect(row).toBeVisible();
    const packages = await packagesOf(page, 'user-apps-list');
    // A list built again is a new element: the old one would be gone from the document.
    const list = await page.getByTestId('user-apps-list').elementHandle();
    const label = await row.getByTestId('app-row-package').innerText();

    await openAppInfo(page, row);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('app-info')).toHaveCount(0);
    await hideAndShowTab(page);
    await nextFrames(page);

    expect(await list.evaluate((element) => element.isConnected)).toBe(true);
    await expect(page.getByText(LOADING)).toHaveCount(0);
    expect(await packagesOf(page, 'user-apps-list')).toEqual(packages);
    await expect(page.locator(':focus').getByTestId('app-row-package')).toHaveText(label);
  });
});
