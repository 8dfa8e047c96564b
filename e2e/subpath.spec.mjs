import { readFileSync } from 'node:fs';

import { SUBPATH } from './export.mjs';
import { expect, test } from './fixtures.mjs';
import { serve } from '../scripts/serve.mjs';

// The preview as GitHub Pages serves it: under /<repository>/, where nothing
// is found outside that path.
test.describe('the web preview under a sub-path', () => {
  test('loads its bundle and its later scripts from the sub-path and runs there', async ({ page }) => {
    const folder = new URL('../dist-subpath/', import.meta.url);
    const html = readFileSync(new URL('index.html', folder), 'utf8');
    expect(html).toMatch(new RegExp(`src="${SUBPATH}/_expo/static/js/web/index-[0-9a-f]+\\.js"`));
    const server = await serve(folder.pathname, { prefix: SUBPATH });
    // Whatever the page asks for, and what was not found.
    const asked = [];
    page.on('response', (response) => asked.push(`${response.status()} ${new URL(response.url()).pathname}`));
    try {
      await page.goto(`${server.url}${SUBPATH}/?latency=0`);
      await expect(page.getByTestId('user-apps-list').getByTestId('app-row').first()).toBeVisible();
      // The icon worker the page's HTML starts is found beside it, under the sub-path.
      expect(asked).toContain(`200 ${SUBPATH}/iconworker.js`);
      // So are the scripts that come after the first rows: the pages over the app, and the icon art.
      for (const script of ['systempages', 'icons'])
        await expect
          .poll(() => asked.filter((line) => line.includes(`/${script}-`)))
          .toEqual([expect.stringMatching(new RegExp(`^200 ${SUBPATH}/_expo/static/js/web/${script}-[0-9a-f]+\\.js$`))]);
      expect(asked.filter((line) => !line.startsWith('200 '))).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
