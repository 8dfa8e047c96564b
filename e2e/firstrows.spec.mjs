// The first rows, drawn by the page's first script before the full list's own script has come:
// what they do while it is held back, and the swap once it comes, which builds no page again.
import { inBrowser } from './browser.mjs';
import { expect, expectNotice, noticesSeen, overlaysSeen, rowsOf, test, wholeApp } from './fixtures.mjs';

const LIST = 'user-apps-list';
const FIRST_ROWS = '[data-rows="first"]';
const SCRIPT = (name) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);

/** Holds the later script `name` back until the returned function is called. */
async function holdScript(page, name) {
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route(SCRIPT(name), async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Notes, from the page's start, each time the waiting text is put in the page
 * after a row was: a page built again shows it anew while its second query runs.
 */
function recordWaitingTexts() {
  window.waitingAfterRows = 0;
  let rows = false;
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (rows && node.textContent.includes('Loading installed apps')) window.waitingAfterRows++;
        rows ||= node.querySelector('[data-testid="app-row"]') !== null;
      }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Where each thing the list shows is drawn, to the pixel: the list's own box
 * (and the room its scroll bar leaves), each row's card, icon and texts. Rows
 * that moved or resized, or a scroll bar that came or went, show in it.
 */
const drawnAt = (page) =>
  page.getByTestId(LIST).evaluate((list) => {
    const box = (element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height].map((value) => Math.round(value * 64) / 64).join(' ');
    };
    const parts = '[data-testid="app-row"], [data-testid="app-row-title"], [data-testid="app-row-package"], img';
    const view = list.getBoundingClientRect();
    return {
      list: `${box(list)} inner ${list.clientWidth}x${list.clientHeight} scroll ${list.scrollTop}`,
      rows: [...list.querySelectorAll('[role="listitem"]')]
        .filter((slot) => {
          const { top, bottom } = slot.getBoundingClientRect();
          return bottom > view.top && top < view.bottom;
        })
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map((slot) => [slot, ...slot.querySelectorAll(parts)].map(box).join(', ')),
    };
  });

const packageOf = (row) => row.getByTestId('app-row-package').innerText();
const clipboard = (page) => page.evaluate(() => navigator.clipboard.readText());

test.describe('the first rows, before the full list has come', () => {
  test('copy on a tap, open App info on a long press, and take the keyboard and a reader’s click', async ({ page, open }) => {
    await holdScript(page, 'fulllist');
    await open('?latency=0&adLatency=never', { whole: false });
    const rows = rowsOf(page, LIST);
    await expect(page.locator(FIRST_ROWS)).toBeVisible();

    // The list is one stop in the Tab order, on its first row; Down moves it, Enter copies the row it is on.
    await page.evaluate(() => document.activeElement?.blur());
    for (let stop = 0; stop < 4 && !(await rows.first().evaluate((row) => row === document.activeElement)); stop++)
      await page.keyboard.press('Tab');
    await expect(rows.first()).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(rows.nth(2)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(() => clipboard(page)).toBe(await packageOf(rows.nth(2)));

    await rows.nth(1).click();
    await expectNotice(page, 'Package name copied.');
    expect(await clipboard(page)).toBe(await packageOf(rows.nth(1)));

    // A reader's activation: a click with no press before it.
    await rows.nth(3).evaluate((row) => row.click());
    await expect.poll(() => clipboard(page)).toBe(await packageOf(rows.nth(3)));

    await rows.nth(4).click({ delay: 800 });
    await expect(page.getByTestId('app-info')).toBeVisible();
    expect((await overlaysSeen(page, 'app-info')).length).toBe(1);
    await expect(page.locator(FIRST_ROWS)).toBeVisible();
  });

  test('give way to the full list without building the page again: its focus, its scroll, and every row where it was', async ({
    page,
    open,
  }) => {
    const release = await holdScript(page, 'fulllist');
    await open('?latency=0&adLatency=0', { whole: false, init: recordWaitingTexts });
    const rows = rowsOf(page, LIST);
    await expect(page.locator(FIRST_ROWS)).toBeVisible();
    // The page's own view around the list: built again, it would be another element.
    const pageView = await page.locator(FIRST_ROWS).evaluateHandle((list) => list.parentElement);
    await page.locator(FIRST_ROWS).evaluate((list) => (list.scrollTop = 30));
    const before = await drawnAt(page);
    await rows.nth(2).focus();
    const focusedPackage = await packageOf(rows.nth(2));

    release();
    await wholeApp(page);
    expect(await pageView.evaluate((view) => view.isConnected && view.contains(document.activeElement))).toBe(true);
    expect(await page.evaluate(() => document.activeElement.querySelector('[data-testid="app-row-package"]').textContent)).toBe(
      focusedPackage,
    );
    expect(await page.getByTestId(LIST).evaluate((list) => list.scrollTop)).toBe(30);
    await page.evaluate(() => document.activeElement.blur());
    expect(await drawnAt(page)).toEqual(before);
    // No second query: no waiting text after the rows.
    expect(await page.evaluate(() => window.waitingAfterRows)).toBe(0);
  });

  test('keep a press begun on a row through the swap: the row pressed is the one copied', async ({ page, open }) => {
    const release = await holdScript(page, 'fulllist');
    await open('?latency=0&adLatency=never', { whole: false });
    const row = rowsOf(page, LIST).nth(2);
    await expect(page.locator(FIRST_ROWS)).toBeVisible();
    const packageName = await packageOf(row);
    const box = await row.boundingBox();
    await page.mouse.move(box.x + 100, box.y + box.height / 2);
    await page.mouse.down();
    release();
    // The full list's code is in, and waits for the press to end.
    await expect(page.locator('html')).toHaveAttribute('data-full-list', 'in');
    await expect(page.locator(FIRST_ROWS)).toBeVisible();
    await page.mouse.up();
    await expectNotice(page, 'Package name copied.');
    expect(await clipboard(page)).toBe(packageName);
    expect(await noticesSeen(page)).toEqual(['Package name copied.']);
    await wholeApp(page);
  });

  test('give way once a press that began on a row ends off the list', async ({ page, open }) => {
    const release = await holdScript(page, 'fulllist');
    await open('?latency=0&adLatency=never', { whole: false });
    const box = await rowsOf(page, LIST).nth(1).boundingBox();
    await page.mouse.move(box.x + 100, box.y + box.height / 2);
    await page.mouse.down();
    release();
    await expect(page.locator('html')).toHaveAttribute('data-full-list', 'in');
    const title = await page.getByTestId('title-bar').boundingBox();
    await page.mouse.move(title.x + 20, title.y + 10, { steps: 4 });
    await page.mouse.up();
    await wholeApp(page);
    expect(await noticesSeen(page)).toEqual([]);
  });

  test('draw the rows where the full list draws them at a larger text size too, scroll bar and all', async ({ server }) => {
    await inBrowser({ minimum: 20, viewport: { width: 360, height: 800 }, scrollBars: true }, async (page) => {
      const release = await holdScript(page, 'fulllist');
      await page.goto(`${server.url}/?latency=0&adLatency=never`);
      await expect(page.locator(FIRST_ROWS)).toBeVisible();
      const before = await drawnAt(page);
      release();
      await wholeApp(page);
      expect(await drawnAt(page)).toEqual(before);
    });
  });
});

test.describe('the first rows of lists of every length', () => {
  for (const [label, query, rows] of [
    ['no apps', '?query=empty', 0],
    // Of two apps, one is a system app: the user's page lists the other alone.
    ['one app', '?apps=2', 1],
    ['100,000 apps', '?apps=100000', undefined],
  ]) {
    test(`give way to the full list in place, with ${label}`, async ({ page, open, pageErrors }) => {
      const release = await holdScript(page, 'fulllist');
      await open(`${query}&latency=0&adLatency=never`, { whole: false });
      await expect(page.locator(FIRST_ROWS)).toBeAttached();
      const drawn = rowsOf(page, LIST);
      // Only a screenful is drawn, however long the list.
      if (rows === undefined) await expect.poll(() => drawn.count()).toBeLessThan(20);
      else await expect(drawn).toHaveCount(rows);
      const before = await drawnAt(page);
      release();
      await wholeApp(page);
      expect(await drawnAt(page)).toEqual(before);
      if (rows !== 0) await expect(drawn.first()).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('a later script that fails to load', () => {
  test('leaves the first rows working, and the app says what is missing', async ({ page, open, pageErrors }) => {
    await page.route(SCRIPT('fulllist'), (route) => route.abort());
    await open('?latency=0&adLatency=never', { whole: false });
    await expect(page.getByRole('alert')).toContainText('Part of this preview did not load');
    const row = rowsOf(page, LIST).nth(1);
    await row.click();
    await expectNotice(page, 'Package name copied.');
    expect(await clipboard(page)).toBe(await packageOf(row));
    // The app is still the page's: its own message for a script that never came is not shown.
    await expect(page.getByText('The preview could not start')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('of the pages over the app: a long press says App info did not load, and the rows keep working', async ({
    page,
    open,
  }) => {
    await page.route(SCRIPT('systempages'), (route) => route.abort());
    await open('?latency=0&adLatency=never');
    const rows = rowsOf(page, LIST);
    await rows.nth(1).click({ delay: 800 });
    await expect(page.getByRole('alert')).toContainText('App info and the ads of this preview did not load');
    await rows.nth(2).click();
    await expect.poll(() => clipboard(page)).toBe(await packageOf(rows.nth(2)));
  });
});

/**
 * Once the page has done all it had to do (the full list's render in its
 * slices, a turn's message): a swap that was due has happened by then.
 */
const pageIdle = (page) => page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))));

/** The row that has the focus: its place in the list and its package. */
const focusedRow = (page) =>
  page.evaluate(() => {
    const slot = document.activeElement?.closest('[role="listitem"]');
    return slot
      ? `${slot.getAttribute('aria-posinset')} ${slot.querySelector('[data-testid="app-row-package"]').textContent}`
      : null;
  });

test.describe('the swap under a user who does not wait for it', () => {
  for (const [label, before, copies] of [
    ['a row tapped just before', (rows) => rows.nth(1).click(), 1],
    ['a row the keyboard is on', (rows) => rows.nth(0).focus(), 0],
  ]) {
    test(`keep a press on a row through the swap with ${label}: the row pressed is the one copied`, async ({ page, open }) => {
      const release = await holdScript(page, 'fulllist');
      await open('?latency=0&adLatency=never', { whole: false });
      const rows = rowsOf(page, LIST);
      await expect(page.locator(FIRST_ROWS)).toBeVisible();
      await before(rows);
      await expect.poll(() => noticesSeen(page)).toHaveLength(copies);
      const packageName = await packageOf(rows.nth(3));
      const box = await rows.nth(3).boundingBox();
      await page.mouse.move(box.x + 100, box.y + box.height / 2);
      await page.mouse.down();
      release();
      await expect(page.locator('html')).toHaveAttribute('data-full-list', 'in');
      await pageIdle(page);
      await page.mouse.up();
      await expect.poll(() => noticesSeen(page)).toHaveLength(copies + 1);
      expect(await clipboard(page)).toBe(packageName);
    });
  }

  test('let a finger that scrolls the first rows go on scrolling the list once the full list has come', async ({
    page,
    open,
  }) => {
    const release = await holdScript(page, 'fulllist');
    await open('?latency=0&adLatency=never', { whole: false });
    await expect(page.locator(FIRST_ROWS)).toBeVisible();
    const box = await page.getByTestId(LIST).boundingBox();
    const scrolled = () => page.getByTestId(LIST).evaluate((list) => list.scrollTop);
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + 150;
    let y = box.y + 400;
    const move = async (steps) => {
      for (let step = 0; step < steps; step++) {
        y -= 20;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        await page.evaluate(() => new Promise(requestAnimationFrame));
      }
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await move(6);
    const midway = await scrolled();
    expect(midway).toBeGreaterThan(0);
    release();
    await expect(page.locator('html')).toHaveAttribute('data-full-list', 'in');
    // A page holds its idle time back while a finger is down: the finger goes on, a step a frame,
    // until the full list has taken the first rows' place (or a list that waits for the finger has not).
    for (let step = 0; step < 40 && (await page.locator(FIRST_ROWS).count()) > 0; step++) await move(1);
    const atSwap = await scrolled();
    await move(6);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // The finger went 120 px further up: the list follows it, whichever list it is.
    expect(await scrolled()).toBeGreaterThan(atSwap + 60);
  });

  test('give way to the full list of 100,000 apps scrolled to the end of the first rows: the same scroll bar, rows in view', async ({
    page,
    open,
  }) => {
    const release = await holdScript(page, 'fulllist');
    await open('?apps=100000&latency=0&adLatency=never', { whole: false });
    await expect(page.locator(FIRST_ROWS)).toBeVisible();
    const list = page.getByTestId(LIST);
    const height = await list.evaluate((view) => {
      view.scrollTop = view.scrollHeight;
      return view.scrollHeight;
    });
    release();
    await wholeApp(page);
    await pageIdle(page);
    expect(await list.evaluate((view) => view.scrollHeight)).toBe(height);
    const inView = () =>
      list.evaluate((view) => {
        const { top, bottom } = view.getBoundingClientRect();
        return [...view.querySelectorAll('[data-testid="app-row"]')].some((row) => {
          const box = row.getBoundingClientRect();
          return box.bottom > top && box.top < bottom;
        });
      });
    await expect.poll(inView).toBe(true);
  });

  for (const [label, resize] of [
    ['at a larger text size', undefined],
    ['at a larger text size, the window made smaller before it', { width: 412, height: 600 }],
  ]) {
    test(`keep the focused row and every row where it was ${label}`, async ({ server }) => {
      await inBrowser({ minimum: 20, viewport: { width: 412, height: 800 } }, async (page) => {
        const release = await holdScript(page, 'fulllist');
        await page.goto(`${server.url}/?latency=0&adLatency=never`);
        await expect(page.locator(FIRST_ROWS)).toBeVisible();
        await rowsOf(page, LIST).nth(3).focus();
        if (resize) await page.setViewportSize(resize);
        await pageIdle(page);
        const focusedBefore = await focusedRow(page);
        const before = await drawnAt(page);
        release();
        await wholeApp(page);
        await pageIdle(page);
        expect(await focusedRow(page)).toBe(focusedBefore);
        expect(await drawnAt(page)).toEqual(before);
      });
    });
  }

  test('take End to the last app, as the full list does, and copy that app on Enter', async ({ page, open }) => {
    const release = await holdScript(page, 'fulllist');
    await open('?apps=89&latency=0&adLatency=never', { whole: false });
    const rows = rowsOf(page, LIST);
    await expect(page.locator(FIRST_ROWS)).toBeVisible();
    await rows.first().focus();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await expect.poll(() => noticesSeen(page)).toHaveLength(1);
    const copiedBefore = await clipboard(page);

    release();
    await wholeApp(page);
    await page.keyboard.press('Home');
    await page.keyboard.press('End');
    const last = await rows.first().evaluate((row) => row.closest('[role="listitem"]').getAttribute('aria-setsize'));
    await expect.poll(async () => (await focusedRow(page))?.split(' ')[0]).toBe(last);
    await page.keyboard.press('Enter');
    await expect.poll(() => noticesSeen(page)).toHaveLength(2);
    expect(copiedBefore).toBe(await clipboard(page));
  });
});
