/*
 * Checks two ways through a long list in a real browser: dragging the fast-scroll thumb and typing
 * the start of a name. Each test opens the app with a chosen number of apps and with ads set never
 * to arrive, so no interstitial gets in the way of a tap. Results are read from the page itself:
 * opacity, focus, row position and clipboard. The timed typing tests install the page's clock
 * before opening it, because `typeAt` depends on that.
 */
import { expect, expectNotice, rowsOf, test, typeAt } from './fixtures.mjs';

const USER_ROWS = 'user-apps-list';
const thumb = (page) => page.getByTestId('fast-scroll-thumb');
/**
 * The computed opacity is a string, and a thumb halfway through a fade ("0.5") does not count as
 * shown, hence the polling around most calls.
 */
const shown = (locator) => locator.evaluate((element) => getComputedStyle(element).opacity === '1');
/**
 * Looks inside the focused element, so a row must have focus first: the body holds all rows and
 * would give the first title on the page.
 */
const focusedTitle = (page) =>
  page.evaluate(() => document.activeElement?.querySelector('[data-testid="app-row-title"]')?.textContent ?? null);
const readClipboard = (page) => page.evaluate(() => navigator.clipboard.readText());

test.describe('the fast-scroll thumb', () => {
  test('shows on a long list once it scrolls, and not on a short one', async ({ open }) => {
    const page = await open('?apps=5000&latency=0&adLatency=never');
    await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
    // The home screen looks as before until the list moves.
    expect(await shown(thumb(page).first())).toBe(false);
    await page.getByTestId(USER_ROWS).hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(() => shown(thumb(page).first())).toBe(true);

    const short = await open('?apps=30&latency=0&adLatency=never');
    await expect(rowsOf(short, USER_ROWS).first()).toBeVisible();
    await short.getByTestId(USER_ROWS).hover();
    await short.mouse.wheel(0, 400);
    // The list has to have really moved before the thumb is looked for; otherwise its absence
    // would prove nothing.
    await expect.poll(() => short.getByTestId(USER_ROWS).evaluate((list) => list.scrollTop)).toBeGreaterThan(0);
    await expect(thumb(short)).toHaveCount(0);
  });

  test('dragged to the bottom, shows the last row, with the first character of its name in the bubble', async ({ open }) => {
    const page = await open('?apps=5000&latency=0&adLatency=never');
    const list = page.getByTestId(USER_ROWS);
    await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
    await list.hover();
    await page.mouse.wheel(0, 200);
    const handle = thumb(page).first();
    await expect.poll(() => shown(handle)).toBe(true);
    const box = await handle.boundingBox();
    const listBox = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The target lies 100 pixels below the list, so the drag overshoots and must stop at the last
    // row. The 20 steps send moves along the way, as a real drag does.
    await page.mouse.move(box.x + box.width / 2, listBox.y + listBox.height + 100, { steps: 20 });
    // 5000 apps, every third a system app: 3333 user apps; the last is in view.
    const last = page.locator('[role="listitem"][aria-posinset="3333"]');
    await expect(last).toBeInViewport();
    const title = await last.getByTestId('app-row-title').innerText();
    // Spreading the title splits it by code point, so a character outside the basic plane stays
    // whole; "cairn" would give "C". This is read while the button is still down, as the bubble
    // goes on release.
    await expect(page.getByTestId('fast-scroll-bubble')).toHaveText([...title][0].toLocaleUpperCase());
    await page.mouse.up();
    await expect(page.getByTestId('fast-scroll-bubble')).toHaveCount(0);
    await expect(last).toBeInViewport();
    // And back to the top: the first row.
    const top = await handle.boundingBox();
    // The thumb was measured again above because the first drag moved it; the old box would miss
    // it.
    await page.mouse.move(top.x + top.width / 2, top.y + top.height / 2);
    await page.mouse.down();
    await page.mouse.move(top.x + top.width / 2, listBox.y - 100, { steps: 20 });
    await page.mouse.up();
    await expect(page.locator('[role="listitem"][aria-posinset="1"]')).toBeInViewport();
  });

  test('leaves a tap near the list’s edge to the row', async ({ open }) => {
    const page = await open('?apps=5000&latency=0&adLatency=never');
    const row = rowsOf(page, USER_ROWS).nth(2);
    const box = await row.boundingBox();
    const packageName = await row.getByTestId('app-row-package').innerText();
    // Presses 6 pixels inside the row's right edge, on a list that has not scrolled yet.
    await page.mouse.click(box.x + box.width - 6, box.y + box.height / 2);
    await expectNotice(page, 'Package name copied.');
    expect(await readClipboard(page)).toBe(packageName);
  });

  test('is out of the accessibility tree and the Tab order', async ({ open }) => {
    const page = await open('?apps=5000&latency=0&adLatency=never');
    await page.getByTestId(USER_ROWS).hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(() => shown(thumb(page).first())).toBe(true);
    const hidden = await thumb(page)
      .first()
      .evaluate((element) => ({ ariaHidden: element.closest('[aria-hidden="true"]') !== null, tabbable: element.tabIndex >= 0 }));
    expect(hidden).toEqual({ ariaHidden: true, tabbable: false });
    // The snapshot starts at the list's parent, so it also takes in elements placed beside the
    // list.
    const tree = await page.getByTestId(USER_ROWS).locator('..').ariaSnapshot();
    expect(tree).not.toMatch(/fast|thumb|scrollbar/i);
  });
});

test.describe('type-ahead in the list', () => {
  test('moves to the first row starting with the letter, then to the next on the same letter; Enter copies it', async ({
    open,
  }) => {
    const page = await open('?latency=0&adLatency=never');
    await rowsOf(page, USER_ROWS).first().focus();
    // Each press waits for focus to land before the next, since the search goes on from the
    // focused row. A repeated "c" steps to the next match rather than looking for "cc".
    await page.keyboard.press('c');
    await expect.poll(() => focusedTitle(page)).toBe('Cinder Calculator');
    await page.keyboard.press('c');
    await expect.poll(() => focusedTitle(page)).toBe('Cobalt Weather');
    // Case aside: "cairn" comes after every capital in the list's order.
    await page.keyboard.press('c');
    await expect.poll(() => focusedTitle(page)).toBe('cairn');
    await page.keyboard.press('Enter');
    await expectNotice(page, 'Package name copied.');
    expect(await readClipboard(page)).toBe(await page.locator(':focus').getByTestId('app-row-package').innerText());
  });

  test('matches letters typed together, and starts over after a pause of half a second', async ({ page, open }) => {
    // The clock must be in place before the page loads, so that the app's timers run on it.
    await page.clock.install();
    await open('?latency=0&adLatency=never');
    await rowsOf(page, USER_ROWS).first().focus();
    // The letters are 100 ms apart, under the half second, so they are searched together as "ot".
    await typeAt(page, [
      ['o', 0],
      ['t', 100],
    ]);
    await expect.poll(() => focusedTitle(page)).toBe('Otterline Banking');
    // The clock runs at least 700 ms before this key, past the half second, so "r" is searched
    // alone and not as "otr".
    await typeAt(page, [['r', 700]]);
    await expect.poll(() => focusedTitle(page)).toBe('Riverbend Transit');
  });

  test('finds a row near the end of 100,000 apps without building the rows on the way', async ({ page, open }) => {
    await page.clock.install();
    await open('?apps=100000&latency=0&adLatency=never');
    await rowsOf(page, USER_ROWS).first().focus();
    // This key is not printable ASCII, so `typeAt` dispatches it as a keydown event on the focused
    // row. The lower-case letter has to match names that start with the capital.
    await typeAt(page, [['ω', 0]]);
    // Names that start with Omega sort last of all.
    await expect.poll(() => focusedTitle(page)).toMatch(/^Ω/);
    await expect(page.locator(':focus')).toBeInViewport();
    // Counts the rows present in the whole page: fewer than 100, though about two thirds of the
    // 100,000 apps belong to this list.
    expect(await page.getByTestId('app-row').count()).toBeLessThan(100);
  });
});
