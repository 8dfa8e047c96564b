// The app the user chose is the one copied, whatever came between: typing,
// a resized window, the thumb and its wheel, a press that went astray.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/browser.mjs';
import {
  adTakesPresses,
  closeInterstitial,
  expect,
  expectNotice,
  noticesSeen,
  rowsOf,
  takesPresses,
  tapUntilInterstitial,
  test,
  typeAt,
} from './fixtures.mjs';

const USER_ROWS = 'user-apps-list';
const COPIED = 'Package name copied.';
/**
 * A locator that matches several elements throws when it is used, so the first match is taken.
 */
const thumb = (page) => page.getByTestId('fast-scroll-thumb').first();
/**
 * True only at full opacity: a thumb still fading in, at 0.5 say, does not count yet.
 */
const shown = (locator) => locator.evaluate((element) => getComputedStyle(element).opacity === '1');
/**
 * Gives null when the focus is on nothing that holds a package name, so a poll sees a mismatch and
 * tries again and does not fail on an error.
 */
const focusedPackage = (page) =>
  page.evaluate(() => document.activeElement?.querySelector('[data-testid="app-row-package"]')?.textContent ?? null);
const readClipboard = (page) => page.evaluate(() => navigator.clipboard.readText());
const scrollTop = (page) => page.getByTestId(USER_ROWS).evaluate((list) => list.scrollTop);

/** Scrolls a long list by the wheel until its thumb shows; returns the thumb. */
async function showThumb(page) {
  // The wheel turns whatever lies under the pointer, so the pointer goes over the list first.
  await page.getByTestId(USER_ROWS).hover();
  await page.mouse.wheel(0, 400);
  await expect.poll(() => shown(thumb(page))).toBe(true);
  return thumb(page);
}

test.describe('type-ahead', () => {
  test('takes a space within a search as part of the name: "saltmarsh p" finds Saltmarsh Photo Backup and copies nothing', async ({
    page,
    open,
  }) => {
    // Installed before the app loads, so that the app's timers run on this clock from the start.
    await page.clock.install();
    await open('?latency=0&adLatency=50');
    await rowsOf(page, USER_ROWS).first().focus();
    // Each key is paired with a time 100 ms after the last: 0 for the first "s", 900 for the space
    // and 1000 for the "p".
    await typeAt(
      page,
      [...'saltmarsh p'].map((key, step) => [key, step * 100]),
    );
    await expect.poll(() => focusedPackage(page)).toBe('io.saltmarsh.photobackup.android.beta.nightly');
    // A space taken as the row's own key would leave a notice here, and with ads 50 ms away
    // possibly an ad as well.
    expect(await noticesSeen(page)).toEqual([]);
    await expect(page.getByTestId('interstitial-ad')).toHaveCount(0);
    // With no search going on, Space is the row's own key: it copies, as Enter does.
    await typeAt(page, [[' ', 600]]);
    await expectNotice(page, COPIED);
    expect(await readClipboard(page)).toBe('io.saltmarsh.photobackup.android.beta.nightly');
  });
});

test.describe('a resized window', () => {
  // The first case changes width and height, the second only the height, from 800 to 720.
  for (const [label, to] of [
    ['turned to landscape', { width: 800, height: 412 }],
    ['made 80 px shorter', { width: 412, height: 720 }],
  ]) {
    test(`keeps focus on the chosen app when ${label}, in view; Enter copies it`, async ({ open }) => {
      const page = await open('?latency=0&adLatency=never', { viewport: { width: 412, height: 800 } });
      const row = rowsOf(page, USER_ROWS).nth(6);
      const chosen = await row.getByTestId('app-row-package').innerText();
      await row.focus();
      await page.setViewportSize(to);
      // Held until the list has rested after the resize with the chosen app in view.
      await expect(page.locator(':focus')).toBeInViewport({ ratio: 1 });
      // Compared by package name and not by element, since the list may build its rows again for
      // the new size.
      await expect.poll(() => focusedPackage(page)).toBe(chosen);
      // Sent to whatever has the focus, so the clipboard shows which app the user would really
      // get.
      await page.keyboard.press('Enter');
      await expectNotice(page, COPIED);
      expect(await readClipboard(page)).toBe(chosen);
    });
  }
});

test.describe('the fast-scroll thumb', () => {
  test('passes a wheel turn over it to the list', async ({ open }) => {
    const page = await open('?apps=5000&latency=0&adLatency=never');
    const handle = await showThumb(page);
    // Read after showThumb, whose own 400 px turn has already moved the list.
    const before = await scrollTop(page);
    const box = await handle.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 800);
    // The exact sum: a turn that was lost, or one counted by both the thumb and the list, would
    // miss it.
    await expect.poll(() => scrollTop(page)).toBe(before + 800);
  });

  test('counts every turn of a wheel that turns faster than the list reports its scroll, to the end of 100,000 apps', async ({
    open,
  }) => {
    const page = await open('?apps=100000&latency=0&adLatency=never');
    const handle = await showThumb(page);
    const before = await scrollTop(page);
    // Ten turns in one task, as a free-spinning wheel or a touchpad sends them: no scroll event comes between.
    const turns = (deltaY, count) =>
      handle.evaluate(
        (thumb, [by, times]) => {
          // The loop runs without a pause, so no scroll event can be delivered inside it. Events
          // made by script do not scroll by themselves either: only the app's handling of the
          // wheel moves the list.
          for (let turn = 0; turn < times; turn++)
            thumb.dispatchEvent(new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY: by }));
        },
        [deltaY, count],
      );
    // Ten turns of 100 must add up to 1000. Working each one out from a position last reported
    // before the loop would end at 100.
    await turns(100, 10);
    await expect.poll(() => scrollTop(page)).toBe(before + 1000);
    // Far more than any list holds, twice over: the position must stop at the end and not run past
    // it.
    await turns(1e9, 2);
    // The largest scrollTop there is: the height of the content less the part that is in view.
    const end = await page.getByTestId(USER_ROWS).evaluate((list) => list.scrollHeight - list.clientHeight);
    await expect.poll(() => scrollTop(page)).toBe(end);
  });

  test('leaves the keyboard focus on its row when pressed with the mouse', async ({ open }) => {
    const page = await open('?apps=5000&latency=0&adLatency=never');
    const handle = await showThumb(page);
    // Found by its place in the list, which counts from 1, because nth() would count only the rows
    // built at the moment.
    const row = page.locator('[role="listitem"][aria-posinset="8"] [data-testid="app-row"]');
    const next = page.locator('[role="listitem"][aria-posinset="9"] [data-testid="app-row-package"]');
    await row.focus();
    // Read before the press, so that ArrowDown is held against the row that followed when the user
    // chose.
    const following = await next.innerText();
    const box = await handle.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Pressed and let go on the same spot, so this is no drag and the list has no reason to scroll
    // away from the focused row.
    await page.mouse.down();
    await page.mouse.up();
    await expect(row).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedPackage(page)).toBe(following);
  });
  test('ends a drag whose release never arrived at the first move with no button down; a click then copies', async ({ open }) => {
    const page = await open('?apps=5000&latency=0&adLatency=never');
    const handle = await showThumb(page);
    const box = await handle.boundingBox();
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const cdp = await page.context().newCDPSession(page);
    // The buttons field is a bit mask, 1 for the left button and 0 for none. Playwright's own
    // mouse keeps track of the button by itself and could not send a move with none down before a
    // release.
    const mouse = (type, at, buttons, extra = {}) =>
      cdp.send('Input.dispatchMouseEvent', { type, x: at[0], y: at[1], buttons, ...extra });
    await mouse('mousePressed', [x, y], 1, { button: 'left', clickCount: 1 });
    await mouse('mouseMoved', [x, y + 100], 1, { button: 'left' });
    await expect(page.getByTestId('fast-scroll-bubble')).toBeVisible();
    // Let go outside the window: no release comes, and the next move has no button down.
    await mouse('mouseMoved', [x - 150, y + 120], 0);
    await expect(page.getByTestId('fast-scroll-bubble')).toHaveCount(0);
    const afterDrag = await scrollTop(page);
    // 180 px further down with no button held: had the drag still been on, the list would have
    // followed.
    await mouse('mouseMoved', [x - 150, y + 300], 0);
    expect(await scrollTop(page)).toBe(afterDrag);
    await cdp.detach();

    const row = rowsOf(page, USER_ROWS)
      .filter({ has: page.locator(':scope:visible') })
      .nth(1);
    // Asked of the row itself, since the drag left the list at a place this test does not work out
    // beforehand.
    const packageName = await row.getByTestId('app-row-package').innerText();
    await row.click();
    await expectNotice(page, COPIED);
    expect(await readClipboard(page)).toBe(packageName);
  });

  test('keeps its bubble inside the list at both ends', async ({ open }) => {
    const page = await open('?apps=5000&latency=0&adLatency=never');
    const list = page.getByTestId(USER_ROWS);
    const listBox = await list.boundingBox();
    const handle = await showThumb(page);
    const box = await handle.boundingBox();
    const x = box.x + box.width / 2;
    const bubble = page.getByTestId('fast-scroll-bubble');
    // Aims 100 px past the bottom and then 100 px above the top, so that the thumb is pushed
    // against each end.
    for (const to of [listBox.y + listBox.height + 100, listBox.y - 100]) {
      // Measured again on each pass: the first drag leaves the thumb at the bottom, far from where
      // it began.
      const from = await handle.boundingBox();
      await page.mouse.move(x, from.y + from.height / 2);
      await page.mouse.down();
      await page.mouse.move(x, to, { steps: 10 });
      await expect(bubble).toBeVisible();
      // Measured with the button still down, as the bubble goes away when a drag ends.
      const at = await bubble.boundingBox();
      expect(at.y, 'bubble top').toBeGreaterThanOrEqual(listBox.y);
      expect(at.y + at.height, 'bubble bottom').toBeLessThanOrEqual(listBox.y + listBox.height);
      await page.mouse.up();
    }
  });
});

test.describe('the rows in a screen reader’s order', () => {
  /** The posinsets of a list's items in the order Chromium's accessibility tree gives them. */
  async function readingOrder(page, name) {
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    // The protocol gives the tree as a flat list in which children are named by id, hence the
    // lookup by id.
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const list = nodes.find((node) => node.role?.value === 'list' && node.name?.value === name);
    const items = [];
    const walk = (node) => {
      for (const id of node.childIds ?? []) {
        const child = byId.get(id);
        // A child id may have no node in the answer; it is passed over.
        if (child === undefined) continue;
        // Items are gathered depth first, in the order a screen reader meets them. The walk goes
        // through wrappers but stops at an item, so a list inside a row would not add to the
        // count.
        if (child.role?.value === 'listitem') items.push(child);
        else walk(child);
      }
    };
    walk(list);
    const places = [];
    for (const item of items) {
      // The place is read from the DOM element behind each accessibility node, not from the node
      // itself.
      const { node } = await cdp.send('DOM.describeNode', { backendNodeId: item.backendDOMNodeId });
      const attributes = node.attributes ?? [];
      // Attributes come as one flat array of names and values in turn: in ["role", "listitem",
      // "aria-posinset", "8"] the name is at 2 and its value at 3.
      places.push(Number(attributes[attributes.indexOf('aria-posinset') + 1]));
    }
    await cdp.detach();
    return places;
  }

  // Where no viewport is given it stays undefined; 89 stands for the sample apps, which are opened
  // without an apps parameter.
  for (const [apps, viewport] of [[89], [100000], [100000, { width: 1280, height: 800 }]]) {
    const label = `${apps === 89 ? 'the sample apps' : '100,000 apps'}${viewport ? ', on the phone of a wide window' : ''}`;
    test(`follows the list's order after wheel turns (${label})`, async ({ open }) => {
      const page = await open(apps === 89 ? '?latency=0&adLatency=never' : `?apps=${apps}&latency=0&adLatency=never`, {
        viewport,
      });
      await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
      await page.getByTestId(USER_ROWS).hover();
      let expected = 0;
      // The turns lead to 700, 1600, 1300 and 2500; the one upwards makes the list bring back rows
      // it had passed, which is where the order could break.
      for (const delta of [700, 900, -300, 1200]) {
        await page.mouse.wheel(0, delta);
        expected += delta;
        await expect.poll(() => scrollTop(page)).toBe(expected);
      }
      // Held until the list has drawn where it rests: then every row comes in the list's order.
      await expect
        .poll(async () => {
          const order = await readingOrder(page, 'User apps');
          // Places must rise by exactly one: 5, 6, 7 passes and 5, 7, 6 does not. The length is
          // checked too, because every() is true for an empty list.
          return order.length > 0 && order.every((place, i) => i === 0 || place === order[i - 1] + 1);
        })
        .toBe(true);
    });
  }
});

test.describe('the list right after the ad closes over it', () => {
  // Without it the touchscreen cannot be used in these tests.
  test.use({ hasTouch: true });
  const presses = {
    touch: (page, { x, y }) => page.touchscreen.tap(x, y),
    // The second click reports a count of 2, as a browser does for the second half of a double
    // click.
    mouse: (page, { x, y }, second) => page.mouse.click(x, y, { clickCount: second ? 2 : 1 }),
    // Enter twice: the close control has the focus, and then the row it goes back to.
    Enter: (page) => page.keyboard.press('Enter'),
  };
  for (const viewport of [
    { width: 412, height: 800 },
    { width: 1280, height: 800 },
  ])
    for (const how of Object.keys(presses))
      test(`takes no part of a double ${how} press on "Close ad" (${viewport.width}×${viewport.height})`, async ({
        page,
        open,
      }) => {
        await page.clock.install();
        // An ad ready at once: a copy by the second tap would open the next one too.
        await open('?latency=0&adLatency=0', { viewport });
        const first = rowsOf(page, USER_ROWS).first();
        await tapUntilInterstitial(page, () => first.click());
        await adTakesPresses(page);
        // Measured while the ad is up, since the control is gone after the first press; the second
        // press uses the same point and meets what lay beneath.
        const box = await page.getByTestId('interstitial-close').boundingBox();
        const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        // The page's clock stands still between the two taps: 150 ms apart, whatever the machine's pace.
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
        await presses[how](page, centre, false);
        await expect(page.getByTestId('interstitial-ad')).toHaveCount(0);
        await page.clock.runFor(150);
        await presses[how](page, centre, true);
        // Time for anything the second press set off to show, and for the grace after closing to
        // run out.
        await page.clock.runFor(500);
        await page.clock.resume();

        await expect(page.getByTestId('interstitial-ad')).toHaveCount(0);
        expect(await readClipboard(page)).toBe('games.orchard2048.puzzle');
        // The one copy is the one that brought the ad; a second would mean the list took part of
        // the double press.
        expect((await noticesSeen(page)).filter((text) => text === COPIED)).toHaveLength(1);
        // The grace is over: a tap now is the user's own.
        await rowsOf(page, USER_ROWS).nth(1).click();
        await expect.poll(async () => (await noticesSeen(page)).filter((text) => text === COPIED).length).toBe(2);
        // The second row's package, unlike the first's, so this cannot be the old copy still on
        // the clipboard.
        expect(await readClipboard(page)).toBe('com.clockwork24.widget');
      });
});

test.describe('the list right after an overlay closes that the browser’s tab was hidden and shown under', () => {
  test.use({ hasTouch: true });
  // The tab switched away and back while the overlay stays up: the app is still covered.
  const hideAndShowTab = (page) =>
    page.evaluate(() => {
      // The page is never really hidden, so the state is replaced and its event sent by hand. The
      // property has to be configurable, or the second pass could not define it again.
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
  // For each overlay: the element that shows it is up, the control that closes it, the press to
  // repeat, and how to bring it up ready for that press.
  const overlays = {
    '"Close ad"': {
      shown: 'interstitial-ad',
      control: 'interstitial-close',
      press: (page, { x, y }) => page.touchscreen.tap(x, y),
      async open(page) {
        await tapUntilInterstitial(page, () => rowsOf(page, USER_ROWS).first().click());
        await adTakesPresses(page);
      },
    },
    'App info’s Back': {
      shown: 'app-info',
      control: 'app-info-close',
      // Its Back lies over the tab strip: Enter twice, the second on the row it gives the focus back to.
      press: (page) => page.keyboard.press('Enter'),
      async open(page) {
        await rowsOf(page, USER_ROWS).first().focus();
        await page.keyboard.press('Shift+F10');
        await takesPresses(page.getByTestId('app-info'));
        // Enter goes to the focused element, so the control is focused explicitly before the first
        // of the two.
        await page.getByTestId('app-info-close').focus();
      },
    },
  };
  for (const [name, overlay] of Object.entries(overlays))
    test(`takes no part of a double press on ${name}`, async ({ page, open }) => {
      await page.clock.install();
      await open('?latency=0&adLatency=0');
      await overlay.open(page);
      // Opening the ad takes a copy and opening App info takes none, so the count is compared with
      // this one and not with a fixed number.
      const copiesBefore = (await noticesSeen(page)).filter((text) => text === COPIED).length;
      // Done while the overlay is still up; afterwards the list must still hold back the second
      // press once the overlay closes.
      await hideAndShowTab(page);
      const box = await page.getByTestId(overlay.control).boundingBox();
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await overlay.press(page, centre);
      await expect(page.getByTestId(overlay.shown)).toHaveCount(0);
      await page.clock.runFor(150);
      // The second press of the pair lands on the row that lay under the control.
      await overlay.press(page, centre);
      await page.clock.runFor(500);
      await page.clock.resume();
      // The ad has no delay here, so a copy by the second press could show as a new ad as well as
      // a notice.
      await expect(page.getByTestId('interstitial-ad')).toHaveCount(0);
      expect((await noticesSeen(page)).filter((text) => text === COPIED)).toHaveLength(copiesBefore);
    });
});

test.describe('a touch long press', () => {
  test.use({ hasTouch: true });

  test('leaves no focus ring on App info’s Back, nor on the row when App info closes', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never');
    const row = rowsOf(page, USER_ROWS).nth(1);
    const box = await row.boundingBox();
    const cdp = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Only the start of the touch is sent; the end follows below as a message of its own.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // The finger stays down until App info is open: the press is a long one, whatever the machine's pace.
    await expect(page.getByTestId('app-info')).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    const back = page.getByTestId('app-info-close');
    // The focus must be there all the same, for the keyboard and screen readers; it is only the
    // ring that must not be drawn.
    await expect(back).toBeFocused();
    expect(await back.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('none');
    await takesPresses(page.getByTestId('app-info'));
    await back.tap();
    await expect(page.getByTestId('app-info')).toHaveCount(0);
    await expect(row).toBeFocused();
    expect(await row.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('none');
    // The keyboard brings the rings back.
    await page.keyboard.press('ArrowDown');
    // ArrowDown moves the focus on, so this is looked up anew and is no longer the row pressed.
    const next = page.locator(':focus');
    expect(await next.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('solid');
  });
});

test.describe('the browser’s own larger text', () => {
  test('grows the rows with what it draws: no package name cut at a minimum font size of 20', async ({ server }) => {
    // The minimum font size is a setting of the browser that no page can change. It is read from
    // the profile at launch, so a throwaway profile is written first.
    const profile = mkdtempSync(join(tmpdir(), 'tolvenor-large-text-'));
    mkdirSync(join(profile, 'Default'));
    writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs: { minimum_font_size: 20 } } }));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      viewport: { width: 360, height: 800 },
    });
    try {
      // A persistent context normally opens with a page of its own, which is used; a new one is
      // made only if there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      for (const width of [280, 360, 412]) {
        await page.setViewportSize({ width, height: 800 });
        // Loaded again for each width, so the rows are laid out for it from the start and not
        // adjusted from the last one.
        await page.goto(`${server.url}/?latency=0&adLatency=never`);
        await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
        // The setting took: a 13 px text is drawn at 20.
        expect(
          await page
            .getByTestId('app-row-package')
            .first()
            .evaluate((text) => getComputedStyle(text).fontSize),
        ).toBe('20px');
        // Returns the texts that are cut and not a yes or no, so a failure names them.
        const cut = await page.getByTestId(USER_ROWS).evaluate((list) =>
          [...list.querySelectorAll('[data-testid="app-row-title"], [data-testid="app-row-package"]')]
            .map((text) => {
              const card = text.closest('[data-testid="app-row"]').getBoundingClientRect();
              const box = text.getBoundingClientRect();
              // Half a pixel is allowed at each edge for fractional layout positions.
              const inside = box.top >= card.top - 0.5 && box.bottom <= card.bottom + 0.5;
              // Both must hold: the text's box lies within its card, and the text does not
              // overflow its own box.
              return inside && text.scrollHeight <= text.clientHeight + 1 ? null : text.textContent;
            })
            .filter((text) => text !== null),
        );
        expect(cut, `cut at ${width} px`).toEqual([]);
      }
    } finally {
      // Closed before the profile is removed, since the running browser still uses that folder.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

test.describe('the icon worker', () => {
  for (const [label, init] of [
    [
      'a worker that never answers',
      () => {
        // It starts without an error and sends neither a message nor an error event, so only a
        // deadline can get the app past it.
        window.Worker = class {
          postMessage() {}
          terminate() {}
        };
      },
    ],
    [
      'a page where neither worker can start: the page’s own fails, and making a script fails',
      () => {
        // Kept before window.Worker is replaced, because the new class extends the real one.
        const PageWorker = window.Worker;
        window.Worker = class extends PageWorker {
          constructor(url, ...rest) {
            // Only the icon worker's address is swapped for one that does not exist; other workers
            // start as usual. Such a worker is still constructed, and its failure arrives later as
            // an event.
            super(String(url).endsWith('iconworker.js') ? 'missing-iconworker.js' : url, ...rest);
          }
        };
        // The other way to start a worker, from a script made in the page, fails differently: it
        // throws at once.
        URL.createObjectURL = () => {
          throw new Error('blob: URLs are not allowed here');
        };
      },
    ],
  ]) {
    test(`lists the apps with their icons after ${label}`, async ({ page, open, pageErrors }) => {
      await page.clock.install();
      await open('?latency=0&adLatency=never', { init });
      // The list is still waiting here; only the time run below lets it go on.
      await expect(page.getByText('Loading installed apps ...')).toBeVisible();
      // The worker's deadline passes on the page's clock: the page draws the icons itself.
      await page.clock.runFor(5000);
      await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
      // The rows must come with their icons, not merely appear without them.
      await expect(rowsOf(page, USER_ROWS).first().locator('img')).toHaveCount(1);
      await expect(page.getByText('Error occurred while getting installed apps ...')).toHaveCount(0);
      // The failures must be dealt with by the app, none of them left to surface as an uncaught
      // error.
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('the interstitial right after a copy', () => {
  /** Opens the page's first ad and closes it, lets the next one arrive, and stops the page's clock. */
  async function nextAdHeld(page, copy) {
    await tapUntilInterstitial(page, copy);
    await closeInterstitial(page);
    await expect(page.getByTestId('interstitial-ad')).toHaveCount(0);
    // Ads take 50 ms in these tests, so 200 ms is enough for the next one to be ready and for the
    // next copy to open it.
    await page.clock.runFor(200);
    // Runs a second ahead and stops there; from here time passes only by runFor, whatever the
    // machine's pace.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  }

  test('stays open under a second Enter 150 ms after the first', async ({ page, open }) => {
    await page.clock.install();
    await open('?latency=0&adLatency=50');
    const row = rowsOf(page, USER_ROWS).first();
    const enter = async () => {
      await row.focus();
      await page.keyboard.press('Enter');
    };
    await nextAdHeld(page, enter);
    await enter();
    // With the focus on the close control, the next Enter would close the ad if it were taken.
    await expect(page.getByTestId('interstitial-close')).toBeFocused();
    await page.clock.runFor(150);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('interstitial-ad')).toBeVisible();
    // Time runs again, and the ad must then close as usual: it ignores early presses, not all of
    // them.
    await page.clock.resume();
    await closeInterstitial(page);
    await expect(page.getByTestId('interstitial-ad')).toHaveCount(0);
  });

  test('stays open under a tap that comes right after it opened', async ({ page, open }) => {
    await page.clock.install();
    await open('?latency=0&adLatency=50');
    const row = rowsOf(page, USER_ROWS).first();
    await nextAdHeld(page, () => row.click());
    await row.click();
    await expect(page.getByTestId('interstitial-ad')).toBeVisible();
    await page.clock.runFor(100);
    // Forced, because Playwright would otherwise first wait for the control to be ready for a
    // click, and this one has to arrive 100 ms after the ad opened.
    await page.getByTestId('interstitial-close').click({ force: true });
    await expect(page.getByTestId('interstitial-ad')).toBeVisible();
    await page.clock.resume();
    await closeInterstitial(page);
    await expect(page.getByTestId('interstitial-ad')).toHaveCount(0);
  });
});
