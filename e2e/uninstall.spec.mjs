import { inBrowser } from '../scripts/browser.mjs';
import { contrast, expect, noticesSeen, recordOverlays, rowsOf, takesPresses, test } from './fixtures.mjs';

const USER_ROWS = 'user-apps-list';
const WHITE = [255, 255, 255];
const packagesOf = (page) => rowsOf(page, USER_ROWS).getByTestId('app-row-package').allInnerTexts();
const historyState = (page) => page.evaluate(() => JSON.stringify(history.state));
const inert = (locator) => locator.evaluate((element) => element.closest('[inert]') !== null);
const outline = (locator) => locator.evaluate((element) => getComputedStyle(element).outlineStyle);
/** The controls and headings in the browser's accessibility tree, as a screen reader is given them. */
async function readerSees(page) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored && ['button', 'heading', 'dialog', 'alertdialog'].includes(node.role?.value))
    .map((node) => `${node.role.value} ${node.name?.value}`);
}
const centre = async (locator) => {
  const box = await locator.boundingBox();
  return [box.x + box.width / 2, box.y + box.height / 2];
};

/** A page by touch at `viewport`, its clock installed (and running) before the app starts. */
async function touchPage(browser, baseURL, viewport) {
  const context = await browser.newContext({ hasTouch: true, isMobile: viewport.width < 720, viewport, baseURL });
  await context.addInitScript(recordOverlays);
  const page = await context.newPage();
  await page.clock.install();
  await page.goto('/?latency=0&adLatency=never');
  await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
  return { context, page };
}

/**
 * One finger, and the page's clock stopped: it moves only by `wait`, so the
 * times between touches are the ones written, whatever the machine does.
 */
async function finger(page) {
  const cdp = await page.context().newCDPSession(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const down = ([x, y]) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const up = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const wait = (ms) => page.clock.runFor(ms);
  return {
    down,
    up,
    wait,
    /** A tap of 50 ms. */
    async tap(spot) {
      await down(spot);
      await wait(50);
      await up();
    },
    async lift() {
      await cdp.detach();
      await page.clock.resume();
    },
    /** The mouse, on the same clock. */
    mouse: {
      down: async ([x, y]) => {
        await page.mouse.move(x, y);
        await page.mouse.down();
      },
      up: () => page.mouse.up(),
      tap: ([x, y]) => page.mouse.click(x, y),
    },
  };
}

/** Where App info's Uninstall lies on this screen, seen once through the keyboard's way in. */
async function uninstallSpot(page) {
  await rowsOf(page, USER_ROWS).first().focus();
  await page.keyboard.press('Shift+F10');
  const spot = await centre(page.getByTestId('app-info-uninstall'));
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-info')).toHaveCount(0);
  return spot;
}

/** App info of the first user app, opened and then asked to uninstall by keyboard, each once it takes presses. */
async function askByKeys(page) {
  await rowsOf(page, USER_ROWS).first().focus();
  await page.keyboard.press('Shift+F10');
  await takesPresses(page.getByTestId('app-info'));
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('app-info-uninstall')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('uninstall-question')).toBeVisible();
  await takesPresses(page.getByTestId('uninstall-question'));
}

/** The same, with Uninstall pressed as a screen reader does: a click of its own, the focus left on Back. */
async function askByReader(page) {
  await rowsOf(page, USER_ROWS).first().focus();
  await page.keyboard.press('Shift+F10');
  await takesPresses(page.getByTestId('app-info'));
  await page.getByTestId('app-info-uninstall').evaluate((button) => button.click());
  await expect(page.getByTestId('uninstall-question')).toBeVisible();
  await takesPresses(page.getByTestId('uninstall-question'));
}

test.describe('Uninstall in App info', () => {
  for (const [viewport, holdMs, input = 'touch'] of [
    [{ width: 412, height: 800 }, 600],
    [{ width: 360, height: 640 }, 600],
    [{ width: 1280, height: 800 }, 600],
    // Held well past the long press: App info has been up a while when the finger lifts.
    [{ width: 412, height: 800 }, 1500],
    [{ width: 1280, height: 800 }, 1500, 'mouse'],
  ]) {
    test(`takes no ${input} press right after a ${holdMs} ms long press at the same spot, at ${viewport.width}×${viewport.height}`, async ({
      browser,
      baseURL,
    }) => {
      const { context, page } = await touchPage(browser, baseURL, viewport);
      try {
        const spot = await uninstallSpot(page);
        const before = await packagesOf(page);
        const touch = await finger(page);
        const press = input === 'touch' ? touch : touch.mouse;
        await press.down(spot);
        await touch.wait(holdMs);
        await press.up();
        await touch.wait(150);
        await press.tap(spot);
        await touch.wait(1000);
        // The tap found App info taking no press yet: open, and nothing asked.
        await expect(page.getByTestId('app-info')).toBeVisible();
        await expect(page.getByTestId('uninstall-question')).toHaveCount(0);
        // The same tap once it takes presses asks; no, and Back, leave the list as it was.
        await press.tap(spot);
        await expect(page.getByTestId('uninstall-question')).toBeVisible();
        await touch.lift();
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('uninstall-question')).toHaveCount(0);
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('app-info')).toHaveCount(0);
        expect(await packagesOf(page)).toEqual(before);
      } finally {
        await context.close();
      }
    });
  }

  const escape = (page) => page.keyboard.press('Escape');
  for (const [how, answer, ask = askByKeys] of [
    ['Escape', escape],
    ['Enter on Cancel', (page) => page.keyboard.press('Enter')],
    ['Space on Cancel', (page) => page.keyboard.press(' ')],
    ['a click on Cancel', (page) => page.getByTestId('uninstall-question-cancel').click()],
    ['the browser’s Back', (page) => page.goBack()],
    ['Escape, asked by a screen reader', escape, askByReader],
  ]) {
    test(`asks first, and ${how} answers no: back on App info at its Uninstall, the app kept`, async ({ open }) => {
      const page = await open('?latency=0&adLatency=never');
      await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
      const [before, state] = [await packagesOf(page), await historyState(page)];
      await ask(page);
      await expect(page.getByTestId('uninstall-question-cancel')).toBeFocused();
      await answer(page);
      await expect(page.getByTestId('uninstall-question')).toHaveCount(0);
      await expect(page.getByTestId('app-info')).toBeVisible();
      expect(await inert(page.getByTestId('app-info'))).toBe(false);
      await expect(page.getByTestId('app-info-uninstall')).toBeFocused();
      // Only the question closed: App info closes with one Escape more, and the history is as it was.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('app-info')).toHaveCount(0);
      await expect.poll(() => historyState(page)).toBe(state);
      expect(await packagesOf(page)).toEqual(before);
    });
  }

  test('asks in a named modal dialog that keeps the keyboard, over App info out of reach; Space on Uninstall removes the app', async ({
    open,
  }) => {
    const page = await open('?latency=0&adLatency=never');
    await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
    const state = await historyState(page);
    await askByKeys(page);
    const question = page.getByRole('alertdialog', { name: '2048 Orchard' });
    await expect(question).toHaveAttribute('aria-modal', 'true');
    await expect(question).toHaveAccessibleDescription('Do you want to uninstall this app?');
    expect(await inert(page.getByTestId('app-info'))).toBe(true);
    // A reader is given the question and nothing else: not App info under it, nor the list.
    expect(await readerSees(page)).toEqual([
      'alertdialog 2048 Orchard',
      'heading 2048 Orchard',
      'button Cancel',
      'button Uninstall',
    ]);
    const [cancel, confirm] = ['Cancel', 'Uninstall'].map((name) => question.getByRole('button', { name, exact: true }));
    await expect(cancel).toBeFocused();
    for (const [key, control] of [
      ['Tab', confirm],
      ['Tab', cancel],
      ['Shift+Tab', confirm],
    ]) {
      await page.keyboard.press(key);
      await expect(control).toBeFocused();
      // The keyboard's ring on the control it is on.
      expect(await outline(control)).not.toBe('none');
    }
    // Targets of 48 px or more, and text at 4.5:1 or more on the white card.
    for (const button of [cancel, confirm]) {
      const box = await button.boundingBox();
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    }
    const colours = await question.evaluate((card) =>
      [...card.querySelectorAll('*')]
        .filter((element) => element.children.length === 0 && element.textContent.trim() !== '')
        .map((element) => getComputedStyle(element).color),
    );
    expect(colours).toHaveLength(4);
    for (const colour of colours) expect(contrast(colour, WHITE), colour).toBeGreaterThanOrEqual(4.5);

    await page.keyboard.press(' ');
    await expect(page.getByTestId('app-info')).toHaveCount(0);
    await expect(page.getByTestId('uninstall-question')).toHaveCount(0);
    await expect(rowsOf(page, USER_ROWS).first().getByTestId('app-row-package')).not.toHaveText('games.orchard2048.puzzle');
    expect(await packagesOf(page)).not.toContain('games.orchard2048.puzzle');
    // Both pages' history entries taken back at once: the page's own is shown again, and Back leaves it.
    await expect.poll(() => historyState(page)).toBe(state);
    const url = page.url();
    await page.goBack();
    expect(page.url()).not.toBe(url);
  });

  test('leaves no history entry behind after a reload over the question', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never');
    await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
    const state = await historyState(page);
    await askByKeys(page);
    await page.reload();
    await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
    await expect.poll(() => historyState(page)).toBe(state);
    await expect(page.getByTestId('app-info')).toHaveCount(0);
  });

  for (const [input, viewport, second] of [
    ['touch', { width: 412, height: 800 }, 'the question’s Uninstall'],
    ['touch', { width: 1280, height: 800 }, 'the question’s Uninstall'],
    ['mouse', { width: 412, height: 800 }, 'the question’s Uninstall'],
    // A phone held sideways, where the question lies above App info's Uninstall.
    ['touch', { width: 640, height: 360 }, 'the question’s Cancel'],
  ]) {
    test(`answers nothing to a second ${input} press 150 ms after Uninstall, on ${second}, at ${viewport.width}×${viewport.height}`, async ({
      browser,
      baseURL,
    }) => {
      const { context, page } = await touchPage(browser, baseURL, viewport);
      try {
        const before = await packagesOf(page);
        const touch = await finger(page);
        const tap = input === 'touch' ? touch.tap : touch.mouse.tap;
        // App info by a long press on the first row, and a while for it to take presses.
        await touch.down(await centre(rowsOf(page, USER_ROWS).first()));
        await touch.wait(600);
        await touch.up();
        await touch.wait(1000);
        // Asked twice: the second time is as new as the first.
        for (let round = 0; round < 2; round++) {
          await tap(await centre(page.getByTestId('app-info-uninstall')));
          await expect(page.getByTestId('uninstall-question')).toBeVisible();
          // The clock stands still: the question has been open no time at all, and says it takes no press yet.
          await expect(page.getByTestId('uninstall-question')).toHaveAttribute('data-takes-presses', 'false');
          const cancels = second === 'the question’s Cancel';
          const target = await centre(page.getByTestId(cancels ? 'uninstall-question-cancel' : 'uninstall-question-confirm'));
          const under = await page.evaluate(
            ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent,
            target,
          );
          expect(under).toBe(cancels ? 'Cancel' : 'Uninstall');
          await touch.wait(100);
          await tap(target);
          await touch.wait(1000);
          await expect(page.getByTestId('uninstall-question')).toBeVisible();
          expect(await packagesOf(page)).toEqual(before);
          // By a pointer, focus moved into the question shows no ring; the first key brings it back.
          await expect(page.getByTestId('uninstall-question-cancel')).toBeFocused();
          expect(await outline(page.getByTestId('uninstall-question-cancel'))).toBe('none');
          await tap(await centre(page.getByTestId('uninstall-question-cancel')));
          await expect(page.getByTestId('uninstall-question')).toHaveCount(0);
          await touch.wait(1000);
        }
        await touch.lift();
        await expect(page.getByTestId('app-info-uninstall')).toBeFocused();
        expect(await outline(page.getByTestId('app-info-uninstall'))).toBe('none');
        await page.keyboard.press('Tab');
        await expect(page.getByTestId('app-info-close')).toBeFocused();
        expect(await outline(page.getByTestId('app-info-close'))).not.toBe('none');
        expect(await packagesOf(page)).toEqual(before);
      } finally {
        await context.close();
      }
    });
  }

  // A phone held sideways, and upright.
  for (const [input, viewport] of [
    ['touch', { width: 640, height: 360 }],
    ['touch', { width: 915, height: 412 }],
    ['Enter', { width: 412, height: 800 }],
  ])
    test(`asks nothing again for the second ${input} press of a double tap on Cancel, at ${viewport.width}×${viewport.height}`, async ({
      browser,
      baseURL,
    }) => {
      const { context, page } = await touchPage(browser, baseURL, viewport);
      try {
        await askByKeys(page);
        const [cancel, uninstall] = await Promise.all(
          ['uninstall-question-cancel', 'app-info-uninstall'].map((id) => page.getByTestId(id).boundingBox()),
        );
        // The edge of Cancel nearest App info's Uninstall (the question keeps off it), as near as a second tap comes.
        const spot = [
          (Math.max(cancel.x, uninstall.x) + Math.min(cancel.x + cancel.width, uninstall.x + uninstall.width)) / 2,
          Math.max(cancel.y + 4, (cancel.y + Math.min(cancel.y + cancel.height, uninstall.y + uninstall.height)) / 2),
        ];
        const touch = await finger(page);
        const press = input === 'touch' ? () => touch.tap(spot) : () => page.keyboard.press('Enter');
        await press();
        await expect(page.getByTestId('uninstall-question')).toHaveCount(0);
        await touch.wait(120);
        await press();
        await touch.wait(1000);
        await touch.lift();
        // Answered no once: App info, its Uninstall focused, and no second question.
        await expect(page.getByTestId('app-info')).toBeVisible();
        await expect(page.getByTestId('uninstall-question')).toHaveCount(0);
        await expect(page.getByTestId('app-info-uninstall')).toBeFocused();
        // Once it takes presses again, Uninstall asks as before.
        await takesPresses(page.getByTestId('app-info'));
        await page.keyboard.press('Enter');
        await expect(page.getByTestId('uninstall-question')).toBeVisible();
      } finally {
        await context.close();
      }
    });

  for (const [input, viewport] of [
    ['touch', { width: 412, height: 800 }],
    ['mouse', { width: 1280, height: 800 }],
  ])
    test(`copies nothing for the second ${input} press of a double tap on the question’s Uninstall, at ${viewport.width}×${viewport.height}`, async ({
      browser,
      baseURL,
    }) => {
      const { context, page } = await touchPage(browser, baseURL, viewport);
      try {
        await askByKeys(page);
        const spot = await centre(page.getByTestId('uninstall-question-confirm'));
        const touch = await finger(page);
        const tap = input === 'touch' ? touch.tap : touch.mouse.tap;
        await tap(spot);
        await expect(page.getByTestId('app-info')).toHaveCount(0);
        // The list is built again without the app while the clock runs to the second press.
        await touch.wait(150);
        await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
        const under = await page.evaluate(
          ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="app-row"]') !== null,
          spot,
        );
        expect(under).toBe(true);
        await tap(spot);
        await touch.wait(1000);
        await touch.lift();
        expect(await noticesSeen(page)).toEqual([]);
        expect(await packagesOf(page)).not.toContain('games.orchard2048.puzzle');
      } finally {
        await context.close();
      }
    });
});

/**
 * Where the question and its controls lie, in the page's px (each control
 * cut to the question's box: the part on screen, which a press can reach, the
 * rest scrolled out of it), and how many px² of that part of its Uninstall
 * lie over App info's Uninstall.
 */
const placesOf = (page) =>
  page.evaluate(() => {
    const box = (id) => {
      const { left, top, right, bottom } = document.querySelector(`[data-testid="${id}"]`).getBoundingClientRect();
      return { left, top, right, bottom };
    };
    const cut = (a, b) => {
      const [left, top, right, bottom] = [
        Math.max(a.left, b.left),
        Math.max(a.top, b.top),
        Math.min(a.right, b.right),
        Math.min(a.bottom, b.bottom),
      ];
      return { left, top, right: Math.max(left, right), bottom: Math.max(top, bottom) };
    };
    const size = ({ left, top, right, bottom }) => ({ width: right - left, height: bottom - top });
    const question = box('uninstall-question');
    const [cancel, confirm] = ['uninstall-question-cancel', 'uninstall-question-confirm'].map((id) => cut(box(id), question));
    const shared = size(cut(confirm, box('app-info-uninstall')));
    return { question, cancel: size(cancel), confirm: size(confirm), overlap: shared.width * shared.height };
  });

test.describe('the uninstall question’s place', () => {
  // At a minimum font size of 28 on a phone held sideways the centred question's Uninstall came over
  // App info's: a slow second tap there was a new press on it. Upright too, at the default size, at 40
  // (where the question scrolls), and with the window turned while it is open.
  for (const [minimum, viewport, turned] of [
    [28, { width: 568, height: 320 }],
    [28, { width: 640, height: 360 }],
    [28, { width: 740, height: 360 }],
    [28, { width: 800, height: 300 }],
    [28, { width: 1280, height: 500 }],
    [28, { width: 360, height: 640 }],
    [28, { width: 412, height: 800 }],
    [0, { width: 640, height: 360 }],
    [0, { width: 412, height: 800 }],
    [0, { width: 1280, height: 800 }],
    [40, { width: 568, height: 320 }],
    [40, { width: 1280, height: 800 }],
    [28, { width: 412, height: 800 }, { width: 640, height: 360 }],
    [40, { width: 1280, height: 800 }, { width: 568, height: 320 }],
  ]) {
    const named = ({ width, height }) => `${width}×${height}`;
    test(`keeps its Uninstall off App info’s, whole and in reach, at ${named(viewport)}${turned ? ` turned to ${named(turned)}` : ''}, minimum font size ${minimum}`, async ({
      server,
    }) => {
      await inBrowser({ minimum, viewport }, async (page) => {
        await page.goto(`${server.url}/?latency=0&adLatency=never`);
        await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
        // The app asked about: the first row. (How many rows are drawn changes with a turn.)
        const [asked] = await packagesOf(page);
        await askByKeys(page);
        // The setting took: the question's 16 px text is drawn at the minimum.
        const text = page.locator('#uninstall-question-text');
        expect(await text.evaluate((element) => getComputedStyle(element).fontSize)).toBe(`${Math.max(16, minimum)}px`);
        if (turned) {
          await page.setViewportSize(turned);
          // A phone's window: once the app has followed the turn, its screen is the whole window.
          await expect.poll(() => page.getByTestId('device-screen').boundingBox()).toEqual({ x: 0, y: 0, ...turned });
        }
        const screen = await page.getByTestId('device-screen').boundingBox();
        // Focus in the question, on a control wholly in sight.
        await expect(page.getByTestId('uninstall-question-cancel')).toBeFocused();
        let places = await placesOf(page);
        expect(places.cancel.height).toBeGreaterThanOrEqual(48);
        expect(places.overlap).toBe(0);
        // All of it on the screen; what does not fit it scrolls to, its Uninstall still off App info's.
        expect(places.question.left).toBeGreaterThanOrEqual(screen.x);
        expect(places.question.right).toBeLessThanOrEqual(screen.x + screen.width);
        expect(places.question.top).toBeGreaterThanOrEqual(screen.y);
        expect(places.question.bottom).toBeLessThanOrEqual(screen.y + screen.height);
        for (const part of [page.locator('#uninstall-question-title'), text, page.getByTestId('uninstall-question-confirm')]) {
          await part.evaluate((element) => element.scrollIntoView({ block: 'nearest' }));
          const box = await part.boundingBox();
          expect(box.y).toBeGreaterThanOrEqual(places.question.top - 0.5);
          expect(box.y + box.height).toBeLessThanOrEqual(places.question.bottom + 0.5);
        }
        places = await placesOf(page);
        expect(Math.min(places.confirm.width, places.confirm.height)).toBeGreaterThanOrEqual(48);
        expect(places.overlap).toBe(0);
        // Presses long after the first, all over App info's Uninstall (on screen), find no control of the question.
        const opener = await page.getByTestId('app-info-uninstall').boundingBox();
        for (const [x, y] of [
          [0.5, 0.5],
          [0.05, 0.1],
          [0.95, 0.1],
          [0.05, 0.9],
          [0.95, 0.9],
        ].map(([across, down]) => [opener.x + across * opener.width, opener.y + down * opener.height]))
          if (y < screen.y + screen.height) await page.mouse.click(x, y);
        await expect(page.getByTestId('uninstall-question')).toBeVisible();
        expect(await packagesOf(page)).toContain(asked);
      });
    });
  }
});

test.describe('App info on a short window at a large text size', () => {
  // Its name, package, version and Uninstall need more than 200 px at 28 px text: the page scrolls to them.
  test('scrolls to its Uninstall, which a mouse then presses, at 320×200, minimum font size 28', async ({ server }) => {
    await inBrowser({ minimum: 28, viewport: { width: 320, height: 200 } }, async (page) => {
      await page.goto(`${server.url}/?latency=0&adLatency=never`);
      await rowsOf(page, USER_ROWS).first().focus();
      await page.keyboard.press('Shift+F10');
      await takesPresses(page.getByTestId('app-info'));
      const uninstall = page.getByTestId('app-info-uninstall');
      const screen = await page.getByTestId('device-screen').boundingBox();
      expect((await uninstall.boundingBox()).y).toBeGreaterThan(screen.y + screen.height);
      const body = await page.getByTestId('app-info-body').boundingBox();
      await page.mouse.move(body.x + body.width / 2, body.y + body.height / 2);
      await expect(async () => {
        await page.mouse.wheel(0, 200);
        const box = await uninstall.boundingBox();
        expect(box.y + box.height).toBeLessThanOrEqual(screen.y + screen.height);
      }).toPass();
      const box = await uninstall.boundingBox();
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByTestId('uninstall-question')).toBeVisible();
    });
  });
});
