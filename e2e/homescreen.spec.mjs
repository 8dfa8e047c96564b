/*
 * Loads the web app in a browser, with each test choosing its scenario through the query string it
 * hands to `open`, and checks what is drawn, how the list scrolls and where icons are made.
 * Because `open` navigates, a test that must change the clock or the page's globals takes `page`
 * as well and does so before calling it. Expected titles, row counts and the icon digest belong to
 * the sample catalogue and change with it. The last test needs no page: it reads the exported
 * scripts from disk.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';

import { expect, rowsOf, test } from './fixtures.mjs';

const LOADING = 'Loading installed apps ...';
const ERROR = 'Error occurred while getting installed apps ...';

const scrollTop = (list) => list.evaluate((element) => element.scrollTop);

test.describe('home screen in the browser', () => {
  test('shows the title, both tabs, the waiting text and then the rows', async ({ page, open, pageErrors }) => {
    // The page's clock stands still until the waiting text has been seen: the query's second cannot pass unseen.
    await page.clock.install();
    // The clock has to be installed and paused before `open`, since the page would otherwise start
    // its query on running time. The second's lead keeps the target ahead of the clock, which
    // cannot be paused at a moment already past.
    await page.clock.pauseAt(Date.now() + 1000);
    await open('?latency=1000');
    await expect(page.getByRole('heading', { name: 'Tolvenor' })).toBeVisible();
    await expect(page.getByTestId('tab-user-apps')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-system-apps')).toContainText('SYSTEM APPS');
    await expect(page.getByText(LOADING).first()).toBeVisible();
    // This holds only while the clock is paused: the simulated second cannot elapse, so no row can
    // arrive between the two checks.
    await expect(page.getByTestId('app-row')).toHaveCount(0);
    await page.clock.resume();
    await expect(page.getByTestId('app-row').first()).toBeVisible();
    await expect(page.getByText(LOADING)).toHaveCount(0);
    // Digits and upper case sort before lower case, by code unit.
    await expect(page.getByTestId('app-row-title').first()).toHaveText('2048 Orchard');
    expect(pageErrors).toEqual([]);
  });

  test("has the browser record when the first row's and the banner's texts were first painted, for the load benchmark", async ({
    open,
  }) => {
    const page = await open('?latency=0&adLatency=0');
    await expect(page.getByTestId('app-row-title').first()).toBeVisible();
    await expect(page.getByText('Test banner')).toBeVisible();
    // What Element Timing recorded so far (as bench/load.mjs reads it), once it has recorded anything.
    const recorded = () =>
      page.evaluate(
        () =>
          new Promise((resolve) => {
            // The promise settles on the first batch of entries and the observer then disconnects.
            // With nothing painted yet it stays pending, so a poll never sees an empty list.
            const observer = new PerformanceObserver((list) => {
              observer.disconnect();
              resolve(list.getEntries().map((entry) => `${entry.identifier}: ${entry.element?.textContent}`));
            });
            // `buffered` hands over entries from before the observer existed; without it, texts
            // painted before this call would be missed.
            observer.observe({ type: 'element', buffered: true });
          }),
      );
    // The first batch may hold one text and not the other, so each poll makes a new observer and
    // reads the buffer again. Other timed elements are allowed beside these two.
    await expect.poll(recorded).toEqual(expect.arrayContaining(['first-row: 2048 Orchard', 'banner: Test banner']));
  });

  test('shows the error text when every query fails, with no page error', async ({ open, pageErrors }) => {
    const page = await open('?query=fail&latency=50');
    await expect(page.getByText(ERROR).first()).toBeVisible();
    await expect(page.getByTestId('app-row')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('keeps each list, and its scroll position, when switching tabs and back', async ({ open }) => {
    const page = await open('?latency=50');
    const list = page.getByTestId('user-apps-list');
    await expect(rowsOf(page, 'user-apps-list').first()).toBeVisible();
    await list.hover();
    await page.mouse.wheel(0, 800);
    // The wheel call returns before the page has scrolled, so the offset is read only once it has
    // left 0.
    await expect.poll(() => scrollTop(list)).toBeGreaterThan(0);
    const before = await scrollTop(list);

    await page.getByTestId('tab-system-apps').click();
    await expect(rowsOf(page, 'system-apps-list').first()).toBeVisible();
    await page.getByTestId('tab-user-apps').click();
    await expect(page.getByTestId('tab-user-apps')).toHaveAttribute('aria-selected', 'true');
    await expect(rowsOf(page, 'user-apps-list').first()).toBeAttached();
    await expect(page.getByText(LOADING)).toHaveCount(0);
    expect(await scrollTop(list)).toBe(before);
  });

  test('keeps the bottom strip exactly 60 pixels high', async ({ open }) => {
    const page = await open('?latency=0');
    const box = await page.getByTestId('banner-strip').boundingBox();
    // An invisible strip has no box; the optional chaining makes that fail here as undefined
    // against 60, not as a TypeError.
    expect(box?.height).toBe(60);
    // The strip must also end at the viewport's bottom edge: in a window 800 px high, its top is
    // at 740.
    expect(box.y + box.height).toBe(page.viewportSize().height);
  });

  test('ignores unknown or malformed scenario values with a warning', async ({ open, logs }) => {
    const page = await open('?apps=lots&colour=red&latency=0');
    await expect(page.getByTestId('app-row').first()).toBeVisible();
    // Playwright reports `console.warn` as type 'warning'. The `logs` fixture listens from before
    // navigation, so warnings given while the app starts are included.
    const warnings = logs.filter((line) => line.type === 'warning').map((line) => line.text);
    expect(warnings.some((text) => text.includes('"lots"'))).toBe(true);
    expect(warnings.some((text) => text.includes('"colour"'))).toBe(true);
  });

  test('shows every row with its own app’s icon while rows are recycled by scrolling', async ({ open }) => {
    const page = await open('?latency=0');
    const list = page.getByTestId('user-apps-list');
    await expect(page.getByTestId('app-row').first()).toBeVisible();
    await list.hover();
    const iconOf = new Map();
    for (let step = 0; step < 12; step++) {
      // Name and icon are read in one call, so each pair comes from the same moment; separate
      // calls could straddle a row being recycled. A row with no image yields '', which fails the
      // data URL check below.
      const seen = await list.evaluate((element) =>
        [...element.querySelectorAll('[data-testid="app-row"]')].map((row) => [
          row.querySelector('[data-testid="app-row-package"]').textContent,
          row.querySelector('img[data-testid="avatar-icon"]')?.getAttribute('src') ?? '',
        ]),
      );
      // Images still loading are passed over. One that failed to decode is complete with a natural
      // width of 0, so it is counted.
      const undecoded = await list.evaluate(
        (element) =>
          [...element.querySelectorAll('img[data-testid="avatar-icon"]')].filter(
            (img) => img.complete && img.naturalWidth !== 140,
          ).length,
      );
      expect(undecoded, 'an icon did not decode at 140 px').toBe(0);
      for (const [packageName, image] of seen) {
        expect(image, packageName).toMatch(/^data:image\/png;base64,/);
        // On first sight an app's icon is compared with itself and passes; from then on it must
        // equal the one stored.
        expect(iconOf.get(packageName) ?? image, `${packageName} changed its icon`).toBe(image);
        iconOf.set(packageName, image);
      }
      const top = await scrollTop(list);
      await page.mouse.wheel(0, 700);
      // Only the first five turns, 3500 px in all, must move the list. Its 59 rows of 80 px make
      // 4720 px, so a later turn may already be at the end, where the offset cannot grow.
      if (step < 5) await expect.poll(() => scrollTop(list)).toBeGreaterThan(top);
    }
    // Every sample app has an icon of its own: no two rows may share one.
    expect(new Set(iconOf.values()).size).toBe(iconOf.size);
    // Guards the checks above from passing on a handful of rows because the list never really
    // scrolled.
    expect(iconOf.size, `only ${iconOf.size} rows seen`).toBeGreaterThan(40);
  });

  // The digest of one app's icon as the main thread draws it (the Jest suite checks all of them).
  const ORCHARD_ICON = '9b502d1bfc6efccc4578a5c9b28b4eb5b75ddd58d64e271ad0dc978fc270abe4';
  // The hash covers the base64 text after the prefix, not the decoded PNG bytes, so an expected
  // digest must be made the same way. `packageName` must match a single row, as the locator calls
  // reject several.
  const iconDigestOf = async (page, packageName) => {
    const row = rowsOf(page, 'user-apps-list').filter({ hasText: packageName });
    await expect(row).toBeVisible();
    const icon = await row.locator('img[data-testid="avatar-icon"]').getAttribute('src');
    return createHash('sha256').update(icon.replace('data:image/png;base64,', '')).digest('hex');
  };

  test('draws the sample icons off the main thread, to the byte as it would on it', async ({ page, open }) => {
    // Every worker the page starts, and what each hands back.
    await page.addInitScript(() => {
      window.__workers = [];
      const PageWorker = window.Worker;
      // Extending the real class keeps the workers running while they are recorded. The script is
      // added before `open` so that it replaces `Worker` ahead of the page's own code.
      window.Worker = class extends PageWorker {
        constructor(...args) {
          super(...args);
          const record = { script: String(args[0]).split('/').pop(), answers: [] };
          window.__workers.push(record);
          // An answer may be a bare array or an object holding `icons`; just its length is kept.
          // The expected `[89]` therefore means one message with 89 entries, and the same icons
          // split over two messages would fail.
          this.addEventListener('message', (event) => record.answers.push((event.data.icons ?? event.data).length));
        }
      };
    });
    const opened = await open('?latency=0');
    expect(await iconDigestOf(opened, 'games.orchard2048.puzzle')).toBe(ORCHARD_ICON);
    // One worker, the page's own, started from its HTML.
    expect(await opened.evaluate(() => window.__workers)).toEqual([{ script: 'iconworker.js', answers: [89] }]);
  });

  test('draws the same icons on the page itself where no worker can start', async ({ page, open }) => {
    // As on a page whose policy forbids workers made from a script.
    await page.addInitScript(() => {
      // The constructor throws at once, so the page never gets a worker object. Matching the same
      // digest as the worker test shows that both ways of drawing agree.
      window.Worker = function Worker() {
        throw new DOMException('Workers are not allowed here', 'SecurityError');
      };
    });
    const opened = await open('?latency=0');
    expect(await iconDigestOf(opened, 'games.orchard2048.puzzle')).toBe(ORCHARD_ICON);
  });

  test('sizes the scroll extent for every row from the start, so the scroll bar maps onto the list', async ({ open }) => {
    const page = await open('?apps=1000&latency=0');
    await expect(page.getByTestId('app-row').first()).toBeVisible();
    // 1000 apps, every third a system app: 666 user apps at 80 px a row.
    await expect.poll(() => page.getByTestId('user-apps-list').evaluate((list) => list.scrollHeight)).toBe(666 * 80);
  });

  test('lists a generated catalogue of the requested size', async ({ open }) => {
    const page = await open('?apps=5000&latency=0');
    await expect(page.getByTestId('app-row').first()).toBeVisible();
    // Only a screenful or so is built, not five thousand rows.
    expect(await page.getByTestId('app-row').count()).toBeLessThan(100);
  });
});

test.describe('the page a shared link opens', () => {
  test('has a title, a description and the title bar’s colour as its theme', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never');
    await expect(page).toHaveTitle(/^Tolvenor/);
    const meta = (name) => page.locator(`meta[name="${name}"]`).getAttribute('content');
    expect((await meta('description')).length).toBeGreaterThan(50);
    const bar = await page.getByTestId('title-bar').evaluate((element) => getComputedStyle(element).backgroundColor);
    // Splits a six-digit hex colour into pairs: #33691e gives 51, 105 and 30, hence `rgb(51, 105,
    // 30)`, the form in which computed style reports an opaque colour.
    const [r, g, b] = (await meta('theme-color')).match(/[0-9a-f]{2}/gi).map((hex) => parseInt(hex, 16));
    expect(bar).toBe(`rgb(${r}, ${g}, ${b})`);
  });
});

test.describe('web export', () => {
  test('carries neither the ad SDK nor the installed-apps native module', () => {
    // This path is fixed to `dist`, whatever `build` the server fixture uses, and reading it
    // throws if no export has been made.
    const folder = new URL('../dist/_expo/static/js/web/', import.meta.url);
    const bundle = readdirSync(folder)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(new URL(name, folder), 'utf8'))
      .join('\n');
    // The quotes are part of the last marker, so it matches that exact string literal and not a
    // longer name containing the word.
    for (const marker of ['createForAdRequest', 'RNGoogleMobileAds', '"InstalledApps"']) expect(bundle).not.toContain(marker);
  });
});
