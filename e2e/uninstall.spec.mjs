import { expect, recordOverlays, rowsOf, test } from './fixtures.mjs';

const USER_ROWS = 'user-apps-list';
const packagesOf = (page) => rowsOf(page, USER_ROWS).getByTestId('app-row-package').allInnerTexts();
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

test.describe('Uninstall in App info', () => {
  for (const [viewport, holdMs] of [
    [{ width: 412, height: 800 }, 600],
    [{ width: 360, height: 640 }, 600],
    [{ width: 1280, height: 800 }, 600],
    // Held well past the long press: App info has been up a while when the finger lifts.
    [{ width: 412, height: 800 }, 1500],
  ]) {
    test(`takes no tap right after a ${holdMs} ms long press at the same spot, at ${viewport.width}×${viewport.height}`, async ({
      browser,
      baseURL,
    }) => {
      const { context, page } = await touchPage(browser, baseURL, viewport);
      try {
        const spot = await uninstallSpot(page);
        const before = await packagesOf(page);
        const touch = await finger(page);
        await touch.down(spot);
        await touch.wait(holdMs);
        await touch.up();
        await touch.wait(150);
        await touch.tap(spot);
        await touch.wait(1000);
        await touch.lift();
        // The tap found App info taking no press yet: still open, and nothing removed.
        await expect(page.getByTestId('app-info')).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('app-info')).toHaveCount(0);
        expect(await packagesOf(page)).toEqual(before);
      } finally {
        await context.close();
      }
    });
  }
});
