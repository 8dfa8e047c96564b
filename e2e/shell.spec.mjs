// The page shows the app's first frame while the app's script is on its way: drawn by the app's
// own render at export (scripts/firstframe.mjs), one for each size class of window. Held to the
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

/**
 * Runs in the page from its start: notes each focus, key and press that reaches the page's first
 * frame, and whether the page ever says that the app could not start.
 */
function recordFrameReached() {
  window.frameReached = [];
  window.alertSeen = false;
  for (const type of ['focusin', 'keydown', 'pointerdown', 'touchstart', 'click'])
    addEventListener(
      type,
      (event) => {
        if (event.target instanceof Element && event.target.closest('.first-frame')) window.frameReached.push(type);
      },
      true,
    );
  new MutationObserver(() => (window.alertSeen ||= document.querySelector('[role="alert"]') !== null)).observe(document, {
    childList: true,
    subtree: true,
  });
}

/** What the browser hands screen readers, in the page's order: each part's role (and name), each text. */
async function readersHear(page) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const heard = [];
  const walk = ({ ignored, role, name, childIds = [] }) => {
    if (!ignored && role.value === 'StaticText') heard.push(name.value);
    else if (!ignored && !['RootWebArea', 'generic', 'InlineTextBox'].includes(role.value))
      heard.push(name?.value ? `${role.value} "${name.value}"` : role.value);
    for (const id of childIds) walk(byId.get(id));
  };
  walk(nodes[0]);
  return heard;
}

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

  test.describe('is a picture: readers hear its waiting text alone, and', () => {
    test.use({ hasTouch: true });
    for (const [way, press] of [
      [
        'keys',
        async (page) => {
          for (const key of ['Tab', 'Tab', 'Enter', ' ', 'ArrowRight', 's']) await page.keyboard.press(key);
        },
      ],
      ['a click on SYSTEM APPS', (page, { x, y }) => page.mouse.click(x, y)],
      ['a tap on SYSTEM APPS', (page, { x, y }) => page.touchscreen.tap(x, y)],
    ])
      test(`takes nothing from ${way}, and the app starts on USER APPS`, async ({ page, pageErrors }) => {
        await page.addInitScript(recordOverlays);
        await page.addInitScript(recordFrameReached);
        // The app's script held on its way until the presses are made.
        let release;
        const held = new Promise((resolve) => (release = resolve));
        await page.route('**/_expo/static/js/**', async (route) => {
          await held;
          await route.continue();
        });
        await page.goto('/?latency=0&adLatency=never', { waitUntil: 'commit' });
        // The page read to its end, the readers' text after the frames included.
        await expect.poll(() => page.evaluate(() => document.readyState)).toBe('interactive');
        const systemTab = page.getByTestId('tab-system-apps').filter({ visible: true });
        const { x, y, width, height } = await systemTab.boundingBox();
        expect(await readersHear(page), 'what readers hear of the frame').toEqual(['status', 'Loading installed apps ...']);
        await press(page, { x: x + width / 2, y: y + height / 2 });
        expect(await page.evaluate(() => window.frameReached), 'focus and presses in the frame').toEqual([]);
        release();

        await expect(page.getByTestId('user-apps-list').getByTestId('app-row').first()).toBeVisible();
        await expect(page.getByTestId('tab-user-apps')).toHaveAttribute('aria-selected', 'true');
        // Nothing held focus to lose: the first key reaches the app's own first stop.
        await page.keyboard.press('Tab');
        await expect(page.getByTestId('tab-user-apps')).toBeFocused();
        expect(await noticesSeen(page)).toEqual([]);
        expect(await page.evaluate(() => window.alertSeen), 'the page said it could not start').toBe(false);
        expect(pageErrors).toEqual([]);
      });
  });

  for (const [label, fault] of [
    // The bundle and the icon worker's script alike, as when the connection drops.
    ['never arrives', (route) => route.abort()],
    ['throws as it starts', (route) => route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("at start")' })],
    // Loaded without a fault, but nothing in it starts the app.
    ['comes empty', (route) => route.fulfill({ contentType: 'text/javascript', body: '' })],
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
      // The frame around it still a picture, to the keyboard and to readers.
      expect((await readersHear(page)).filter((part) => part !== 'main')).toEqual(['alert', FAILED, 'button "Reload"', 'Reload']);
      await page.keyboard.press('Tab');
      await expect(reload).toBeFocused();
      await page.unrouteAll();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('user-apps-list').getByTestId('app-row').first()).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('says the preview could not start in the frame each window shows, in place of its waiting text, as the window changes', async ({
    page,
  }) => {
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/?latency=0&adLatency=never');
    await expect(page.getByRole('alert')).toHaveText(FAILED);
    // Wide enough for the simulated phone, upright and on its side.
    for (const viewport of [
      { width: 1280, height: 800 },
      { width: 1280, height: 500 },
    ]) {
      await page.setViewportSize(viewport);
      const alert = page.getByRole('alert');
      await expect(alert).toHaveText(FAILED);
      await expect(page.getByText('Loading installed apps ...').filter({ visible: true })).toHaveCount(0);
      const screen = await page.getByTestId('device-screen').filter({ visible: true }).boundingBox();
      const { x, y, width, height } = await alert.boundingBox();
      expect(
        x > screen.x && x + width < screen.x + screen.width && y > screen.y && y + height < screen.y + screen.height,
        `inside the phone at ${viewport.width}x${viewport.height}`,
      ).toBe(true);
    }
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
