import { expect, rowsOf, tapUntilInterstitial, test } from './fixtures.mjs';

const USER_ROWS = 'user-apps-list';
/** The focus ring an element shows: an outline, or a border thicker than a hairline; 'none' without. */
const ring = (locator) =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element);
    if (style.outlineStyle !== 'none' && style.outlineWidth !== '0px') return `${style.outlineWidth} ${style.outlineColor}`;
    return parseFloat(style.borderTopWidth) > 1 ? `border ${style.borderTopWidth} ${style.borderTopColor}` : 'none';
  });
const focusedPackage = (page) =>
  page.evaluate(() => document.activeElement?.querySelector('[data-testid="app-row-package"]')?.textContent ?? null);
const inList = (page, list) => page.getByTestId(list).evaluate((element) => element.contains(document.activeElement));

test.describe('focus rings follow the keyboard, not a touch or a click', () => {
  test.use({ hasTouch: true });

  test('leave no ring on a tapped row, through the interstitial and App info, and none on its return', async ({ open }) => {
    const page = await open('?latency=0&adLatency=50');
    const first = rowsOf(page, USER_ROWS).nth(0);
    const second = rowsOf(page, USER_ROWS).nth(1);
    await tapUntilInterstitial(page, () => first.tap());
    await page.getByTestId('interstitial-close').tap();
    await expect(page.getByTestId('interstitial-ad')).toHaveCount(0);
    expect(await ring(first)).toBe('none');
    // A long press on another row, and back: the row tapped before shows no ring either.
    await second.click({ delay: 800 });
    await expect(page.getByTestId('app-info')).toBeVisible();
    await page.getByTestId('app-info-close').tap();
    await expect(page.getByTestId('app-info')).toHaveCount(0);
    expect([await ring(first), await ring(second)]).toEqual(['none', 'none']);
  });

  test('ring the row the keyboard reaches, and again when the keyboard closes an overlay', async ({ open }) => {
    const page = await open('?latency=0&adLatency=60000');
    const row = rowsOf(page, USER_ROWS).first();
    await expect(row).toBeVisible();
    // From the selected tab, the list is the next stop.
    await page.getByTestId('tab-user-apps').focus();
    await page.keyboard.press('Tab');
    await expect(row).toBeFocused();
    expect(await ring(row)).toBe('3px rgb(26, 79, 156)');
    await page.keyboard.press('Shift+F10');
    await expect(page.getByTestId('app-info')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(row).toBeFocused();
    expect(await ring(row)).toBe('3px rgb(26, 79, 156)');
  });
});

test.describe('the tab strip by keyboard', () => {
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
    await page.keyboard.press('Home');
    await expect(user).toBeFocused();
    await page.keyboard.press('End');
    await expect(system).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(user).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(user).toHaveAttribute('aria-selected', 'true');
    // The ring shows on the green title bar: white on #33691e is 6.8:1.
    expect(await ring(user)).toBe('2px rgb(255, 255, 255)');
  });
});

test.describe('the list by keyboard and screen reader', () => {
  test('is one stop in the Tab order, and Up, Down, Home and End move row by row', async ({ open }) => {
    const page = await open('?apps=300&latency=0&adLatency=60000');
    const rows = rowsOf(page, USER_ROWS);
    await expect(rows.first()).toBeVisible();
    await rows.first().focus();
    await page.keyboard.press('Tab');
    expect(await inList(page, USER_ROWS)).toBe(false);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedPackage(page)).toBe(await rows.first().getByTestId('app-row-package').innerText());

    const titles = [];
    for (let step = 0; step < 30; step++) {
      titles.push(await page.evaluate(() => document.activeElement?.querySelector('[data-testid="app-row-title"]')?.textContent));
      await page.keyboard.press('ArrowDown');
    }
    // Screen order, one row at a time, each scrolled into view.
    expect(new Set(titles).size).toBe(30);
    expect([...titles].sort()).toEqual(titles);
    const focused = page.locator(':focus');
    await expect(focused).toBeInViewport({ ratio: 1 });
    await page.keyboard.press('End');
    await expect(focused).toBeInViewport({ ratio: 1 });
    // 300 apps, every third a system app: 200 user apps.
    await expect(focused.locator('xpath=ancestor::*[@role="listitem"][1]')).toHaveAttribute('aria-posinset', '200');
    await page.keyboard.press('ArrowUp');
    await expect(focused.locator('xpath=ancestor::*[@role="listitem"][1]')).toHaveAttribute('aria-posinset', '199');
    await page.keyboard.press('Home');
    await expect(focused.locator('xpath=ancestor::*[@role="listitem"][1]')).toHaveAttribute('aria-posinset', '1');
    await expect(focused).toBeInViewport({ ratio: 1 });
  });

  test('is a named list of items that know their place and the number of rows', async ({ open }) => {
    const page = await open('?latency=0');
    await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
    const list = page.getByRole('list', { name: 'User apps' });
    await expect(list).toBeVisible();
    const second = list.getByRole('listitem').nth(1);
    await expect(second).toHaveAttribute('aria-posinset', '2');
    await expect(second).toHaveAttribute('aria-setsize', '59');
  });
});

test.describe('overlays as on a phone', () => {
  test('keep Tab and Shift+Tab inside App info', async ({ open }) => {
    const page = await open('?latency=0&adLatency=60000');
    await rowsOf(page, USER_ROWS).first().focus();
    await page.keyboard.press('Shift+F10');
    const back = page.getByTestId('app-info-close');
    await expect(back).toBeFocused();
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      await expect(back).toBeFocused();
    }
  });

  test('close the interstitial with the browser’s Back, and stay in the app', async ({ open }) => {
    const page = await open('?latency=0&adLatency=50');
    const url = page.url();
    await tapUntilInterstitial(page, () => rowsOf(page, USER_ROWS).first().click());
    await page.goBack();
    await expect(page.getByTestId('interstitial-ad')).toHaveCount(0);
    expect(page.url()).toBe(url);
    await expect(rowsOf(page, USER_ROWS).first()).toBeVisible();
  });
});

test.describe('pages and notices', () => {
  test('make the page that slid in live as soon as it is in place', async ({ open }) => {
    const page = await open('?latency=0&adLatency=60000');
    const box = await rowsOf(page, USER_ROWS).nth(1).boundingBox();
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, y, { steps: 12 });
    await page.mouse.up();
    const row = rowsOf(page, 'system-apps-list').nth(1);
    // Frame by frame: how long after the row is in place does it take taps?
    const liveAfter = await row.evaluate(
      (element) =>
        new Promise((resolve) => {
          let inPlace;
          const check = () => {
            if (inPlace === undefined && Math.round(element.getBoundingClientRect().left) === 8) inPlace = performance.now();
            if (inPlace !== undefined && element.closest('[inert]') === null) resolve(performance.now() - inPlace);
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    // A frame or two, not the spring's last most-of-a-second.
    expect(liveAfter).toBeLessThan(150);
    // At once: the spring's last sub-pixel moves go on, which Playwright would wait out.
    await row.click({ force: true });
    await expect(page.getByText('Package name copied.')).toBeVisible();
  });

  test('announce a second notice with the same words again', async ({ open }) => {
    const page = await open('?latency=0&adLatency=60000');
    await page.evaluate(() => {
      window.noticesSeen = new Set();
      new MutationObserver(() => {
        for (const notice of document.querySelectorAll('[role="status"] [data-testid="toast"]')) window.noticesSeen.add(notice);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const row = rowsOf(page, USER_ROWS).first();
    await row.click();
    await expect(page.getByText('Package name copied.')).toBeVisible();
    await row.click();
    await expect.poll(() => page.evaluate(() => window.noticesSeen.size)).toBe(2);
  });
});
