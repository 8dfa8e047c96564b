// What a press is: it acts once, only on the element it began on. Keys held
// down (a desktop repeats them after half a second, then about 30 times a
// second), presses that ended elsewhere than they began, and a reader's
// activation after a press the user gave up.
import {
  adTakesPresses,
  expect,
  noticesSeen,
  overlaysSeen,
  pastReturnGrace,
  recordOverlays,
  rowsOf,
  takesPresses,
  test,
  touchPath,
} from './fixtures.mjs';

const USER_ROWS = 'user-apps-list';
/**
 * The notice only says that something was copied; the clipboard's own text tells which row it was.
 */
const readClipboard = (page) => page.evaluate(() => navigator.clipboard.readText());
const packageOf = (row) => row.getByTestId('app-row-package').innerText();

/**
 * A key held down: its first keydown, then the repeats a desktop sends in a
 * second, then its release. The repeats come a frame apart, as a desktop's
 * do (some 30 a second): each lands on whatever the one before left focused.
 */
async function hold(page, key, repeats = 30) {
  // "Shift+F10" gives the modifier "Shift" and the name "F10"; "Enter" and " " hold no plus sign,
  // so the modifier stays undefined and the name is the key itself.
  const [modifier, name] = key.includes('+') ? key.split('+') : [undefined, key];
  // The inner callback runs one frame after the outer, so the page has had a whole frame to move
  // the focus before the next keydown. A test that holds the page's clock can't use this as it is:
  // the frames would wait for the clock.
  const frame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  if (modifier) await page.keyboard.down(modifier);
  // The count runs from 0 up to and including `repeats`: for 30 that is 31 keydowns, the press
  // itself and 30 repeats. With no keyup between them, the browser driver marks the later ones as
  // repeats.
  for (let i = 0; i <= repeats; i++) {
    await page.keyboard.down(name);
    await frame();
  }
  // The key goes up before its modifier, so Shift is down for the whole of F10's press.
  await page.keyboard.up(name);
  if (modifier) await page.keyboard.up(modifier);
}

/** The app with its first row focused by the keyboard. */
async function firstRowFocused(open, query) {
  const page = await open(query);
  const row = rowsOf(page, USER_ROWS).first();
  await expect(row).toBeVisible();
  // Focused by script and not by a click, since a click on a row would copy it and leave a notice
  // before the test begins.
  await row.focus();
  return { page, row };
}

/**
 * Needs the focus on a row, whose app the page then shows. Returns only once the page takes
 * presses, so a key sent next is not lost to its opening.
 */
async function appInfoOpen(page) {
  await page.keyboard.press('Shift+F10');
  await takesPresses(page.getByTestId('app-info'));
}

/**
 * Goes through App info, so it too needs a focused row. The question is waited for in its own
 * right: that App info took presses says nothing of the page that opens over it.
 */
async function questionOpen(page) {
  await appInfoOpen(page);
  await page.getByTestId('app-info-uninstall').focus();
  await page.keyboard.press('Enter');
  await takesPresses(page.getByTestId('uninstall-question'));
  return page.getByTestId('uninstall-question');
}

test.describe('a key held down acts once', () => {
  for (const key of ['Enter', ' ']) {
    const named = key === ' ' ? 'Space' : key;

    test(`${named} held on App info's Back closes it and copies nothing`, async ({ open }) => {
      const { page, row } = await firstRowFocused(open, '?latency=0&adLatency=never');
      await appInfoOpen(page);
      await page.getByTestId('app-info-close').focus();
      await hold(page, key);
      // Once the page has closed, the focus is on the row again and what is left of the hold lands
      // there. The empty list of notices below shows that none of it copied.
      await expect(page.getByTestId('app-info')).toHaveCount(0);
      await expect(row).toBeFocused();
      expect(await noticesSeen(page)).toEqual([]);
    });

    test(`${named} held on the question's Uninstall uninstalls that app and copies nothing`, async ({ open }) => {
      const { page, row } = await firstRowFocused(open, '?latency=0&adLatency=never');
      // Read before the uninstall: `row` is looked up anew at each use, and would name the next
      // app once this one is gone.
      const gone = await packageOf(row);
      const question = await questionOpen(page);
      await question.getByTestId('uninstall-question-confirm').focus();
      await hold(page, key);
      await expect(page.getByTestId('app-info')).toHaveCount(0);
      await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
      // This reads the rows once, without waiting, and an empty list would pass. That is why a row
      // has to be visible first.
      expect(await rowsOf(page, USER_ROWS).getByTestId('app-row-package').allInnerTexts()).not.toContain(gone);
      await pastReturnGrace(page);
      expect(await noticesSeen(page)).toEqual([]);
    });

    test(`${named} held on the question's Cancel closes only the question`, async ({ open }) => {
      const { page } = await firstRowFocused(open, '?latency=0&adLatency=never');
      const question = await questionOpen(page);
      await question.getByTestId('uninstall-question-cancel').focus();
      await hold(page, key);
      await expect(question).toHaveCount(0);
      await expect(page.getByTestId('app-info')).toBeVisible();
      // The rest of the hold lands on this button, which opened the question: a repeat taken as a
      // new press would open it again.
      await expect(page.getByTestId('app-info-uninstall')).toBeFocused();
    });

    test(`${named} held on "Close ad" closes the ad and copies nothing again`, async ({ open }) => {
      const { page, row } = await firstRowFocused(open, '?latency=0&adLatency=0');
      // The page's first ad is on its way as the rows come: it is in hand once a copy shows it.
      await expect(async () => {
        // One try: wait, focus the row, copy, and look for the ad for half a second only, so that
        // a try made before the ad is in hand soon gives way to the next. The row is focused anew
        // each time.
        await pastReturnGrace(page);
        await row.focus();
        await page.keyboard.press(key);
        await expect(page.getByTestId('interstitial-ad')).toBeVisible({ timeout: 500 });
      }).toPass();
      // A try that showed no ad may still have copied, so the count is taken here and not assumed
      // to be one.
      const copiesBefore = (await noticesSeen(page)).length;
      await adTakesPresses(page);
      await page.getByTestId('interstitial-close').focus();
      await hold(page, key);
      await expect(page.getByTestId('interstitial-ad')).toHaveCount(0);
      await pastReturnGrace(page);
      expect((await noticesSeen(page)).length).toBe(copiesBefore);
      expect(await overlaysSeen(page, 'interstitial-ad')).toHaveLength(copiesBefore);
    });
  }

  for (const key of ['Shift+F10', 'ContextMenu']) {
    test(`${key} held on a row opens App info once`, async ({ open }) => {
      const { page } = await firstRowFocused(open, '?latency=0&adLatency=never');
      await hold(page, key);
      await takesPresses(page.getByTestId('app-info'));
      await page.getByTestId('app-info-close').click();
      await expect(page.getByTestId('app-info')).toHaveCount(0);
      // The record keeps pages that have closed again, so an App info that a repeat closed and
      // opened anew would count as two, though the screen looked the same.
      expect(await overlaysSeen(page, 'app-info')).toHaveLength(1);
    });
  }
});

test.describe("a reader's activation after a press the user gave up", () => {
  // Both ways make a click with no key, mouse or touch event ahead of it, so the app can't pair it
  // with a press it saw begin.
  const activations = [
    ['element.click()', (row) => row.evaluate((element) => element.click())],
    [
      'a click with detail 0',
      (row) =>
        row.evaluate((element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 0 }))),
    ],
  ];

  for (const [activation, activate] of activations) {
    test(`copies the row after a finger scroll that started on it, by ${activation}`, async ({ browser, baseURL }) => {
      // This test builds its own touch context instead of using `open`, so it also sets the
      // clipboard permissions and the recorder itself.
      const context = await browser.newContext({
        hasTouch: true,
        isMobile: true,
        viewport: { width: 412, height: 800 },
        baseURL,
      });
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      // Registered before the page loads, so that it runs ahead of the app's own scripts and
      // misses nothing they show.
      await context.addInitScript(recordOverlays);
      const page = await context.newPage();
      await page.goto('/?latency=0&adLatency=never');
      const rows = rowsOf(page, USER_ROWS);
      // Index 3 counts from zero: it is the row whose aria-posinset is 4. After the scroll the row
      // is found by that number, because an index among the drawn rows may then mean another row.
      await expect(rows.nth(3)).toBeVisible();
      const box = await rows.nth(3).boundingBox();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // Ten points 15 px apart take the finger from y to y - 135, far enough to be a scroll and
      // not a tap.
      await touchPath(
        page,
        Array.from({ length: 10 }, (_, step) => [x, y - step * 15]),
      );
      // The row the finger started on, wherever the scroll took it.
      const row = page.locator('[aria-posinset="4"]').getByTestId('app-row');
      const wanted = await packageOf(row);
      await activate(row);
      await expect.poll(() => noticesSeen(page)).toEqual(['Package name copied.']);
      expect(await readClipboard(page)).toBe(wanted);
      await context.close();
    });

    test(`copies the row after a mouse press dragged 170 px off it, by ${activation}`, async ({ open }) => {
      const page = await open('?latency=0&adLatency=never');
      const row = rowsOf(page, USER_ROWS).nth(1);
      await expect(row).toBeVisible();
      const box = await row.boundingBox();
      await page.mouse.move(box.x + 40, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + 40, box.y + box.height / 2 + 170, { steps: 10 });
      await page.mouse.up();
      // The drag must have copied nothing by itself; otherwise the single notice awaited below
      // could be its own and not the activation's.
      expect(await noticesSeen(page)).toEqual([]);
      const wanted = await packageOf(row);
      await activate(row);
      await expect.poll(() => noticesSeen(page)).toEqual(['Package name copied.']);
      expect(await readClipboard(page)).toBe(wanted);
    });
  }

  test("copies again for a reader's click right after Enter, with the page's clock held", async ({ page, open }) => {
    // Installed before the app opens, so that the app's timers run on this clock from the start.
    await page.clock.install();
    const { row } = await firstRowFocused(open, '?latency=0&adLatency=never');
    // The clock can only be paused at a time still to come, so the moment is reckoned from the
    // page's own time, a second ahead.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.keyboard.press('Enter');
    await row.evaluate((element) => element.click());
    await page.clock.runFor(100);
    // No page time passes between Enter and the click, so telling them apart by elapsed time would
    // merge them into one copy. Two notices show that both counted.
    await expect.poll(() => noticesSeen(page)).toEqual(['Package name copied.', 'Package name copied.']);
  });
});

/** The simulated phone's pages over the list: how the keyboard opens each, and its control that closes it. */
const PAGES = [
  ['App info', 'app-info', 'app-info-close', (page) => page.keyboard.press('Shift+F10')],
  [
    'the uninstall question',
    'uninstall-question',
    'uninstall-question-cancel',
    async (page) => {
      await page.keyboard.press('Shift+F10');
      // The clock stands still in the tests that use this, so App info's opening ends only when
      // time is run by hand.
      await page.clock.runFor(1000);
      await takesPresses(page.getByTestId('app-info'));
      await page.getByTestId('app-info-uninstall').focus();
      await page.keyboard.press('Enter');
    },
  ],
  ['the interstitial', 'interstitial-ad', 'interstitial-close', (page) => page.keyboard.press('Enter')],
];

/** The list with the page's first ad in hand, and the page's clock standing still. */
async function listWithAdHeld(page, open) {
  await page.clock.install();
  // The ad takes 50 ms, well within the 200 ms run below, so the first copy finds it in hand.
  await open('?latency=0&adLatency=50');
  const rows = rowsOf(page, USER_ROWS);
  await expect(rows.nth(2)).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The page's first ad arrives meanwhile.
  await page.clock.runFor(200);
  return rows;
}

/** One of `PAGES` opened by its keys from the first row, on the page's held clock. */
async function pageOpened(page, open, pageId, openPage) {
  const rows = await listWithAdHeld(page, open);
  await rows.first().focus();
  // The keys go to whatever has the focus, so the first row is focused before this.
  await openPage(page);
  const shown = page.getByTestId(pageId);
  // Waits for the page to be seen, not for it to take presses: the tests act on it while it is
  // still opening.
  await expect(shown).toBeVisible();
  return shown;
}

test.describe("a reader's activation after a press abandoned on a page as it opened, with the page's clock held", () => {
  test.use({ hasTouch: true });

  // A press that ends in no click: nothing it left may decide a later click.
  const abandoned = [
    [
      'a right-button press',
      async (page, box) => {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        // The right button makes no click event, only a context menu and an auxiliary click, so
        // this press ends without the event that would complete it.
        await page.mouse.down({ button: 'right' });
        await page.mouse.up({ button: 'right' });
      },
    ],
    [
      'a finger that moved',
      async (page, box) => {
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        // Raw touch events are sent because the finger has to move between going down and lifting,
        // which a plain tap can't do.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        for (let step = 1; step <= 8; step++)
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 15 * step }] });
        // The list holds the fingers still down, so it is empty when the only one lifts.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await cdp.detach();
      },
    ],
  ];
  for (const [pageName, pageId, controlId, openPage] of PAGES)
    for (const [pressName, press] of abandoned)
      test(`${pageName} closes for element.click() on its control after ${pressName} on it as it opened`, async ({
        page,
        open,
      }) => {
        const shown = await pageOpened(page, open, pageId, openPage);
        await press(page, await shown.boundingBox());
        // Long past its opening: the page takes presses.
        await page.clock.runFor(1000);
        // A click made by script goes ahead whatever the control looks like, so its full opacity
        // is checked separately.
        await expect(page.getByTestId(controlId)).toHaveCSS('opacity', '1');
        await page.getByTestId(controlId).evaluate((element) => element.click());
        await expect(shown).toHaveCount(0);
      });
});

test.describe('a long press on a row that the interstitial covers before it is due', () => {
  test.use({ hasTouch: true });

  test('Enter on the focused row copies it and shows the ad; the row under the finger opens no App info', async ({
    page,
    open,
  }) => {
    const rows = await listWithAdHeld(page, open);
    await rows.first().focus();
    const focusedApp = await packageOf(rows.first());
    const box = await rows.nth(2).boundingBox();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + 60, y: box.y + box.height / 2 }],
    });
    // Sent while the finger is down and before any page time has run, so the long press is still
    // pending when the ad comes; the 50 ms that follow are too short for it.
    await page.keyboard.press('Enter');
    await page.clock.runFor(50);
    await expect(page.getByTestId('interstitial-ad')).toBeVisible();
    // The finger stays down, under the ad, well past a long press's time.
    await page.clock.runFor(1000);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.clock.runFor(500);
    expect(await overlaysSeen(page, 'app-info')).toEqual([]);
    expect(await noticesSeen(page)).toEqual(['Package name copied.']);
    // The finger was on the third row and the focus on the first, so the text tells which of the
    // two copied.
    expect(await readClipboard(page)).toBe(focusedApp);
  });
});

test.describe("a reader's activation on a page right after it opened, with the page's clock held", () => {
  for (const [pageName, pageId, controlId, openPage] of PAGES)
    test(`${pageName} closes for element.click() on its control 100 ms after the key that opened it`, async ({ page, open }) => {
      const shown = await pageOpened(page, open, pageId, openPage);
      // No key or pointer is down: the click is a press of its own, on the control it names.
      await page.clock.runFor(100);
      await page.getByTestId(controlId).evaluate((element) => element.click());
      // Whatever the close leaves to a timer needs this time, as the clock does not move by
      // itself.
      await page.clock.runFor(100);
      await expect(shown).toHaveCount(0);
    });
});

test("copies the row for a reader's click 100 ms after App info closed, with the page's clock held", async ({ page, open }) => {
  const shown = await pageOpened(page, open, 'app-info', (opened) => opened.keyboard.press('Shift+F10'));
  await page.clock.runFor(1000);
  await takesPresses(shown);
  await page.keyboard.press('Escape');
  await expect(shown).toHaveCount(0);
  const row = rowsOf(page, USER_ROWS).first();
  // Escape has to give the focus back first, so the click comes on a list that is in use again.
  await expect(row).toBeFocused();
  // No key or pointer is down: the click is a press of its own, on the row it names.
  await page.clock.runFor(100);
  await row.evaluate((element) => element.click());
  await page.clock.runFor(100);
  await expect.poll(() => noticesSeen(page)).toEqual(['Package name copied.']);
  expect(await readClipboard(page)).toBe(await packageOf(row));
});
