// The page shows the app's first frame while the app's script is on its way: drawn by the app's
// own render at export (config/firstframe.mjs), one for each size class of window. Held to the
// frame the app then draws itself, pixel by pixel and box by box, at five window sizes: the
// app's first render replaces it and moves nothing.
import { expect, noticesSeen, recordOverlays, test } from './fixtures.mjs';

/** In the page: each part of the home screen as it is shown (the page holds a frame for each size of window). */
function firstFrame() {
  const shown = (elements) => [...elements].find((element) => element.getClientRects().length > 0) ?? null;
  const box = (element) => {
    if (!element) return null;
    const { x, y, width, height } = element.getBoundingClientRect();
    return { box: [x, y, width, height].map((value) => Math.round(value * 10) / 10), text: element.textContent };
  };
  const byTestId = (id) => box(shown(document.querySelectorAll(`[data-testid="${id}"]`)));
  return {
    screen: byTestId('device-screen'),
    titleBar: byTestId('title-bar'),
    title: box(shown(document.querySelectorAll('h1'))),
    userTab: byTestId('tab-user-apps'),
    systemTab: byTestId('tab-system-apps'),
    waiting: box(
      shown(
        [...document.querySelectorAll('[role="main"] div')].filter(
          (element) => element.childElementCount === 0 && element.textContent.startsWith('Loading'),
        ),
      ),
    ),
    strip: byTestId('banner-strip'),
  };
}

/** In the page: how many pixels of two screenshots (PNG, base64) of one size differ by more than a shade. */
async function differingPixels([first, second]) {
  const pixels = async (png) => {
    const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, image.width, image.height).data;
  };
  const [a, b] = await Promise.all([pixels(first), pixels(second)]);
  let differing = 0;
  for (let i = 0; i < a.length; i += 4)
    if (Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2])) > 16) differing++;
  return differing;
}

// Pixels that may differ between the two, as anti-aliasing at an edge might: a word or a colour changed is many more.
const ANTI_ALIASED = 20;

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
      // The app's script held on its way (never answered) while the page's own frame is seen.
      await page.route('**/_expo/static/js/**', () => {});
      await page.goto('/?latency=never&adLatency=never', { waitUntil: 'commit' });
      await expect.poll(() => page.evaluate(() => document.readyState)).toBe('interactive');
      const before = { parts: await page.evaluate(firstFrame), image: await page.screenshot() };
      await page.unroute('**/_expo/static/js/**');

      // The app's own, its query and the banner held as they are at the start.
      await open('?latency=never&adLatency=never', { viewport });
      await expect(page.getByTestId('title-bar')).toBeVisible();
      await expect(page.locator('.first-frame')).toHaveCount(0);
      // Its tab list named and its tabs measured, as its first effects and frames leave it.
      await expect(page.getByRole('tablist')).toHaveAttribute('aria-label', 'App lists');
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const app = { parts: await page.evaluate(firstFrame), image: await page.screenshot() };
      for (const part of Object.keys(app.parts)) {
        expect(app.parts[part], part).not.toBeNull();
        expect(before.parts[part], part).toEqual(app.parts[part]);
      }
      const images = [before.image, app.image].map((image) => image.toString('base64'));
      expect(await page.evaluate(differingPixels, images), 'pixels that differ').toBeLessThanOrEqual(ANTI_ALIASED);
      // One heading once the app is there: the first frame's are gone with it.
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
    await expect(page.getByRole('tab', { name: 'SYSTEM APPS' })).toBeVisible();
    await page.getByRole('tab', { name: 'SYSTEM APPS' }).click();
    await page.getByText('Loading installed apps ...').filter({ visible: true }).click();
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
      await expect(page.getByText('Loading installed apps ...').filter({ visible: true })).toHaveCount(0);
      const reload = page.getByRole('button', { name: 'Reload' });
      expect(await reload.boundingBox()).toMatchObject({ height: 48 });
      await page.unrouteAll();
      await reload.press('Enter');
      await expect(page.getByTestId('user-apps-list').getByTestId('app-row').first()).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('says the preview could not start in the frame a wide window shows, in place of its waiting text', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/?latency=0&adLatency=never');
    const alert = page.getByRole('alert');
    await expect(alert).toHaveText(FAILED);
    const screen = await page.getByTestId('device-screen').filter({ visible: true }).boundingBox();
    const { x, y, width, height } = await alert.boundingBox();
    expect(x > screen.x && x + width < screen.x + screen.width && y > screen.y && y + height < screen.y + screen.height).toBe(
      true,
    );
  });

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
