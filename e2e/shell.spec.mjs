// The page draws the home screen itself while the app's script is on its way (public/index.html).
// Held to the app's own first frame, box by box and word by word, so that the first render moves
// nothing; colours, and any tab past the second, are not compared.
import { expect, noticesSeen, recordOverlays, test } from './fixtures.mjs';

/** In the page: each part of the home screen's first frame, as the shell or the app draws it. */
function firstFrame() {
  const box = (element) => {
    if (!element) return null;
    const { x, y, width, height } = element.getBoundingClientRect();
    return { box: [x, y, width, height].map((value) => Math.round(value * 10) / 10), text: element.textContent };
  };
  const shell = document.getElementById('tolvenor-shell');
  if (shell) {
    const [userTab, systemTab] = shell.querySelectorAll('.shell-tab');
    return {
      screen: box(shell.querySelector('.shell-phone')),
      titleBar: box(shell.querySelector('.shell-title-bar')),
      title: box(shell.querySelector('h1')),
      userTab: box(userTab),
      systemTab: box(systemTab),
      waiting: box(shell.querySelector('.shell-page > div')),
      strip: box(shell.querySelector('.shell-strip')),
    };
  }
  const byTestId = (id) => document.querySelector(`[data-testid="${id}"]`);
  const waiting = [...document.querySelectorAll('[role="main"] div')].find(
    (element) => element.childElementCount === 0 && element.textContent.startsWith('Loading'),
  );
  // A tab's label is drawn twice (the selected and the unselected colour, crossfaded): its text once.
  const tab = (id) => ({ ...box(byTestId(id)), text: byTestId(id).querySelector('[dir], div:not(:has(*))')?.textContent });
  return {
    screen: box(byTestId('device-screen')),
    titleBar: box(byTestId('title-bar')),
    title: box(document.querySelector('h1')),
    userTab: tab('tab-user-apps'),
    systemTab: tab('tab-system-apps'),
    waiting: box(waiting),
    strip: box(byTestId('banner-strip')),
  };
}

const FAILED = 'The preview could not start. Reload the page to try again.';

test.describe('the home screen before the app has run', () => {
  for (const viewport of [
    { width: 412, height: 800 },
    { width: 360, height: 640 },
    { width: 915, height: 412 },
    // Wide enough for the simulated phone, upright and on its side.
    { width: 1280, height: 800 },
    { width: 1280, height: 500 },
  ]) {
    test(`is drawn where and as the app first draws it, at ${viewport.width}x${viewport.height}`, async ({ page, open }) => {
      await page.setViewportSize(viewport);
      // The app's script held on its way (never answered) while the page's own frame is measured.
      await page.route('**/_expo/static/js/**', () => {});
      await page.goto('/', { waitUntil: 'commit' });
      await expect.poll(() => page.evaluate(() => document.readyState)).toBe('interactive');
      const shell = await page.evaluate(firstFrame);
      await page.unroute('**/_expo/static/js/**');

      await open('?latency=never&adLatency=never', { viewport });
      await expect(page.getByTestId('title-bar')).toBeVisible();
      await expect(page.locator('#tolvenor-shell')).toHaveCount(0);
      const app = await page.evaluate(firstFrame);
      for (const part of Object.keys(app)) {
        expect(app[part], part).not.toBeNull();
        expect(shell[part]?.box, part).toEqual(app[part].box);
      }
      for (const part of ['title', 'userTab', 'systemTab', 'waiting']) expect(shell[part].text, part).toBe(app[part].text);
      // One heading once the app is there: the shell's is gone with it.
      await expect(page.getByRole('heading')).toHaveCount(1);
    });
  }

  test('takes keys and presses made before the app has run for nothing, and the app starts as it would', async ({
    page,
    pageErrors,
  }) => {
    await page.addInitScript(recordOverlays);
    // The app's script held on its way until the presses are made.
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/?latency=0&adLatency=never', { waitUntil: 'commit' });
    await expect(page.locator('#tolvenor-shell')).toBeVisible();
    await page.getByText('SYSTEM APPS').click();
    await page.getByText('Loading installed apps ...').click();
    for (const key of ['Tab', 'Enter', ' ', 's', 'ArrowDown']) await page.keyboard.press(key);
    release();

    await expect(page.getByTestId('user-apps-list').getByTestId('app-row').first()).toBeVisible();
    await expect(page.getByTestId('tab-user-apps')).toHaveAttribute('aria-selected', 'true');
    expect(await noticesSeen(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  for (const [label, fault] of [
    // The bundle and the icon worker's script alike, as when the connection drops.
    ['never arrives', (route) => route.abort()],
    ['throws as it starts', (route) => route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("at start")' })],
    [
      'throws in its first render',
      async (route) => {
        const response = await route.fetch();
        const script = await response.text();
        // The waiting text made something React cannot draw.
        const broken = script.replace("'Loading installed apps ...'", '{}');
        expect(broken, 'the waiting text is in the bundle').not.toBe(script);
        await route.fulfill({ response, body: broken });
      },
    ],
  ]) {
    test(`says the preview could not start when the app's script ${label}, and Reload starts it`, async ({ page }) => {
      await page.route(label === 'never arrives' ? '**/*.js' : '**/_expo/static/js/**', fault);
      await page.goto('/?latency=0&adLatency=never');
      const alert = page.getByRole('alert');
      await expect(alert).toHaveText(FAILED);
      await expect(page.getByText('Loading installed apps ...')).toHaveCount(0);
      const reload = page.getByRole('button', { name: 'Reload' });
      expect(await reload.boundingBox()).toMatchObject({ height: 48 });
      await page.unrouteAll();
      await reload.press('Enter');
      await expect(page.getByTestId('user-apps-list').getByTestId('app-row').first()).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('leaves the app as it is when something throws once the app has drawn', async ({ page, open, pageErrors }) => {
    await open('?latency=0&adLatency=never');
    const row = page.getByTestId('user-apps-list').getByTestId('app-row').first();
    await expect(row).toBeVisible();
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error('after the start');
      }),
    );
    await expect.poll(() => pageErrors).toContain('after the start');
    await expect(row).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
