import {
  expect,
  expectNotice,
  noticesSeen,
  overlaysSeen,
  rowsOf,
  pastReturnGrace,
  swipeByTouch,
  tapUntilInterstitial,
  test,
  closeInterstitial,
  touchPath,
  takesPresses,
} from './fixtures.mjs';

const USER_ROWS = 'user-apps-list';
/** The focus ring an element shows: an outline, or a border thicker than a hairline; 'none' without. */
const ring = (locator) =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element);
    if (style.outlineStyle !== 'none' && style.outlineWidth !== '0px') return `${style.outlineWidth} ${style.outlineColor}`;
    return parseFloat(style.borderTopWidth) > 1 ? `border ${style.borderTopWidth} ${style.borderTopColor}` : 'none';
  });
/** The ancestors (or the viewport) that cut off part of the element's focus ring; [] when it shows whole. */
const ringClipped = (locator) =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element);
    const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
    const box = element.getBoundingClientRect();
    const ringBox = { left: box.left - reach, top: box.top - reach, right: box.right + reach, bottom: box.bottom + reach };
    const cut = [];
    for (let node = element.parentElement; node !== null; node = node.parentElement) {
      if (getComputedStyle(node).overflow === 'visible') continue;
      const clip = node.getBoundingClientRect();
      if (ringBox.left < clip.left || ringBox.top < clip.top || ringBox.right > clip.right || ringBox.bottom > clip.bottom)
        cut.push(node.dataset.testid ?? node.tagName);
    }
    if (ringBox.top < 0 || ringBox.bottom > innerHeight) cut.push('viewport');
    return cut;
  });
const focusedPackage = (page) =>
  page.evaluate(() => document.activeElement?.querySelector('[data-testid="app-row-package"]')?.textContent ?? null);
const readClipboard = (page) => page.evaluate(() => navigator.clipboard.readText());
const scrollTop = (list) => list.evaluate((element) => element.scrollTop);
/** The row that holds the list's stop in the Tab order, and whether it lies wholly in the list's view. */
const tabStop = (page, list) =>
  page.getByTestId(list).evaluate((element) => {
    const row = element.querySelector('[data-testid="app-row"][tabindex="0"]');
    if (row === null) return null;
    const box = row.getBoundingClientRect();
    const view = element.getBoundingClientRect();
    return { inView: box.top >= view.top - 1 && box.bottom <= view.bottom + 1 };
  });
/** Where the list's scroll has come to rest: the same offset over five frames, in which the rows it shows are built. */
const scrolledTo = (list) =>
  list.evaluate(
    (element) =>
      new Promise((resolve) => {
        let [last, still] = [element.scrollTop, 0];
        const check = () => {
          still = element.scrollTop === last ? still + 1 : 0;
          last = element.scrollTop;
          if (still >= 5) resolve(last);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
const inList = (page, list) => page.getByTestId(list).evaluate((element) => element.contains(document.activeElement));
const ROW_RING = '3px rgb(26, 79, 156)';
/** In the page: the row focused in the list `view` as the user sees it: its app, its ring ('none' without), and whether it lies wholly in the view. */
function focusAsSeen(view) {
  const row = document.activeElement;
  if (!view.contains(row)) return null;
  const style = getComputedStyle(row);
  const [box, frame] = [row.getBoundingClientRect(), view.getBoundingClientRect()];
  return {
    packageName: row.querySelector('[data-testid="app-row-package"]')?.textContent ?? null,
    ring: style.outlineStyle === 'none' ? 'none' : `${style.outlineWidth} ${style.outlineColor}`,
    inView: box.top >= frame.top - 1 && box.bottom <= frame.bottom + 1,
  };
}
const focusSeen = (page, list) => page.getByTestId(list).evaluate(focusAsSeen);
/**
 * From now on, the focused row as the user sees it once the list has handled each scroll event
 * (the page's own listener runs after the list's), with the offset the event scrolled to.
 */
const watchScrolls = (page, list) =>
  page.getByTestId(list).evaluate((view, source) => {
    const seen = new Function(`return ${source}`)();
    window.afterScrolls = [];
    view.addEventListener('scroll', () => window.afterScrolls.push({ offset: view.scrollTop, ...seen(view) }));
  }, focusAsSeen.toString());
/** Whether the list has been handed the scroll event of where it now is, some way down: the scroll is delivered. */
const scrollDelivered = (page, list) =>
  page.getByTestId(list).evaluate((view) => view.scrollTop > 0 && window.afterScrolls.at(-1)?.offset === view.scrollTop);
const afterLastScroll = (page) => page.evaluate(() => window.afterScrolls.at(-1));
/** A finger on the list's middle that drags it `by` px up, one move a frame. */
const fingerScroll = (page, by) =>
  touchPath(
    page,
    Array.from({ length: 21 }, (_, step) => [200, 600 - (by * step) / 20]),
  );
/** A turn of the wheel over the list. */
async function wheelScroll(page, by) {
  await page.getByTestId(USER_ROWS).hover();
  await page.mouse.wheel(0, by);
}
/** The mouse pressed and let go on the fast-scroll thumb, which scrolls nothing and leaves focus where it was. */
async function pressThumb(page) {
  const thumb = page.getByTestId('fast-scroll-thumb').first();
  await wheelScroll(page, 100);
  await expect.poll(() => thumb.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
  const box = await thumb.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

test.describe('focus rings follow the keyboard, not a touch or a click', () => {
  test.use({ hasTouch: true });

  test('leave no ring on a tapped row, through the interstitial and App info, and none on its return', async ({ open }) => {
    const page = await open('?latency=0&adLatency=50');
    const first = rowsOf(page, USER_ROWS).nth(0);
    const second = rowsOf(page, USER_ROWS).nth(1);
    await tapUntilInterstitial(page, () => first.tap());
    await closeInterstitial(page, 'tap');
    await expect(page.getByTestId('interstitial-ad')).toHaveCount(0);
    expect(await ring(first)).toBe('none');
    // A long press on another row, and back: the row tapped before shows no ring either.
    await pastReturnGrace(page);
    await second.click({ delay: 800 });
    await takesPresses(page.getByTestId('app-info'));
    await page.getByTestId('app-info-close').tap();
    await expect(page.getByTestId('app-info')).toHaveCount(0);
    expect([await ring(first), await ring(second)]).toEqual(['none', 'none']);
  });

  test('ring the row the keyboard reaches, and again when the keyboard closes an overlay', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never');
    const row = rowsOf(page, USER_ROWS).first();
    await expect(row).toBeVisible();
    // From the selected tab, the list is the next stop.
    await page.getByTestId('tab-user-apps').focus();
    await page.keyboard.press('Tab');
    await expect(row).toBeFocused();
    expect(await ring(row)).toBe('3px rgb(26, 79, 156)');
    // Drawn where it can be seen: inside the card that clips the row, and inside the list's view.
    expect(await ringClipped(row)).toEqual([]);
    await page.keyboard.press('Shift+F10');
    await expect(page.getByTestId('app-info')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(row).toBeFocused();
    expect(await ring(row)).toBe('3px rgb(26, 79, 156)');
  });
});

test.describe('a scroll by finger, wheel or thumb under the keyboard’s focus', () => {
  test.use({ hasTouch: true });

  for (const [label, far, scroll] of [
    ['a finger drags the list far', true, (page) => fingerScroll(page, 500)],
    ['a finger drags the list a little', false, (page) => fingerScroll(page, 60)],
    [
      'the wheel turns far after a press on the thumb',
      true,
      async (page) => {
        await pressThumb(page);
        await wheelScroll(page, 500);
      },
    ],
    [
      'the wheel turns a little after a press on the thumb',
      false,
      async (page) => {
        await pressThumb(page);
        await wheelScroll(page, 40);
      },
    ],
  ]) {
    test(`rings the row that keeps the focus when ${label}; Enter copies it, and a tap then copies the row tapped, with no ring`, async ({
      open,
    }) => {
      const page = await open('?latency=0&adLatency=never');
      const list = page.getByTestId(USER_ROWS);
      await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
      await page.getByTestId('tab-user-apps').focus();
      await page.keyboard.press('Tab');
      for (let press = 0; press < 3; press++) await page.keyboard.press('ArrowDown');
      const chosen = await focusedPackage(page);
      await scroll(page);
      await scrolledTo(list);
      // Held until the focus is on a row in view with its ring: a row taken out of view hands the focus on.
      await expect
        .poll(async () => {
          const seen = await focusSeen(page, USER_ROWS);
          return seen && { ring: seen.ring, inView: seen.inView, moved: seen.packageName !== chosen };
        })
        .toEqual({ ring: ROW_RING, inView: true, moved: far });
      const shown = await focusedPackage(page);
      await page.keyboard.press('Enter');
      await expectNotice(page, 'Package name copied.');
      await expect.poll(() => readClipboard(page)).toBe(shown);

      // A tap is a pointer's choice: that row is copied, and shows no ring.
      const other = await list.evaluate((view) => {
        const frame = view.getBoundingClientRect();
        const found = [...view.querySelectorAll('[data-testid="app-row"]')].find((element) => {
          const box = element.getBoundingClientRect();
          return element !== document.activeElement && box.top >= frame.top && box.bottom <= frame.bottom;
        });
        return found.closest('[role="listitem"]').getAttribute('aria-posinset');
      });
      const row = list.locator(`[role="listitem"][aria-posinset="${other}"] [data-testid="app-row"]`);
      const tappedPackage = await row.getByTestId('app-row-package').innerText();
      await row.tap();
      await expect(row).toBeFocused();
      await expect.poll(() => readClipboard(page)).toBe(tappedPackage);
      expect(await ring(row)).toBe('none');
    });
  }

  for (const [label, scroll] of [
    ['the wheel', (page) => wheelScroll(page, 400)],
    // Held still before it lifts, as a finger that only scrolls: the list does not fling on.
    [
      'a finger',
      (page) =>
        touchPath(page, [...Array.from({ length: 11 }, (_, step) => [200, 600 - 40 * step]), ...Array(3).fill([200, 200])]),
    ],
  ]) {
    for (const [key, does, actedOn] of [
      [
        'Enter',
        'copies',
        async (page) => {
          await expectNotice(page, 'Package name copied.');
          return readClipboard(page);
        },
      ],
      ['Shift+F10', 'opens App info for', (page) => page.getByTestId('app-info-package').innerText()],
    ]) {
      test(`moves the keyboard’s focus as ${label} scrolls its row out of view, and at once ${key} ${does} the row in view that shows the ring`, async ({
        open,
      }) => {
        const page = await open('?latency=0&adLatency=never');
        await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
        await page.getByTestId('tab-user-apps').focus();
        await page.keyboard.press('Tab');
        for (let press = 0; press < 3; press++) await page.keyboard.press('ArrowDown');
        const chosen = await focusedPackage(page);
        await watchScrolls(page, USER_ROWS);
        await scroll(page);
        await expect.poll(() => scrollDelivered(page, USER_ROWS)).toBe(true);
        // As the list handled the scroll's last event, the focus, ring and all, went to a row in view.
        const seen = await afterLastScroll(page);
        expect(seen).toMatchObject({ ring: ROW_RING, inView: true });
        expect(seen.packageName).not.toBe(chosen);
        await page.keyboard.press(key);
        expect(await actedOn(page)).toBe(seen.packageName);
      });
    }
  }

  test('hands the Tab stop on with the focus a scroll moved: Shift+Tab at once leaves the list, and Tab comes back to the row with the ring', async ({
    page,
    open,
  }) => {
    await page.clock.install();
    await open('?latency=0&adLatency=never');
    await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
    const tab = page.getByTestId('tab-user-apps');
    await tab.focus();
    await page.keyboard.press('Tab');
    for (let press = 0; press < 3; press++) await page.keyboard.press('ArrowDown');
    // The page's clock stands still: the scroll never comes to rest for the list, and only a key settles the stop.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await watchScrolls(page, USER_ROWS);
    await wheelScroll(page, 400);
    await expect.poll(() => scrollDelivered(page, USER_ROWS)).toBe(true);
    const { offset: _offset, ...seen } = await afterLastScroll(page);
    expect(seen).toMatchObject({ ring: ROW_RING, inView: true });
    // The row the keyboard left, out of view, is no stop of the Tab order: the tab strip is the one before the list.
    await page.keyboard.press('Shift+Tab');
    await expect(tab).toBeFocused();
    await page.keyboard.press('Tab');
    expect(await focusSeen(page, USER_ROWS)).toEqual(seen);
  });

  test('copies the focused row with Enter after a finger scrolled the list from that very row', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never');
    await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
    await page.getByTestId('tab-user-apps').focus();
    await page.keyboard.press('Tab');
    for (let press = 0; press < 6; press++) await page.keyboard.press('ArrowDown');
    const box = await page.locator(':focus').boundingBox();
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // A swipe that starts on a row is no tap of it, but it must not spoil the next press of that row.
    await touchPath(
      page,
      Array.from({ length: 13 }, (_, step) => [x, y - (60 * step) / 12]),
    );
    await scrolledTo(page.getByTestId(USER_ROWS));
    await expect.poll(async () => (await focusSeen(page, USER_ROWS))?.ring).toBe(ROW_RING);
    const shown = await focusedPackage(page);
    await page.keyboard.press('Enter');
    await expectNotice(page, 'Package name copied.');
    await expect.poll(() => readClipboard(page)).toBe(shown);
  });

  for (const [label, press, scroll] of [
    ['a finger', (row) => row.tap(), (page) => fingerScroll(page, 500)],
    ['the wheel', (row) => row.click(), (page) => wheelScroll(page, 500)],
  ]) {
    test(`takes the focus out of the list when ${label} scrolls a pressed row away: Enter copies nothing, Tab comes back to a row in view`, async ({
      open,
    }) => {
      const page = await open('?latency=0&adLatency=never');
      const row = rowsOf(page, USER_ROWS).nth(1);
      const pressed = await row.getByTestId('app-row-package').innerText();
      await press(row);
      await expect(row).toBeFocused();
      await expectNotice(page, 'Package name copied.');
      await scroll(page);
      // The row the list would hand the focus to was never chosen, by key or press.
      await expect.poll(() => inList(page, USER_ROWS)).toBe(false);
      await page.keyboard.press('Enter');
      await page.keyboard.press('Tab');
      const seen = await focusSeen(page, USER_ROWS);
      expect(seen).toMatchObject({ ring: ROW_RING, inView: true });
      expect(seen.packageName).not.toBe(pressed);
      await page.keyboard.press('Enter');
      await expect.poll(() => readClipboard(page)).toBe(seen.packageName);
      expect(await noticesSeen(page)).toEqual(['Package name copied.', 'Package name copied.']);
    });
  }

  test('keeps the ring on a tab the keyboard reached while a finger scrolls the list; Enter selects that tab', async ({
    open,
  }) => {
    const page = await open('?latency=0&adLatency=never');
    await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
    const system = page.getByTestId('tab-system-apps');
    await page.getByTestId('tab-user-apps').focus();
    await page.keyboard.press('ArrowRight');
    await expect(system).toBeFocused();
    await fingerScroll(page, 300);
    await expect.poll(() => scrollTop(page.getByTestId(USER_ROWS))).toBeGreaterThan(0);
    await expect(system).toBeFocused();
    expect(await ring(system.locator('[dir="auto"]').first())).toBe('2px rgb(255, 255, 255)');
    await page.keyboard.press('Enter');
    await expect(system).toHaveAttribute('aria-selected', 'true');
  });
});

test('rings "Close ad" when the keyboard reaches it', async ({ open }) => {
  const page = await open('?latency=0&adLatency=50');
  const row = rowsOf(page, USER_ROWS).first();
  // Each attempt focuses the row anew, so that Enter goes to the row wherever focus was left by
  // the attempt before.
  await tapUntilInterstitial(page, async () => {
    await row.focus();
    await page.keyboard.press('Enter');
  });
  const close = page.getByTestId('interstitial-close');
  // No Tab is pressed: the interstitial has to move focus to its close control by itself.
  await expect(close).toBeFocused();
  expect(await ring(close)).toBe('3px rgb(255, 255, 255)');
});

test.describe('the tab strip by keyboard', () => {
  test('puts the page a tab selects in reach at once, before the pages move: Tab goes on into its list', async ({
    page,
    open,
  }) => {
    await page.clock.install();
    await open('?latency=0&adLatency=never');
    const [user, system] = [page.getByTestId('tab-user-apps'), page.getByTestId('tab-system-apps')];
    const systemRows = rowsOf(page, 'system-apps-list');
    const left = async (row) => (await row.boundingBox()).x;
    // Shown once, so that its rows are built, and left again, the pages at rest (a card's margin from the edge).
    await system.click();
    await expect(systemRows.first()).toBeVisible();
    await user.click();
    await expect.poll(() => left(rowsOf(page, USER_ROWS).first())).toBe(8);
    // The page's clock stands still: the pages keep their place however long the keys take.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await user.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(system).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Tab');
    await expect(systemRows.first()).toBeFocused();
    // Frame by frame as the pages slide, the row keeps the focus (a page out of reach would drop it), and
    // the page comes to rest where it belongs, whatever the focus did on the way.
    for (let frame = 0; frame < 90 && (await left(systemRows.first())) !== 8; frame++) {
      await page.clock.runFor(16);
      await expect(systemRows.first()).toBeFocused();
    }
    expect(await left(systemRows.first())).toBe(8);
  });

  test('moves with the arrow keys, Home and End, and selects with Enter and Space', async ({ open }) => {
    const page = await open('?latency=0');
    const user = page.getByTestId('tab-user-apps');
    const system = page.getByTestId('tab-system-apps');
    await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
    await user.focus();
    // One tab in the Tab order: the selected one.
    expect([await user.getAttribute('tabindex'), await system.getAttribute('tabindex')]).toEqual(['0', '-1']);
    await page.keyboard.press('ArrowRight');
    await expect(system).toBeFocused();
    await expect(system).toHaveAttribute('aria-selected', 'false');
    await page.keyboard.press('Space');
    await expect(system).toHaveAttribute('aria-selected', 'true');
    // The stop moves with the selection.
    await expect(system).toHaveAttribute('tabindex', '0');
    await expect(user).toHaveAttribute('tabindex', '-1');
    // Left and Right wrap at the ends.
    await page.keyboard.press('ArrowRight');
    await expect(user).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(system).toBeFocused();
    await page.keyboard.press('Home');
    await expect(user).toBeFocused();
    await page.keyboard.press('End');
    await expect(system).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(user).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(user).toHaveAttribute('aria-selected', 'true');
    // The ring shows on the green title bar (white on #33691e is 6.60:1), round the label, clear of its letters, and whole.
    const label = user.locator('[dir="auto"]').first();
    expect(await ring(label)).toBe('2px rgb(255, 255, 255)');
    expect(await label.evaluate((element) => parseFloat(getComputedStyle(element).outlineOffset))).toBeGreaterThanOrEqual(2);
    expect(await ringClipped(label)).toEqual([]);
  });

  test('leaves no ring on a tab that was clicked', async ({ open }) => {
    const page = await open('?latency=0');
    const system = page.getByTestId('tab-system-apps');
    await system.click();
    await expect(system).toBeFocused();
    expect(await ring(system.locator('[dir="auto"]').first())).toBe('none');
    expect(await ring(system)).toBe('none');
  });
});

test.describe('the list by keyboard and screen reader', () => {
  test('is one stop in the Tab order, and Up, Down, Home and End move row by row', async ({ open }) => {
    const page = await open('?apps=300&latency=0&adLatency=never');
    const rows = rowsOf(page, USER_ROWS);
    await expect(rows.first()).toBeVisible();
    await rows.first().focus();
    await page.keyboard.press('Tab');
    expect(await inList(page, USER_ROWS)).toBe(false);
    // Going back has to land on the same row, so the list keeps its stop while focus is elsewhere.
    await page.keyboard.press('Shift+Tab');
    expect(await focusedPackage(page)).toBe(await rows.first().getByTestId('app-row-package').innerText());

    const titles = [];
    for (let step = 0; step < 30; step++) {
      // Read before each key press: entry 0 is the first row, and after 30 presses focus is on the
      // thirty-first, which is not recorded.
      titles.push(await page.evaluate(() => document.activeElement?.querySelector('[data-testid="app-row-title"]')?.textContent));
      await page.keyboard.press('ArrowDown');
    }
    // Screen order, one row at a time, each scrolled into view.
    expect(new Set(titles).size).toBe(30);
    // The default sort compares UTF-16 code units, the order in which the app lists its titles.
    // `sort` works in place, so a copy is sorted and `titles` keeps the order of the visits.
    expect([...titles].sort()).toEqual(titles);
    // The locator is looked up again at each use, so it follows focus from row to row.
    const focused = page.locator(':focus');
    await expect(focused).toBeInViewport({ ratio: 1 });
    // The last row is far outside what has been built, so the list must scroll there and build the
    // row before it can take focus.
    await page.keyboard.press('End');
    await expect(focused).toBeInViewport({ ratio: 1 });
    // 300 apps, every third a system app: 200 user apps.
    await expect(focused.locator('xpath=ancestor::*[@role="listitem"][1]')).toHaveAttribute('aria-posinset', '200');
    await page.keyboard.press('ArrowUp');
    // On the ancestor axis `[1]` is the nearest match, the row's own list item. The position
    // counts from 1 over the whole list, not over the built rows.
    await expect(focused.locator('xpath=ancestor::*[@role="listitem"][1]')).toHaveAttribute('aria-posinset', '199');
    await page.keyboard.press('Home');
    await expect(focused.locator('xpath=ancestor::*[@role="listitem"][1]')).toHaveAttribute('aria-posinset', '1');
    await expect(focused).toBeInViewport({ ratio: 1 });
  });

  test('keeps focus on a row in view when the list scrolls far under it, so Enter copies what is seen', async ({ open }) => {
    const page = await open('?apps=5000&latency=0&adLatency=never');
    const rows = rowsOf(page, USER_ROWS);
    const list = page.getByTestId(USER_ROWS);
    await rows.nth(1).focus();
    const chosen = await rows.nth(1).getByTestId('app-row-package').innerText();
    // PageDown scrolls the list without choosing a row, so the focused row leaves the view and its
    // element may be reused for another app.
    for (let press = 0; press < 6; press++) await page.keyboard.press('PageDown');
    // 2000 px is 25 rows of 80 px, enough to put the second row well out of sight. Each poll waits
    // for the scroll to rest before it compares.
    await expect.poll(() => scrolledTo(list)).toBeGreaterThan(2000);
    // Once the scroll rests, focus is on a row the user can see.
    const focused = page.locator(':focus');
    await expect(focused).toBeInViewport();
    const shown = await focused.getByTestId('app-row-package').innerText();
    // Rules out that focus is still on the row chosen before the scroll; otherwise the clipboard
    // check would prove little.
    expect(shown).not.toBe(chosen);
    await page.keyboard.press('Enter');
    await expectNotice(page, 'Package name copied.');
    expect(await readClipboard(page)).toBe(shown);
  });

  test('lets the Tab stop follow a scroll to a row in view, also after a row had focus and focus left', async ({ open }) => {
    const page = await open('?apps=300&latency=0&adLatency=never');
    const rows = rowsOf(page, USER_ROWS);
    const list = page.getByTestId(USER_ROWS);
    // The first pass has a list in which no row was focused, the second one in which a row had
    // focus and lost it to the tab.
    for (const hadFocus of [false, true]) {
      if (hadFocus) await rows.first().focus();
      await page.getByTestId('tab-user-apps').click();
      await list.hover();
      // 1200 px is 15 rows in the first pass and 2400 px is 30 in the second, so the row that held
      // the stop has to give it up.
      await page.mouse.wheel(0, 1200 + (hadFocus ? 1200 : 0));
      await expect.poll(() => tabStop(page, USER_ROWS)).toEqual({ inView: true });
      // Focus is set on the tab so that the next Tab press starts there and enters the list
      // through its stop.
      await page.getByTestId('tab-user-apps').focus();
      await page.keyboard.press('Tab');
      await expect(page.locator(':focus')).toBeInViewport({ ratio: 1 });
      expect(await inList(page, USER_ROWS)).toBe(true);
    }
  });

  test('leaves focus where the user put it once a scroll comes to rest', async ({ open }) => {
    const page = await open('?apps=300&latency=0&adLatency=never');
    const rows = rowsOf(page, USER_ROWS);
    const tab = page.getByTestId('tab-user-apps');
    // A key that lands on the row already focused: Home on the first, End on the last.
    for (const [start, key] of [
      ['first', 'Home'],
      ['first', 'ArrowUp'],
    ]) {
      await (start === 'first' ? rows.first() : rows.last()).focus();
      // Focus is already on the row this key asks for, so no focus change follows. A request left
      // pending by it would pull focus into the list when the later scroll rests, and the tab
      // would lose it.
      await page.keyboard.press(key);
      await tab.click();
      await page.getByTestId(USER_ROWS).hover();
      await page.mouse.wheel(0, 1200);
      // The stop follows the scroll to a row in view once it rests; focus stays on the tab.
      await expect.poll(() => tabStop(page, USER_ROWS)).toEqual({ inView: true });
      await expect(tab).toBeFocused();
      // Back to the top for the next pair; the overshoot is clamped at 0.
      await page.mouse.wheel(0, -5000);
      await expect.poll(() => scrollTop(page.getByTestId(USER_ROWS))).toBe(0);
    }
  });

  test('ignores F10 without Shift', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never');
    await rowsOf(page, USER_ROWS).first().focus();
    await page.keyboard.press('F10');
    // Enter on the row copies; had F10 opened App info, Enter would have gone to its Back control.
    await page.keyboard.press('Enter');
    await expectNotice(page, 'Package name copied.');
    expect(await overlaysSeen(page, 'app-info')).toEqual([]);
  });

  test('is a named list of items that know their place and the number of rows', async ({ open }) => {
    const page = await open('?latency=0');
    await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
    const list = page.getByRole('list', { name: 'User apps' });
    await expect(list).toBeVisible();
    const second = list.getByRole('listitem').nth(1);
    // `nth` counts from 0 and `aria-posinset` from 1, so item 1 carries position 2.
    await expect(second).toHaveAttribute('aria-posinset', '2');
    // All user apps of the sample data, although fewer rows are built: a screen reader has to hear
    // the true length.
    await expect(second).toHaveAttribute('aria-setsize', '59');
  });
});

test.describe('overlays as on a phone', () => {
  test('keep Tab and Shift+Tab inside App info', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never');
    await rowsOf(page, USER_ROWS).first().focus();
    await page.keyboard.press('Shift+F10');
    const back = page.getByTestId('app-info-close');
    const uninstall = page.getByTestId('app-info-uninstall');
    await expect(back).toBeFocused();
    // A user app's page has two controls, Back and Uninstall: Tab goes round them both ways.
    for (const [key, control] of [
      ['Tab', uninstall],
      ['Tab', back],
      ['Shift+Tab', uninstall],
      ['Shift+Tab', back],
    ]) {
      // Starting from Back, the presses reach Uninstall, wrap to Back, wrap the other way to
      // Uninstall and return to Back. Both edges are crossed once.
      await page.keyboard.press(key);
      await expect(control).toBeFocused();
    }
  });

  test('keep focus inside when their empty background is clicked or tapped', async ({ open, browser }) => {
    const page = await open('?latency=0&adLatency=never');
    await rowsOf(page, USER_ROWS).first().focus();
    await page.keyboard.press('Shift+F10');
    const appInfo = page.getByTestId('app-info');
    await expect(page.getByTestId('app-info-close')).toBeFocused();
    const box = await appInfo.boundingBox();
    // A point 40 px above the dialog's lower edge, on its empty background. A click on something
    // that cannot take focus normally moves focus to the body, which would let Tab leave the
    // dialog.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 40);
    await expect.poll(() => appInfo.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);

    // Touch cannot be switched on for an existing context, so the tap half gets its own, closed in
    // `finally` even when a check fails.
    const touch = await browser.newContext({ hasTouch: true, baseURL: page.url() });
    try {
      const phone = await touch.newPage();
      await phone.goto(page.url());
      await rowsOf(phone, USER_ROWS).first().focus();
      await phone.keyboard.press('Shift+F10');
      await phone.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 40);
      await expect(phone.getByTestId('app-info')).toBeVisible();
      await expect
        .poll(() => phone.getByTestId('app-info').evaluate((dialog) => dialog.contains(document.activeElement)))
        .toBe(true);
    } finally {
      await touch.close();
    }
  });

  test('return focus to the row scrolled into view after the window changed size', async ({ open }) => {
    const page = await open('?apps=300&latency=0&adLatency=never', { viewport: { width: 412, height: 800 } });
    await rowsOf(page, USER_ROWS).first().focus();
    // 39 presses from the first row lead to the fortieth, whose top is 3120 px down the list.
    for (let press = 0; press < 39; press++) await page.keyboard.press('ArrowDown');
    const label = await page.locator(':focus').getByTestId('app-row-package').innerText();
    await page.keyboard.press('Shift+F10');
    await expect(page.getByTestId('app-info')).toBeVisible();
    // The window turns on its side while the overlay is open. At 412 px high it holds at most five
    // whole rows of 80 px, so the old scroll offset need not show the row any more.
    await page.setViewportSize({ width: 800, height: 412 });
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('app-info')).toHaveCount(0);
    await expect(page.locator(':focus').getByTestId('app-row-package')).toHaveText(label);
    await expect(page.locator(':focus')).toBeInViewport({ ratio: 1 });
  });

  test('leave no history entry that Back would only step over, after a reload or Forward', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never');
    // Searches the serialized state for the key at any depth. An entry without state becomes the
    // text `null` and gives false.
    const isPageEntry = () => page.evaluate(() => JSON.stringify(history.state ?? null).includes('tolvenorSimulatedPage'));
    const openAppInfo = async () => {
      await rowsOf(page, USER_ROWS).first().focus();
      await page.keyboard.press('Shift+F10');
      await expect(page.getByTestId('app-info')).toBeVisible();
    };
    // Forward after Back closed App info.
    await openAppInfo();
    // Back closes App info, but its history entry stays ahead, where Forward can reach it.
    await page.goBack();
    await expect(page.getByTestId('app-info')).toHaveCount(0);
    await page.goForward();
    // Landing on an entry that has no overlay to show, the app has to leave it. That happens after
    // the navigation, hence the poll.
    await expect.poll(isPageEntry).toBe(false);
    await expect(page.getByTestId('app-info')).toHaveCount(0);
    // A reload over an open App info.
    await openAppInfo();
    // A reload keeps the entry and its state, while the overlay that belonged to it is gone.
    await page.reload();
    await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
    await expect.poll(isPageEntry).toBe(false);
    // One Back now leaves the app, as it would on the first page of a phone's task.
    await page.goBack();
    // `about:blank` is what a new page holds before its first navigation. Reaching it in one step
    // proves that no extra entry was left in between.
    expect(page.url()).toBe('about:blank');
  });

  test('close the interstitial with the browser’s Back, and stay in the app', async ({ open }) => {
    const page = await open('?latency=0&adLatency=50');
    const url = page.url();
    await tapUntilInterstitial(page, () => rowsOf(page, USER_ROWS).first().click());
    // The interstitial has its own history entry for Back to use up. Without one, Back would leave
    // the app and the URL check below would fail.
    await page.goBack();
    await expect(page.getByTestId('interstitial-ad')).toHaveCount(0);
    expect(page.url()).toBe(url);
    await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
  });
});

test.describe('pages and notices', () => {
  test('make the page that slid in live, and its tab selected, once it is in place and not before', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never');
    const box = await rowsOf(page, USER_ROWS).nth(1).boundingBox();
    const y = box.y + box.height / 2;
    const row = rowsOf(page, 'system-apps-list').nth(1);
    // Frame by frame from the swipe's start: where is the row when its page turns live, and what does the tab strip say then?
    const watched = row.evaluate(
      (element) =>
        new Promise((resolve) => {
          // Stays undefined until the row's left edge first rounds to 8 px. If the page turns live
          // before that, `liveAfter` is reported as 0 and `left` shows how far off it was.
          let inPlace;
          const check = () => {
            const left = element.getBoundingClientRect().left;
            if (inPlace === undefined && Math.round(left) === 8) inPlace = performance.now();
            // `inert` may sit on any ancestor, and once none has it the page is live. Position and
            // tab state are taken in that same frame, before either can change.
            if (element.closest('[inert]') === null) {
              const tab = document.querySelector('[data-testid="tab-system-apps"]');
              resolve({
                left,
                liveAfter: inPlace === undefined ? 0 : performance.now() - inPlace,
                selected: tab.getAttribute('aria-selected'),
                tabStop: tab.tabIndex,
              });
            } else requestAnimationFrame(check);
          };
          check();
        }),
    );
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // Twelve intermediate moves make this a drag the pager can follow; a single move would be a
    // jump.
    await page.mouse.move(box.x + 20, y, { steps: 12 });
    await page.mouse.up();
    // The watcher was started without `await` so that it runs during the swipe. Awaiting it any
    // earlier would hang, as nothing would have moved the page.
    const { left, liveAfter, selected, tabStop } = await watched;
    // Within a few pixels of its place (8 px, the card's margin), a frame or two after, not the spring's last most-of-a-second.
    expect(Math.abs(left - 8), `live at x=${left}`).toBeLessThanOrEqual(6);
    expect(liveAfter).toBeLessThan(150);
    // A screen reader names the page that is shown.
    expect({ selected, tabStop }).toEqual({ selected: 'true', tabStop: 0 });
    // At once: the spring's last sub-pixel moves go on, which Playwright would wait out.
    await row.click({ force: true });
    // The notice proves that the row really responds once its page is live.
    await expectNotice(page, 'Package name copied.');
  });

  test('move the pages by touch after a tab was tapped, both ways', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 800 }, baseURL });
    try {
      const page = await context.newPage();
      await page.goto('/?latency=0&adLatency=never');
      const user = page.getByTestId('tab-user-apps');
      const system = page.getByTestId('tab-system-apps');
      await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
      const page0 = page.getByTestId(USER_ROWS);
      const page1 = page.getByTestId('system-apps-list');
      // A page counts as live when neither the list nor any ancestor is inert.
      const isLive = (list) => list.evaluate((element) => element.closest('[inert]') === null);
      // A finger moving from x=320 to x=40 covers 280 of the 360 px and brings in the page on the
      // right.
      await swipeByTouch(page, 320, 40, 300);
      await expect(system).toHaveAttribute('aria-selected', 'true');
      await user.tap();
      // Waits until the tapped page is in use, so the next swipe does not begin while the pages
      // are still changing. That swipe must start from the tapped tab's page, not from the one
      // swiped to earlier.
      await expect.poll(() => isLive(page0)).toBe(true);
      await swipeByTouch(page, 320, 40, 300);
      await expect(system).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => isLive(page1)).toBe(true);
      // The mirror case: swipe right to USER APPS, tap SYSTEM APPS, swipe right again.
      await swipeByTouch(page, 40, 320, 300);
      await expect(user).toHaveAttribute('aria-selected', 'true');
      await system.tap();
      await expect.poll(() => isLive(page1)).toBe(true);
      await swipeByTouch(page, 40, 320, 300);
      await expect(user).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => isLive(page0)).toBe(true);
    } finally {
      await context.close();
    }
  });

  test('announce a second notice with the same words again, in a live region there from the start', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never');
    const region = page.getByTestId('toast-region');
    await expect(region).toHaveAttribute('role', 'status');
    await expect(region).toHaveAttribute('aria-live', 'polite');
    // Keeps the node itself, so that the last check can compare identity and notice a region that
    // was replaced by an equal one.
    await region.evaluate((element) => (window.noticeRegion = element));
    await page.evaluate(() => {
      // A set of elements, not of texts: one notice seen in several mutations counts once, and a
      // second with the same words counts only if it is a new element.
      window.noticesSeen = new Set();
      new MutationObserver(() => {
        for (const notice of document.querySelectorAll('[role="status"] [data-testid="toast"]')) window.noticesSeen.add(notice);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const row = rowsOf(page, USER_ROWS).first();
    await row.click();
    await expectNotice(page, 'Package name copied.');
    await row.click();
    // Two means that the second click produced a new node; an unchanged text in the old node would
    // give a screen reader nothing to announce.
    await expect.poll(() => page.evaluate(() => window.noticesSeen.size)).toBe(2);
    // The same node all along: a region that is put in place with its first text is not announced.
    expect(await page.evaluate(() => document.querySelector('[data-testid="toast-region"]') === window.noticeRegion)).toBe(true);
  });
});
