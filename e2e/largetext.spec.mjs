// Larger text as a browser draws it (its own minimum font size): every package name whole, in its
// row and in App info, in rows of one height that the keys, the thumb and the list's end follow.
import { inBrowser } from '../scripts/browser.mjs';
import { expect, rowsOf, test } from './fixtures.mjs';

const USER_ROWS = 'user-apps-list';
const SYSTEM_ROWS = 'system-apps-list';
// The sample catalogue's longest name by width: three lines in a row at 320 px wide and 20 px text.
const LONGEST = 'org.sampleos.telephony.carrierconfig.overlay.regional';

async function openList(page, server, list, query = '?latency=0&adLatency=never') {
  await page.goto(`${server.url}/${query}`);
  await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
  if (list === SYSTEM_ROWS) await page.getByTestId('tab-system-apps').click();
  await expect(rowsOf(page, list).first()).toBeVisible();
  return page.getByTestId(list);
}

/**
 * Scrolls the list from top to end, half a screen at a time, and looks at
 * every row on the way: the texts (app names and package names) that are
 * clipped, reach out of their card or into the other text of the row, the
 * rows not at their index times the height, the package names seen, the
 * heights of the rows, the tallest texts, and the names drawn on more than
 * one line.
 */
const scrolledThrough = (list) =>
  list.evaluate(async (element) => {
    const cut = new Set();
    const misplaced = new Set();
    const seen = new Set();
    const heights = new Set();
    const wrapped = new Set();
    let tallest = 0;
    const slots = () => [...element.querySelectorAll('[role="listitem"]')];
    const linesOf = (text) => {
      const range = document.createRange();
      range.selectNodeContents(text);
      return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
    };
    const look = () => {
      const top = element.getBoundingClientRect().top - element.scrollTop;
      for (const slot of slots()) {
        const box = slot.getBoundingClientRect();
        heights.add(box.height);
        if (Math.abs(box.top - top - (Number(slot.getAttribute('aria-posinset')) - 1) * rowHeight) > 0.5)
          misplaced.add(slot.getAttribute('aria-posinset'));
        const card = slot.querySelector('[data-testid="app-row"]').getBoundingClientRect();
        const [title, text] = ['app-row-title', 'app-row-package'].map((id) => slot.querySelector(`[data-testid="${id}"]`));
        seen.add(text.textContent);
        if (linesOf(title) > 1) wrapped.add(title.textContent);
        const [titleBox, textBox] = [title, text].map((each) => each.getBoundingClientRect());
        tallest = Math.max(tallest, textBox.bottom - titleBox.top);
        for (const [each, box] of [
          [title, titleBox],
          [text, textBox],
        ]) {
          const inCard = box.top >= card.top - 0.5 && box.bottom <= card.bottom + 0.5 && box.right <= card.right + 0.5;
          const whole = each.scrollHeight <= each.clientHeight + 1 && each.scrollWidth <= each.clientWidth + 1;
          if (!inCard || !whole) cut.add(each.textContent);
        }
        if (titleBox.bottom > textBox.top + 0.5) cut.add(title.textContent);
      }
    };
    const rowHeight = slots()[0].getBoundingClientRect().height;
    const end = () => element.scrollHeight - element.clientHeight;
    for (let top = 0; ; top = Math.min(end(), top + element.clientHeight / 2)) {
      element.scrollTop = top;
      // Until the list has drawn the rows of this place: the row at its top is built.
      const first = Math.floor(element.scrollTop / rowHeight) + 1;
      while (element.querySelector(`[role="listitem"][aria-posinset="${first}"]`) === null)
        await new Promise(requestAnimationFrame);
      await new Promise(requestAnimationFrame);
      look();
      if (top >= end()) break;
    }
    return {
      cut: [...cut],
      misplaced: [...misplaced],
      seen: seen.size,
      heights: [...heights],
      tallest,
      wrapped: [...wrapped],
    };
  });

/**
 * End, Home and the thumb on the all-apps list: each reaches the list's ends
 * exactly, every row at its index times the one height. Gives that height.
 */
async function endsReached(page, server) {
  const list = await openList(page, server, SYSTEM_ROWS);
  const rows = rowsOf(page, SYSTEM_ROWS);
  const rowHeight = await rows.first().evaluate((row) => row.closest('[role="listitem"]').getBoundingClientRect().height);
  // At the list's end: its last row built, its bottom on the list's bottom, no scroll left.
  const atEnd = () =>
    list.evaluate((scroller) => {
      const last = scroller.querySelector('[role="listitem"][aria-posinset="89"]');
      return (
        last !== null &&
        Math.abs(scroller.scrollTop - (scroller.scrollHeight - scroller.clientHeight)) < 1 &&
        Math.abs(last.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom) < 1
      );
    });
  // Every row's place is its index times the one height: the scroll extent is all of them.
  expect(await list.evaluate((scroller) => scroller.scrollHeight)).toBe(89 * rowHeight);
  await rows.first().focus();
  await page.keyboard.press('End');
  await expect(page.locator(':focus')).toBeInViewport({ ratio: 1 });
  await expect(page.locator(':focus').locator('xpath=ancestor::*[@role="listitem"][1]')).toHaveAttribute('aria-posinset', '89');
  await expect.poll(atEnd).toBe(true);
  await page.keyboard.press('Home');
  await expect.poll(() => list.evaluate((scroller) => scroller.scrollTop)).toBe(0);
  await expect(page.locator(':focus').locator('xpath=ancestor::*[@role="listitem"][1]')).toHaveAttribute('aria-posinset', '1');

  // Half way down the list, the thumb is half way down its track (the list less its 48 px).
  await list.evaluate((scroller) => (scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) / 2));
  const handle = page.getByTestId('fast-scroll-thumb').last();
  await expect.poll(() => handle.evaluate((thumb) => getComputedStyle(thumb).opacity)).toBe('1');
  const listBox = await list.boundingBox();
  await expect.poll(async () => Math.abs((await handle.boundingBox()).y - listBox.y - (listBox.height - 48) / 2)).toBeLessThan(1);
  // Dragged past the bottom, it shows the last row at the list's end.
  const box = await handle.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, listBox.y + listBox.height + 100, { steps: 20 });
  await page.mouse.up();
  await expect.poll(atEnd).toBe(true);
  return rowHeight;
}

test.describe('a minimum font size of 20', () => {
  for (const [label, viewport, scrollBars] of [
    ['320 px wide', { width: 320, height: 800 }, false],
    // Where the scroll bar's 15 px put the longest names on a third line.
    ['360 px wide, with the desktop’s scroll bars', { width: 360, height: 800 }, true],
    ['280 px wide', { width: 280, height: 800 }, false],
    ['412 px wide', { width: 412, height: 800 }, false],
  ]) {
    test(`shows every package name whole, in rows of one height, at ${label}`, async ({ server }) => {
      await inBrowser({ minimum: 20, viewport, scrollBars }, async (page) => {
        for (const [list, count] of [
          [USER_ROWS, 59],
          [SYSTEM_ROWS, 89],
        ]) {
          const element = await openList(page, server, list);
          // The setting took: a 13 px text is drawn at 20.
          expect(
            await rowsOf(page, list)
              .first()
              .getByTestId('app-row-package')
              .evaluate((text) => getComputedStyle(text).fontSize),
          ).toBe('20px');
          const { cut, misplaced, seen, heights } = await scrolledThrough(element);
          expect(cut, `cut in ${list}`).toEqual([]);
          expect(misplaced).toEqual([]);
          expect(seen).toBe(count);
          expect(heights).toHaveLength(1);
        }
      });
    });
  }

  test('rows of three lines: End, Home and the thumb reach the list’s ends exactly', async ({ server }) => {
    await inBrowser({ minimum: 20, viewport: { width: 320, height: 800 } }, async (page) => {
      const rowHeight = await endsReached(page, server);
      // Taller than rows of two lines (110 px at this size): the longest name's third line is in it.
      expect(rowHeight).toBeGreaterThan(110);
    });
  });

  test('places every row at its index times the new height once a narrower window grows them, those drawn before too', async ({
    server,
  }) => {
    await inBrowser({ minimum: 20, viewport: { width: 412, height: 800 } }, async (page) => {
      const list = await openList(page, server, SYSTEM_ROWS);
      const rowHeight = () =>
        rowsOf(page, SYSTEM_ROWS)
          .first()
          .evaluate((row) => row.closest('[role="listitem"]').getBoundingClientRect().height);
      // Scrolled to `fraction` of the way down, once the rows of that place are built: the rows whose
      // top is not their index times the height, and the scroll extent against all rows' heights.
      const placesAt = (fraction) =>
        list.evaluate(async (element, to) => {
          const height = element.querySelector('[role="listitem"]').getBoundingClientRect().height;
          element.scrollTop = to * (element.scrollHeight - element.clientHeight);
          const first = Math.floor(element.scrollTop / height) + 1;
          while (element.querySelector(`[role="listitem"][aria-posinset="${first}"]`) === null)
            await new Promise(requestAnimationFrame);
          await new Promise(requestAnimationFrame);
          const top = element.getBoundingClientRect().top - element.scrollTop;
          const slots = [...element.querySelectorAll('[role="listitem"]')];
          return {
            misplaced: slots
              .map((slot) => Number(slot.getAttribute('aria-posinset')))
              .filter((place, i) => Math.abs(slots[i].getBoundingClientRect().top - top - (place - 1) * height) > 0.5),
            extent: element.scrollHeight - 89 * height,
          };
        }, fraction);
      // The list draws rows all the way down, and measures each.
      for (const fraction of [0.3, 0.6, 1, 0.5]) expect(await placesAt(fraction)).toEqual({ misplaced: [], extent: 0 });
      const before = await rowHeight();
      await page.setViewportSize({ width: 320, height: 800 });
      await expect.poll(rowHeight).toBeGreaterThan(before);
      for (const fraction of [0, 0.3, 0.6, 1])
        expect(await placesAt(fraction), `at ${fraction}`).toEqual({ misplaced: [], extent: 0 });
    });
  });

  test('keeps the chosen app focused and in view when a narrower window grows its rows; Enter copies it', async ({ server }) => {
    await inBrowser({ minimum: 20, viewport: { width: 412, height: 800 } }, async (page) => {
      const list = await openList(page, server, SYSTEM_ROWS);
      const rows = rowsOf(page, SYSTEM_ROWS);
      const heightNow = () => rows.first().evaluate((row) => row.closest('[role="listitem"]').getBoundingClientRect().height);
      const before = await heightNow();
      // Down to a row near the bottom of the screen, where taller rows above push it out of sight.
      await rows.first().focus();
      for (;;) {
        const box = await page.locator(':focus').boundingBox();
        const listBox = await list.boundingBox();
        if (box.y + 2 * box.height > listBox.y + listBox.height) break;
        await page.keyboard.press('ArrowDown');
      }
      const chosen = await page.evaluate(
        () => document.activeElement.querySelector('[data-testid="app-row-package"]').textContent,
      );
      await page.setViewportSize({ width: 320, height: 800 });
      await expect.poll(heightNow).toBeGreaterThan(before);
      await expect(page.locator(':focus')).toBeInViewport({ ratio: 1 });
      expect(
        await page.evaluate(() => document.activeElement?.querySelector('[data-testid="app-row-package"]')?.textContent),
      ).toBe(chosen);
      await page.keyboard.press('Enter');
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(chosen);
    });
  });
});

test.describe('app names', () => {
  // With the names each size breaks over lines, which one line cut short: the sample catalogue's
  // longest, and one word wider than a line.
  const SALTMARSH = 'Saltmarsh Photo Backup';
  const BY_SPACES = [SALTMARSH, 'Bramble Recipes Pro', 'Permission Controller'];
  const ONE_WORD = 'com.sampleos.overlay';
  for (const [label, minimum, viewport, resizedTo, wraps] of [
    ['a minimum font size of 24, 320 px wide', 24, { width: 320, height: 800 }, undefined, BY_SPACES],
    ['a minimum font size of 32, 412 px wide', 32, { width: 412, height: 800 }, undefined, [SALTMARSH, ONE_WORD]],
    [
      'a minimum font size of 20, once the window narrows from 412 to 290 px',
      20,
      { width: 412, height: 800 },
      { width: 290, height: 800 },
      BY_SPACES,
    ],
    ['the default size, 260 px wide', 0, { width: 260, height: 800 }, undefined, [SALTMARSH, ONE_WORD]],
  ]) {
    test(`are whole, on the lines they need, in rows of one height, at ${label}`, async ({ server }) => {
      await inBrowser({ minimum, viewport }, async (page) => {
        const wrappedAll = [];
        for (const [list, count] of [
          [USER_ROWS, 59],
          [SYSTEM_ROWS, 89],
        ]) {
          await page.setViewportSize(viewport);
          const element = await openList(page, server, list);
          if (resizedTo !== undefined) {
            const heightNow = () =>
              element.evaluate((scroller) => scroller.querySelector('[role="listitem"]').getBoundingClientRect().height);
            const before = await heightNow();
            expect((await scrolledThrough(element)).cut, `cut in ${list} before`).toEqual([]);
            await page.setViewportSize(resizedTo);
            await expect.poll(heightNow).not.toBe(before);
          }
          const { cut, misplaced, seen, heights, tallest, wrapped } = await scrolledThrough(element);
          expect(cut, `cut in ${list}`).toEqual([]);
          expect(misplaced).toEqual([]);
          expect(seen).toBe(count);
          expect(heights).toHaveLength(1);
          // As tall as the tallest texts with the card's frame around them, and no taller: their lines
          // are counted as the browser breaks them.
          expect(Math.abs(heights[0] - Math.max(80, tallest + 20))).toBeLessThan(1);
          wrappedAll.push(...wrapped);
        }
        expect(wrappedAll).toEqual(expect.arrayContaining(wraps));
      });
    });
  }

  test('rows of names on two lines: End, Home and the thumb reach the list’s ends exactly', async ({ server }) => {
    await inBrowser({ minimum: 32, viewport: { width: 412, height: 800 } }, async (page) => {
      // Taller than one line of the name and three of the package name (203 px at this size): the
      // name's second line is in it.
      expect(await endsReached(page, server)).toBeGreaterThan(203);
    });
  });
});

test.describe('App info', () => {
  // Whether the name is too wide for one line there: on the phone of a wide window, at the default
  // size, it fits.
  for (const [label, minimum, viewport, wraps] of [
    ['at the default size, 320 px wide', 0, { width: 320, height: 800 }, true],
    ['at a minimum font size of 20, 320 px wide', 20, { width: 320, height: 800 }, true],
    ['on the phone of a wide window', 0, { width: 1280, height: 800 }, false],
    ['on the phone of a wide window, at a minimum font size of 20', 20, { width: 1280, height: 800 }, true],
  ]) {
    test(`wraps the package name inside its page ${label}`, async ({ server }) => {
      await inBrowser({ minimum, viewport }, async (page) => {
        await openList(page, server, SYSTEM_ROWS);
        // Down the list by keyboard to the app, whose App info Shift+F10 opens.
        await rowsOf(page, SYSTEM_ROWS).first().focus();
        const focusedPackage = () =>
          page.evaluate(() => document.activeElement?.querySelector('[data-testid="app-row-package"]')?.textContent);
        for (let step = 0; step < 89 && (await focusedPackage()) !== LONGEST; step++) await page.keyboard.press('ArrowDown');
        expect(await focusedPackage()).toBe(LONGEST);
        await page.keyboard.press('Shift+F10');
        const text = page.getByTestId('app-info-package');
        await expect(text).toHaveText(LONGEST);
        const fit = await text.evaluate((element) => {
          const range = (node) => {
            const whole = document.createRange();
            whole.selectNodeContents(node);
            return whole;
          };
          const box = element.getBoundingClientRect();
          const info = element.closest('[data-testid="app-info"]').getBoundingClientRect();
          return {
            inPage: box.left >= info.left && box.right <= info.right,
            whole: element.scrollWidth <= element.clientWidth + 1,
            // One box a line: the lines it is drawn in.
            lines: new Set([...range(element).getClientRects()].map((line) => Math.round(line.top))).size,
          };
        });
        expect(fit).toEqual({ inPage: true, whole: true, lines: wraps ? expect.any(Number) : 1 });
        if (wraps) expect(fit.lines).toBeGreaterThan(1);
      });
    });
  }
});
