// What every browser test gets: the project's web export served on loopback
// (one server per worker), the page's console lines and errors, and `open`,
// which loads the app with a scenario of the simulated device.
import { test as base, expect } from '@playwright/test';

import { serve } from './serve.mjs';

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
    await use(async (query = '', { viewport, init } = {}) => {
      if (viewport) await page.setViewportSize(viewport);
      if (init) await page.addInitScript(init);
      await page.goto(`/${query}`);
      return page;
    });
  },
});

export { expect };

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
