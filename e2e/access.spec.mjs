/*
 * Drives the app in a browser with mouse, touch and keyboard and checks what the user gets:
 * notices, clipboard, focus, dialogs, drawn sizes and colours. Tests start from the open fixture
 * with a query that sets the delays, or build a phone-like context of their own for touch, then
 * act on rows found by their list. A press that must do nothing is followed by one that must copy,
 * so that a stray notice would already be on record when the expected one shows. The colour
 * helpers serve the contrast check of the tab labels.
 */
import {
  expect,
  expectNotice,
  noticesSeen,
  overlaysSeen,
  recordOverlays,
  rowsOf,
  tapUntilInterstitial,
  test,
  touchPath,
  adTakesPresses,
  takesPresses,
} from './fixtures.mjs';

/**
 * WCAG relative luminance of an opaque colour with channels from 0 to 255: each is made linear,
 * then weighted by how bright the eye finds it. The weights add up to 1, so white gives 1 and
 * black 0.
 */
function luminance([r, g, b]) {
  const channel = (value) => {
    const c = value / 255;
    // Near black the sRGB curve is a straight line: 10 / 255 = 0.0392 is divided by 12.92, while
    // 11 / 255 = 0.0431 takes the power.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** Contrast of a CSS rgb()/rgba() colour drawn over an opaque background. */
function contrast(css, background) {
  // rgb() holds three numbers, so the alpha falls back to 1; "rgba(255, 255, 255, 0.7)" gives 255,
  // 255, 255 and 0.7.
  const [r, g, b, a = 1] = css.match(/[\d.]+/g).map(Number);
  // Contrast is defined for what is seen, so a see-through colour is mixed with its background
  // first: 255 at alpha 0.7 over 51 gives 178.5 + 15.3 = 193.8.
  const blended = [r, g, b].map((value, i) => value * a + background[i] * (1 - a));
  // The lighter of the two goes on top of the ratio whichever it is, so the result is never below
  // 1; white on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(blended), luminance(background)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * closest() starts at the element itself and goes up, so this is true too when the attribute sits
 * on a wrapper around the list.
 */
const inert = (locator) => locator.evaluate((element) => element.closest('[inert]') !== null);

test.describe('touch, mouse and keyboard in the browser', () => {
  test('keeps sideways overscroll for the pages, not the browser’s back gesture', async ({ open }) => {
    const page = await open('?latency=0');
    // Both elements are read, and as computed styles, so the check holds whichever stylesheet sets
    // the value.
    const behaviour = await page.evaluate(() =>
      [document.documentElement, document.body].map((element) => getComputedStyle(element).overscrollBehaviorX),
    );
    expect(behaviour).toEqual(['none', 'none']);
  });

  test('treats a sideways mouse drag that starts on a row as a swipe, not a tap', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never');
    const box = await rowsOf(page, 'user-apps-list').nth(1).boundingBox();
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // Each move is cut into eight steps, so the page sees a finger-like series of small moves and
    // not one jump.
    await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
    await page.mouse.move(box.x + 20, y, { steps: 8 });
    await page.mouse.up();
    // The drag took the pages to SYSTEM APPS.
    await expect(page.getByTestId('tab-system-apps')).toHaveAttribute('aria-selected', 'true');
    // The tab can be marked selected before its page takes input; the tap below needs a page that
    // is no longer inert.
    await expect.poll(() => inert(page.getByTestId('system-apps-list'))).toBe(false);
    // A tap that wobbles a few pixels is still a tap; had the drag copied or opened anything, that would show first.
    await page.mouse.move(box.x + 100, y);
    await page.mouse.down();
    // 4 px across and 3 px down is 5 px of travel, well within the 10 px that the next test goes
    // beyond.
    await page.mouse.move(box.x + 104, y + 3);
    await page.mouse.up();
    await expectNotice(page, 'Package name copied.');
    // Exactly one notice over the whole test: a copy made by the drag would stand before it in the
    // list.
    expect(await noticesSeen(page)).toEqual(['Package name copied.']);
    expect(await overlaysSeen(page, 'app-info')).toEqual([]);
  });

  test('copies nothing for a press that travelled beyond 10 px, even one that came back', async ({ open, browser, baseURL }) => {
    // Takes the page as an argument because the same check runs on the desktop page and on the
    // phone's.
    const readClipboard = (on) => on.evaluate(() => navigator.clipboard.readText());
    // The check: a plain tap on another row afterwards, whose notice comes after any the press gave.
    const thenTapAnother = async (on, tap) => {
      // The fourth row, not the second that was pressed, so that the clipboard tells which of the
      // two presses copied.
      const other = rowsOf(on, 'user-apps-list').nth(3);
      const packageName = await other.getByTestId('app-row-package').innerText();
      await tap(other);
      await expectNotice(on, 'Package name copied.');
      expect(await noticesSeen(on)).toEqual(['Package name copied.']);
      expect(await readClipboard(on)).toBe(packageName);
    };

    const page = await open('?latency=0&adLatency=never');
    const box = await rowsOf(page, 'user-apps-list').nth(1).boundingBox();
    const [x, y] = [box.x + 100, box.y + box.height / 2];
    // A mouse press that ends 11 px from where it started.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 11, y);
    await page.mouse.up();
    await thenTapAnother(page, (row) => row.click());

    // A finger that jumps 13 px and comes back, inside the browser's own tap slop.
    const context = await browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 800 }, baseURL });
    // The test made this context itself, so it closes it even when an expectation fails.
    try {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      // Must come before goto: an init script runs only in documents loaded after it was added.
      await context.addInitScript(recordOverlays);
      const phone = await context.newPage();
      await phone.goto('/?latency=0&adLatency=never');
      await expect(rowsOf(phone, 'user-apps-list').nth(3)).toBeVisible();
      // The path ends where it began, so a check of the start and end alone would take it for a
      // tap; only the 13 px in between tell it apart.
      await touchPath(phone, [
        [x, y],
        [x + 13, y],
        [x, y],
      ]);
      await thenTapAnother(phone, (row) => row.tap());
    } finally {
      await context.close();
    }
  });

  test('keeps focus in App info after a long press by touch, and gives it back to the row pressed', async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 800 }, baseURL });
    try {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const page = await context.newPage();
      await page.goto('/?latency=0&adLatency=never');
      const rows = rowsOf(page, 'user-apps-list');
      // A row copied before holds the focus.
      await rows.nth(0).tap();
      // Not the row that holds the focus already: the last check can then tell focus given back to
      // the pressed row from focus put back where it was before.
      const pressed = rows.nth(2);
      const packageName = await pressed.getByTestId('app-row-package').innerText();
      const box = await pressed.boundingBox();
      // A press held for as long as the test likes needs its touchStart and touchEnd sent apart,
      // which the protocol session allows and a ready-made tap does not.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 100, y: box.y + 40 }] });
      const appInfo = page.getByTestId('app-info');
      // The finger stays down until App info is up, as a long press does.
      await expect(appInfo).toBeVisible();
      // touchPoints lists the fingers still down, so the end of the only touch carries an empty
      // list.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The second frame's callback runs once the first frame is done, so whatever the release set
      // off has had its chance to close the dialog or move the focus.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      await expect(appInfo).toBeVisible();
      expect(await appInfo.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
      await page.keyboard.press('Escape');
      await expect(appInfo).toHaveCount(0);
      await expect(page.locator(':focus').getByTestId('app-row-package')).toHaveText(packageName);
    } finally {
      await context.close();
    }
  });

  test('keeps the page that is not selected out of the focus order', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never');
    await expect(rowsOf(page, 'user-apps-list').first()).toBeVisible();
    await page.getByTestId('tab-system-apps').click();
    await expect(rowsOf(page, 'system-apps-list').first()).toBeVisible();
    // Polled, since the page left behind may turn inert only after the tab press has been handled.
    await expect.poll(() => inert(page.getByTestId('user-apps-list'))).toBe(true);
    // Looked at after every Tab, not just at the end: focus could pass through the hidden page and
    // be out again by the twelfth.
    for (let step = 0; step < 12; step++) {
      await page.keyboard.press('Tab');
      const inUserPage = await page.getByTestId('user-apps-list').evaluate((list) => list.contains(document.activeElement));
      expect(inUserPage, `Tab ${step + 1} reached the hidden page`).toBe(false);
    }
  });

  test('copies with Enter, and opens App info with Shift+F10 or the context-menu key, on a focused row', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never');
    const row = rowsOf(page, 'user-apps-list').first();
    await row.focus();
    // Named by what it shows, and described by what it does.
    await expect(row).toHaveAccessibleName('2048 Orchard games.orchard2048.puzzle');
    // Only the start and the mention of App info are pinned; the wording between them may change.
    await expect(row).toHaveAccessibleDescription(/Copies the package name\. Long press.*App info/);
    await page.keyboard.press('Enter');
    await expectNotice(page, 'Package name copied.');

    for (const keys of ['Shift+F10', 'ContextMenu']) {
      // Focused anew for each key, so that the second key does not depend on where closing App
      // info left the focus.
      await row.focus();
      await page.keyboard.press(keys);
      await expect(page.getByText('App info', { exact: true })).toBeVisible();
      await expect(page.getByTestId('app-info-package')).toHaveText('games.orchard2048.puzzle');
      await page.keyboard.press('Escape');
      // Waited for before the next pass, or the second key could be credited with the dialog the
      // first one opened.
      await expect(page.getByTestId('app-info')).toHaveCount(0);
    }
  });

  test('makes App info a modal page: focus inside, the app inert, Escape and Back close it, focus returns', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never');
    const url = page.url();
    const appInfo = page.getByTestId('app-info');
    const row = rowsOf(page, 'user-apps-list').nth(3);
    const label = await row.getByTestId('app-row-package').innerText();
    await row.focus();
    await page.keyboard.press('Shift+F10');
    await expect(appInfo).toBeVisible();
    await expect(page.getByTestId('app-info-close')).toBeFocused();
    await expect(appInfo).toHaveAttribute('aria-modal', 'true');
    // Tab cannot leave the page for the rows behind it.
    for (let step = 0; step < 4; step++) {
      await page.keyboard.press('Tab');
      expect(await appInfo.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(appInfo).toHaveCount(0);
    await expect(page.locator(':focus').getByTestId('app-row-package')).toHaveText(label);

    // No focus() here: the key goes to the row that was given its focus back just above.
    await page.keyboard.press('Shift+F10');
    await expect(appInfo).toBeVisible();
    // Back must use up an entry that App info added to the history. Without one it would leave the
    // app, which the address and heading checked below would show.
    await page.goBack();
    await expect(appInfo).toHaveCount(0);
    expect(page.url()).toBe(url);
    await expect(page.getByRole('heading', { name: 'Tolvenor' })).toBeVisible();
    await expect(page.locator(':focus').getByTestId('app-row-package')).toHaveText(label);

    // Closed by its own Back control, it takes its history entry back with it.
    const state = await page.evaluate(() => JSON.stringify(history.state));
    await page.keyboard.press('Shift+F10');
    await expect(appInfo).toBeVisible();
    // A state unlike the one before shows that opening added or changed an entry, so the return to
    // the old state below means something.
    expect(await page.evaluate(() => JSON.stringify(history.state))).not.toBe(state);
    await takesPresses(appInfo);
    await page.getByTestId('app-info-close').click();
    await expect(appInfo).toHaveCount(0);
    // Polled because going back in the history finishes some time after it is asked for.
    await expect.poll(() => page.evaluate(() => JSON.stringify(history.state))).toBe(state);
  });

  test('makes the interstitial modal: its close control takes focus, Enter behind it copies nothing, focus returns', async ({
    open,
  }) => {
    const page = await open('?latency=0&adLatency=50');
    const row = rowsOf(page, 'user-apps-list').nth(2);
    const label = await row.getByTestId('app-row-package').innerText();
    // The row is focused on every run of the callback, so whichever Enter brings the ad, this row
    // is the one to get the focus back.
    await tapUntilInterstitial(page, async () => {
      await row.focus();
      await page.keyboard.press('Enter');
    });
    await expect(page.getByTestId('interstitial-close')).toBeFocused();
    expect(await inert(page.getByTestId('user-apps-list'))).toBe(true);
    // The ad takes presses a moment after it opens; its close control says when.
    await adTakesPresses(page);
    // The close control has the focus, so Enter closes the ad; the row behind it gets the focus
    // only afterwards.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('interstitial-ad')).toHaveCount(0);
    await expect(page.locator(':focus').getByTestId('app-row-package')).toHaveText(label);
  });
});

test.describe('the tab strip and rows, as drawn', () => {
  test('names the tab list, draws the indicator as wide as its label, and keeps labels at 4.5:1 or more', async ({ open }) => {
    const page = await open('?latency=0');
    await expect(rowsOf(page, 'user-apps-list').first()).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveAttribute('aria-label', 'App lists');
    // All sizes and colours are read in one call, so they belong to the same layout.
    const measured = await page.getByTestId('title-bar').evaluate((bar) => {
      // The indicator is known only by its height: the first div in the bar computed as 2px high.
      // Another such div before it would be measured in its place.
      const indicator = [...bar.querySelectorAll('div')].find((element) => getComputedStyle(element).height === '2px');
      // Only the innermost elements that hold text: a wrapper's width and colour need not be those
      // of the words drawn.
      const labels = (id) =>
        [...document.querySelector(`[data-testid="${id}"]`).querySelectorAll('*')].filter(
          (element) => element.children.length === 0 && element.textContent.trim() !== '',
        );
      return {
        indicator: indicator.getBoundingClientRect().width,
        label: labels('tab-user-apps')[0].getBoundingClientRect().width,
        colours: [...labels('tab-user-apps'), ...labels('tab-system-apps')].map((element) => getComputedStyle(element).color),
      };
    });
    // Layout widths are fractions of a pixel, so up to a pixel of difference counts as equal.
    expect(Math.abs(measured.indicator - measured.label), JSON.stringify(measured)).toBeLessThan(1);
    // Written here and not read from the page, so it has to follow the bar's colour when that
    // changes. Solid white on it comes to about 6.6:1.
    const titleBar = [0x33, 0x69, 0x1e];
    for (const colour of measured.colours) expect(contrast(colour, titleBar), colour).toBeGreaterThanOrEqual(4.5);
  });

  test('shows long package names whole, within the row', async ({ open }) => {
    const page = await open('?latency=0', { viewport: { width: 360, height: 800 } });
    const name = 'uk.gov.regional.riverbend.transit.realtime.departures';
    const text = page.getByText(name, { exact: true });
    await expect(rowsOf(page, 'user-apps-list').first()).toBeVisible();
    await page.getByTestId('user-apps-list').hover();
    // The row exists only once the list is scrolled near it. Each try turns the wheel 400 px
    // unless the name is there already, and the short wait hands a miss quickly to the next try.
    await expect(async () => {
      if ((await text.count()) === 0) await page.mouse.wheel(0, 400);
      await expect(text).toBeAttached({ timeout: 200 });
    }).toPass();
    await text.scrollIntoViewIfNeeded();
    // Text that is cut has a scroll size larger than its client size; 1 px is allowed for
    // rounding.
    const fits = await text.evaluate((element) => ({
      whole: element.scrollHeight <= element.clientHeight + 1 && element.scrollWidth <= element.clientWidth + 1,
      inRow: element.closest('[data-testid="app-row"]').getBoundingClientRect().bottom >= element.getBoundingClientRect().bottom,
    }));
    expect(fits).toEqual({ whole: true, inRow: true });
  });

  test('shows a pressed row as pressed', async ({ open }) => {
    const page = await open('?latency=0&adLatency=never');
    const row = rowsOf(page, 'user-apps-list').first();
    const box = await row.boundingBox();
    // Read afresh at each call, so the poll below can follow a background that changes gradually.
    const background = () => row.evaluate((element) => getComputedStyle(element).backgroundColor);
    const before = await background();
    await page.mouse.move(box.x + 50, box.y + box.height / 2);
    await page.mouse.down();
    // Polled with the button still down; after the release the row may look as it did before.
    await expect.poll(background).not.toBe(before);
    await page.mouse.up();
  });
});
