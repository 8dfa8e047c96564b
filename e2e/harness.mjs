import { after, before } from 'node:test';

import { launchBrowser } from './browser.mjs';
import { serve } from './serve.mjs';

/**
 * One browser and one server for a test file; `open(query)` gives a fresh
 * page on the app with that scenario, collecting console lines and page
 * errors as it goes. `build` is the web export to serve: the production one,
 * or `dist-dev`, the development build with React's warnings on.
 */
export function useApp(build = 'dist') {
  let server;
  let browser;
  before(async () => {
    server = await serve(new URL(`../${build}`, import.meta.url).pathname);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });
  return async function open(query = '', { viewport = { width: 412, height: 800 }, init } = {}) {
    const context = await browser.newContext({ viewport });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    const page = await context.newPage();
    if (init) await page.addInitScript(init);
    const logs = [];
    const errors = [];
    page.on('console', (message) => logs.push({ type: message.type(), text: message.text() }));
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${server.url}/${query}`);
    return { page, context, logs, errors, close: () => context.close() };
  };
}

export const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);

/** The rows of one list page, by the list's test id. */
export const rowsOf = (page, list) => byTestId(page, list).locator('[data-testid="app-row"]');
