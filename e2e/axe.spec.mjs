import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';

import { expect, rowsOf, takesPresses, tapUntilInterstitial, test } from './fixtures.mjs';

/**
 * axe on every state of the screen; a serious or critical violation fails.
 * Switched off, each for a reason:
 * - region: the app is one screen with no landmarks of its own to put
 *   content in, as a phone app has none; nothing here is outside a region
 *   a user could miss.
 */
const DISABLED = ['region'];

// The experimental rules too: "label in name" (WCAG 2.5.3) is one of them.
const RULES = {
  ...Object.fromEntries(axe.getRules(['experimental']).map(({ ruleId }) => [ruleId, { enabled: true }])),
  ...Object.fromEntries(DISABLED.map((ruleId) => [ruleId, { enabled: false }])),
};

async function violations(page) {
  const results = await new AxeBuilder({ page }).options({ rules: RULES }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      targets: violation.nodes.slice(0, 3).map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
    }));
}

test.describe('axe finds nothing serious', () => {
  test('right after a tab press, while the two tabs fade into each other', async ({ page, open }) => {
    await page.clock.install();
    await open('?latency=0&adLatency=never');
    await expect(rowsOf(page, 'user-apps-list').first()).toBeVisible();
    // The page's clock held from the press until the pages stand part way.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.getByTestId('tab-system-apps').click();
    await page.clock.runFor(80);
    // Then its timers run again for axe, but its time stands still, and with it the pages' spring.
    await page.clock.setFixedTime(await page.evaluate(() => Date.now()));
    await page.clock.resume();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const list = page.getByTestId('user-apps-list');
    const { x, width } = await list.boundingBox();
    expect(x, 'the pages are between the two tabs').toBeLessThan(-width / 10);
    expect(x, 'the pages are between the two tabs').toBeGreaterThan((-width * 9) / 10);
    expect(await violations(page)).toEqual([]);
    expect((await list.boundingBox()).x, 'the pages have not moved on').toBe(x);
  });

  test("in the page's first frame, while the app's script is on its way", async ({ page }) => {
    // The script held on its way (never answered).
    await page.route('**/_expo/static/js/**', () => {});
    await page.goto('/?latency=0&adLatency=never', { waitUntil: 'commit' });
    await expect(page.getByTestId('title-bar').filter({ visible: true })).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  for (const [state, query, reach, prepare] of [
    ['USER APPS', '?latency=0&adLatency=never', async (page) => expect(rowsOf(page, 'user-apps-list').first()).toBeVisible()],
    [
      'SYSTEM APPS',
      '?latency=0&adLatency=never',
      async (page) => {
        await page.getByTestId('tab-system-apps').click();
        await expect(page.getByTestId('tab-system-apps')).toHaveAttribute('aria-selected', 'true');
        await expect(rowsOf(page, 'system-apps-list').first()).toBeVisible();
        // The tabs' colours and underlines follow the pages: wait until the pages are at rest.
        await expect
          .poll(() =>
            page
              .getByRole('tablist')
              .evaluate(
                (list) => [...list.querySelectorAll('*')].filter((e) => !['0', '1'].includes(getComputedStyle(e).opacity)).length,
              ),
          )
          .toBe(0);
      },
    ],
    [
      'the notice',
      // Held on screen while axe looks: it would fade after two seconds.
      '?latency=0&adLatency=never&notices=stay',
      async (page) => {
        await rowsOf(page, 'user-apps-list').first().click();
        await expect(page.getByTestId('toast')).toBeVisible();
      },
    ],
    [
      'the interstitial',
      '?latency=0&adLatency=50',
      async (page) => tapUntilInterstitial(page, () => rowsOf(page, 'user-apps-list').first().click()),
    ],
    [
      'App info',
      '?latency=0&adLatency=never',
      async (page) => {
        await rowsOf(page, 'user-apps-list').first().click({ delay: 800 });
        await expect(page.getByTestId('app-info')).toBeVisible();
      },
    ],
    [
      'the uninstall question over App info',
      '?latency=0&adLatency=never',
      async (page) => {
        await rowsOf(page, 'user-apps-list').first().click({ delay: 800 });
        await takesPresses(page.getByTestId('app-info'));
        await page.getByTestId('app-info-uninstall').click();
        await expect(page.getByTestId('uninstall-question')).toBeVisible();
      },
    ],
    [
      'the error page',
      '?query=fail&latency=0',
      async (page) => expect(page.getByText('Error occurred while getting installed apps ...').first()).toBeVisible(),
    ],
    ['the empty page', '?query=empty&latency=0', async (page) => expect(page.getByTestId('user-apps-list')).toBeAttached()],
    [
      'the page whose script never arrived',
      '',
      async (page) => expect(page.getByRole('alert')).toBeVisible(),
      (page) => page.route('**/*.js', (route) => route.abort()),
    ],
  ]) {
    test(`in ${state}`, async ({ page, open }) => {
      await prepare?.(page);
      await open(query);
      await reach(page);
      expect(await violations(page)).toEqual([]);
    });
  }
});
