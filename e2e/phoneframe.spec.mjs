/*
 * Checks how the preview looks and behaves when the window is wider than a phone: it should draw a
 * phone with system bars, keep the app inside it, and drop the frame at phone size. A test opens
 * the app with a query string and a window size, waits for something to show, then measures boxes
 * or reads the clipboard. Boxes are read once and don't retry, so the waits before them matter.
 * Copies are checked in a fixed order: first the notice, then the clipboard.
 */
import AxeBuilder from '@axe-core/playwright';

import { expect, expectNotice, focused, noticesSeen, rowsOf, test, touchPath, typeAt } from './fixtures.mjs';

/**
 * Wide enough to leave room beside the phone and tall enough for it to stand upright. The tests
 * that resize come back to this size or leave it for a smaller one.
 */
const LAPTOP = { width: 1280, height: 800 };
const readClipboard = (page) => page.evaluate(() => navigator.clipboard.readText());
/**
 * The search goes down from the focused element, so focus has to be on the row itself and not on
 * something inside it. The result is null when the focused element holds no package text.
 */
const focusedPackage = (page) =>
  page.evaluate(() => document.activeElement?.querySelector('[data-testid="app-row-package"]')?.textContent ?? null);
/**
 * Takes the first match, since a test id such as app-row occurs many times. Playwright gives null
 * for an element that isn't visible, so callers wait for the page to show before they read x or
 * width.
 */
const box = (page, testId) => page.getByTestId(testId).first().boundingBox();

test.describe('the preview in a window much wider than a phone', () => {
  test('draws the device as a phone in the middle, its app clear of the system bars', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never', { viewport: LAPTOP });
    const first = rowsOf(page, 'user-apps-list').first();
    await expect(first).toBeVisible();

    const screen = await box(page, 'device-screen');
    // A 412 dp phone (and its bezel), centred, the whole phone in the window.
    expect(screen.width).toBe(432);
    // With a 432-pixel phone in a 1280-pixel window the left edge belongs at (1280 - 432) / 2 =
    // 424, which puts the middle at 424 + 216 = 640. One pixel is allowed for rounding.
    expect(Math.abs(screen.x + screen.width / 2 - LAPTOP.width / 2)).toBeLessThanOrEqual(1);
    expect(screen.y).toBeGreaterThanOrEqual(0);
    expect(screen.y + screen.height).toBeLessThanOrEqual(LAPTOP.height);

    // The names on the left take the boxes in the order of the ids, so both lists have to change
    // together.
    const [status, navigation, title, tabs, row, strip] = await Promise.all(
      ['status-bar', 'navigation-bar', 'title-bar', 'tab-system-apps', 'app-row', 'banner-strip'].map((id) => box(page, id)),
    );
    // The title bar's green runs under the status bar, as on a phone drawn edge to edge; its text does not.
    expect(title.y).toBe(status.y);
    await expect(page.getByRole('heading', { name: 'Tolvenor' })).toBeVisible();
    const heading = await page.getByRole('heading', { name: 'Tolvenor' }).boundingBox();
    expect(heading.y).toBeGreaterThanOrEqual(status.y + status.height);
    // Cards and tabs are laid out for the phone's width, not the window's.
    expect(row.width).toBeLessThanOrEqual(412);
    // The tab furthest along must end inside the phone. Tabs laid out for the 1280-pixel window
    // would run past its right edge.
    expect(tabs.x + tabs.width).toBeLessThan(screen.x + screen.width);
    expect(strip.y + strip.height).toBeLessThanOrEqual(navigation.y);

    // The bars are a picture: a reader and a pointer pass through them.
    await expect(page.getByTestId('system-bars')).toHaveAttribute('aria-hidden', 'true');
    // Playwright clicks only once the row itself would receive the pointer, so this also fails if
    // something drawn over the row catches it.
    await first.click();
    await expectNotice(page, 'Package name copied.');
    expect(await readClipboard(page)).toBe('games.orchard2048.puzzle');
    // Only the rule ids are kept, so a failure names the broken accessibility rules instead of
    // printing whole result objects.
    expect(await new AxeBuilder({ page }).analyze().then((result) => result.violations.map((v) => v.id))).toEqual([]);
  });

  test("shows App info within the phone's screen, between its bars", async ({ open }) => {
    const page = await open('?latency=0&adLatency=never', { viewport: LAPTOP });
    // The delay holds the button down for 800 ms between press and release, which the app takes as
    // a long press and not as a copy.
    await rowsOf(page, 'user-apps-list').first().click({ delay: 800 });
    await expect(page.getByTestId('app-info')).toBeVisible();
    const [info, status, navigation] = await Promise.all(['app-info', 'status-bar', 'navigation-bar'].map((id) => box(page, id)));
    expect(info.y).toBe(status.y + status.height);
    expect(info.y + info.height).toBe(navigation.y);
    // This is 412 and not 432: the page fills the screen inside the bezel, which takes the other
    // 20 pixels of the device's width.
    expect(info.width).toBe(412);
  });

  test('keeps the app as it is, focus and all, when the window is resized across to a phone size and back', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never', { viewport: LAPTOP });
    const rows = rowsOf(page, 'user-apps-list');
    await rows.first().focus();
    await page.keyboard.press('ArrowDown');
    await expect(focused(page, 'data-testid')).resolves.toBe('app-row');
    // A handle stays tied to this one DOM node, while a locator would quietly find a replacement.
    // That is what lets the check after the resizes tell a kept list from a rebuilt one.
    const list = await page.getByTestId('user-apps-list').elementHandle();

    await page.setViewportSize({ width: 412, height: 800 });
    // Waiting for the bars to go shows that the new layout is in place before the width is
    // measured. Without the bezel the device is 412 wide, the same as the window.
    await expect(page.getByTestId('system-bars')).toHaveCount(0);
    expect((await box(page, 'device-screen')).width).toBe(412);
    await page.setViewportSize(LAPTOP);
    await expect(page.getByTestId('system-bars')).toBeVisible();

    // The same list, never built again, and the keyboard still on the second row.
    expect(await list.evaluate((element) => element.isConnected)).toBe(true);
    // No key or click has moved the focus since the resizes, so the second row's package on the
    // clipboard proves that the focus outlived both of them.
    await page.keyboard.press('Enter');
    await expectNotice(page, 'Package name copied.');
    expect(await readClipboard(page)).toBe('com.clockwork24.widget');
  });

  test('keeps App info open, and its focus, when the window is resized across to a phone size', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never', { viewport: LAPTOP });
    await rowsOf(page, 'user-apps-list').first().click({ delay: 800 });
    await expect(page.getByTestId('app-info')).toBeVisible();
    await expect(page.getByTestId('app-info-close')).toBeFocused();
    await page.setViewportSize({ width: 412, height: 800 });
    await expect(page.getByTestId('system-bars')).toHaveCount(0);
    await expect(page.getByTestId('app-info')).toBeVisible();
    await expect(page.getByTestId('app-info-close')).toBeFocused();
    // At phone size there are no bars to keep clear of, so App info starts at the window's corner
    // and covers all of it.
    expect(await box(page, 'app-info')).toEqual({ x: 0, y: 0, width: 412, height: 800 });
    // Escape goes to the page with no click first, so it also shows that the keyboard still
    // reaches App info after the resize.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('app-info')).toHaveCount(0);
  });

  test('lays the phone on its side in a wide window too short for it upright, the app clear of the bar at its side', async ({
    open,
  }) => {
    const page = await open('?latency=0&adLatency=never', { viewport: LAPTOP });
    const rows = rowsOf(page, 'user-apps-list');
    await rows.first().focus();
    await page.keyboard.press('ArrowDown');
    const list = await page.getByTestId('user-apps-list').elementHandle();

    const SHORT = { width: 1280, height: 500 };
    await page.setViewportSize(SHORT);
    // The layout follows the resize a little later, so the width is polled before the other boxes
    // are read. A phone 915 wide with the same 20 pixels of bezel gives 935, and 412 + 20 gives
    // the height of 432 below, which fits in 500.
    await expect.poll(async () => (await box(page, 'device-screen')).width).toBe(935);
    const [screen, status, navigation, titleBar, strip, row] = await Promise.all(
      ['device-screen', 'status-bar', 'navigation-bar', 'title-bar', 'banner-strip', 'app-row'].map((id) => box(page, id)),
    );
    expect(screen.height).toBe(432);
    expect(screen.y + screen.height).toBeLessThanOrEqual(SHORT.height);
    // The status bar across the top, the navigation bar down the right side under it.
    expect(navigation.width).toBe(48);
    // Equal right edges mean that the navigation bar sits in the phone's corner, under the end of
    // the status bar.
    expect(navigation.x + navigation.width).toBe(status.x + status.width);
    expect(navigation.y).toBe(status.y + status.height);
    // The app's content stops where the navigation bar starts.
    expect(titleBar.x + titleBar.width).toBe(navigation.x);
    expect(strip.x + strip.width).toBe(navigation.x);
    expect(row.x + row.width).toBeLessThanOrEqual(navigation.x);

    // Still the same list, the keyboard on the second row.
    expect(await list.evaluate((element) => element.isConnected)).toBe(true);
    await page.keyboard.press('Enter');
    await expectNotice(page, 'Package name copied.');
    expect(await readClipboard(page)).toBe('com.clockwork24.widget');
  });

  // An upright phone, a phone on its side and a smaller upright phone. The sideways one is wide
  // but only 412 high, so width alone must not bring out the frame.
  for (const viewport of [
    { width: 412, height: 800 },
    { width: 915, height: 412 },
    { width: 360, height: 640 },
  ]) {
    test(`draws no phone at a phone's size, ${viewport.width}x${viewport.height}`, async ({ open }) => {
      const page = await open('?latency=0&adLatency=never', { viewport });
      await expect(rowsOf(page, 'user-apps-list').first()).toBeVisible();
      await expect(page.getByTestId('system-bars')).toHaveCount(0);
      // The spread fills in the window's own size, so the first case expects x 0, y 0, width 412
      // and height 800: no bezel and no offset.
      expect(await box(page, 'device-screen')).toEqual({ x: 0, y: 0, ...viewport });
    });
  }

  test.describe('by touch and mouse', () => {
    // Touch belongs to the browser context, so it is set for the group before any page opens. The
    // mouse still works beside it.
    test.use({ hasTouch: true });

    test('takes presses and the wheel over the bars for nothing, and a touch on a row copies that row', async ({ open }) => {
      const page = await open('?latency=0&adLatency=never', { viewport: LAPTOP });
      const rows = rowsOf(page, 'user-apps-list');
      await expect(rows.first()).toBeVisible();
      const list = page.getByTestId('user-apps-list');
      const [status, navigation, backdrop] = await Promise.all(
        ['status-bar', 'navigation-bar', 'device-backdrop'].map((id) => box(page, id)),
      );
      // The bars are a picture, and the backdrop is no part of the phone: pressing them does nothing.
      for (const [x, y] of [
        [status.x + status.width / 2, status.y + status.height / 2],
        [navigation.x + navigation.width / 2, navigation.y + navigation.height / 2],
        [backdrop.x + 40, backdrop.y + 40],
      ]) {
        await page.mouse.click(x, y);
        await touchPath(page, [[x, y]]);
      }
      // A wheel turn over the navigation bar scrolls nothing; over the list it scrolls the list.
      await page.mouse.move(navigation.x + navigation.width / 2, navigation.y + navigation.height / 2);
      await page.mouse.wheel(0, 400);
      const listBox = await list.boundingBox();
      await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
      // The two turns differ in size so that a leak shows: had the 400 over the bar reached the
      // list, the offset would go past 80, up to 480.
      await page.mouse.wheel(0, 80);
      // Only the turn over the list moved it.
      await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(80);
      // The list goes back to the top so that the third card is in view when its box is measured
      // for the touch.
      await page.mouse.wheel(0, -80);
      await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
      // Checked before the touch on the card, whose own notice would otherwise be among those
      // seen.
      expect(await noticesSeen(page)).toEqual([]);

      // A finger on the third card, inside the phone, copies the app on it.
      const third = await rows.nth(2).boundingBox();
      await touchPath(page, [[third.x + third.width / 2, third.y + third.height / 2]]);
      await expectNotice(page, 'Package name copied.');
      expect(await readClipboard(page)).toBe('com.threedloom.viewer');
    });
  });

  test.describe('with the keyboard', () => {
    test('takes "saltmarsh p" as one search and Space after it as a copy of the app it found', async ({ page, open }) => {
      // The clock is replaced before the app loads, so that the app's timers run on it from the
      // start and the gaps between keys don't depend on the machine's speed.
      await page.clock.install();
      await open('?latency=0&adLatency=never', { viewport: LAPTOP });
      await rowsOf(page, 'user-apps-list').first().focus();
      await typeAt(
        page,
        [...'saltmarsh p'].map((key, step) => [key, step * 100]),
      );
      await expect.poll(() => focusedPackage(page)).toBe('io.saltmarsh.photobackup.android.beta.nightly');
      // The space inside the search must count as a letter. Had it pressed the row, a copy notice
      // would be here.
      expect(await noticesSeen(page)).toEqual([]);
      // This space comes after a longer pause of 600, so it no longer joins the search and acts on
      // the focused row.
      await typeAt(page, [[' ', 600]]);
      await expectNotice(page, 'Package name copied.');
      expect(await readClipboard(page)).toBe('io.saltmarsh.photobackup.android.beta.nightly');
    });

    // An undefined key marks the case with no rows to press. Otherwise it says how to reach the
    // row: End jumps to the last one, while Enter leaves the focus on the first.
    for (const [label, query, key] of [
      ['no apps', '?query=empty&latency=0&adLatency=never', undefined],
      ['one app', '?apps=1&latency=0&adLatency=never', 'Enter'],
      ['100,000 apps, at the end', '?apps=100000&latency=0&adLatency=never', 'End'],
    ]) {
      test(`copies the row the keyboard is on, with ${label}`, async ({ open, pageErrors }) => {
        const page = await open(query, { viewport: LAPTOP });
        await page.getByTestId('tab-system-apps').click();
        await expect(page.getByTestId('system-bars')).toBeVisible();
        const rows = rowsOf(page, 'system-apps-list');
        if (key === undefined) {
          // The list has to be in the page first. Otherwise a count of zero would also pass before
          // the tab had drawn anything.
          await expect(page.getByTestId('system-apps-list')).toBeAttached();
          await expect(rows).toHaveCount(0);
          expect(pageErrors).toEqual([]);
          return;
        }
        await rows.first().focus();
        if (key === 'End') {
          await page.keyboard.press('End');
          await expect
            .poll(() => page.evaluate(() => document.activeElement?.closest('[aria-posinset]')?.getAttribute('aria-posinset')))
            .toBe('100000');
          // The last row in view within the phone's list, above the banner strip.
          const [row, list] = await Promise.all([
            page.evaluate(() => {
              const { top, bottom } = document.activeElement.getBoundingClientRect();
              return { top, bottom };
            }),
            page.getByTestId('system-apps-list').boundingBox(),
          ]);
          expect(row.top).toBeGreaterThanOrEqual(list.y);
          // Half a pixel is allowed for fractions in the row's position.
          expect(row.bottom).toBeLessThanOrEqual(list.y + list.height + 0.5);
        }
        // Read before Enter is pressed, so the clipboard is compared with the row that had the
        // focus at that moment. The null check keeps a lost focus from going unnoticed.
        const chosen = await focusedPackage(page);
        expect(chosen).not.toBeNull();
        await page.keyboard.press('Enter');
        await expectNotice(page, 'Package name copied.');
        expect(await readClipboard(page)).toBe(chosen);
        expect(pageErrors).toEqual([]);
      });
    }
  });
});
