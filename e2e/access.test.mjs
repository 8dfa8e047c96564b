/*
 * Drives the app in a real browser and checks how it answers mouse and keyboard, where focus goes
 * when a modal page opens and closes, and how the tab strip and rows are drawn. Each test opens
 * its own page through the `open` of its describe block, with a query string that sets the timing,
 * and closes it as its last step. The assertions come from node:assert and do not retry, so a test
 * first waits for a locator or a fixed pause and only then reads the state. Callbacks given to
 * `evaluate` run inside the page and hand back plain values.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { byTestId, rowsOf, useApp } from './harness.mjs';

/**
 * Looks at the focused element itself, not its ancestors: null means that it has no test id, as
 * when focus has fallen back to the body.
 */
const focusedTestId = (page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
const focusedLabel = (page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/**
 * Relative luminance as WCAG defines it, from channels of 0 to 255. The three weights add up to 1,
 * so black gives 0 and white gives 1.
 */
function luminance([r, g, b]) {
  const channel = (value) => {
    const c = value / 255;
    // Undoes the sRGB curve: 105 is 0.412 of full scale and comes out near 0.141. Values up to 10
    // take the straight-line branch.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** Contrast of a CSS rgb()/rgba() colour drawn over an opaque background. */
function contrast(css, background) {
  // Expects the computed form of a colour, with plain numbers: "rgba(255, 255, 255, 0.7)" gives
  // 255, 255, 255 and 0.7, while rgb() has no fourth number and counts as opaque.
  const [r, g, b, a = 1] = css.match(/[\d.]+/g).map(Number);
  // White at 0.7 over a background channel of 51 becomes 255 * 0.7 + 51 * 0.3 = 193.8.
  const blended = [r, g, b].map((value, i) => value * a + background[i] * (1 - a));
  // Sorted with the lighter first, so the ratio is at least 1 whichever of the two is the text. It
  // runs up to 21, for black on white.
  const [light, dark] = [luminance(blended), luminance(background)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('touch, mouse and keyboard in the browser', () => {
  const open = useApp();

  it('keeps sideways overscroll for the pages, not the browser’s back gesture', async () => {
    const { page, close } = await open('?latency=0');
    const behaviour = await page.evaluate(() =>
      [document.documentElement, document.body].map((element) => getComputedStyle(element).overscrollBehaviorX),
    );
    assert.deepEqual(behaviour, ['none', 'none']);
    await close();
  });

  it('treats a sideways mouse drag that starts on a row as a swipe, not a tap', async () => {
    const { page, close } = await open('?latency=0&adLatency=60000');
    const box = await rowsOf(page, 'user-apps-list').nth(1).boundingBox();
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // Each half of the drag is sent as eight small moves, so the page sees a gradual movement, not
    // one jump.
    await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
    await page.mouse.move(box.x + 20, y, { steps: 8 });
    await page.mouse.up();
    // Something that must not appear cannot be waited for: the pause gives a late notice or App
    // info time to show up before the counts are read.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByText('Package name copied.').count(), 0);
    assert.equal(await page.getByText('App info').count(), 0);
    // A tap that wobbles a few pixels is still a tap.
    await page.mouse.move(box.x + 100, y);
    await page.mouse.down();
    // 4 px across and 3 px down put the release 5 px from the press.
    await page.mouse.move(box.x + 104, y + 3);
    await page.mouse.up();
    await page.getByText('Package name copied.').waitFor();
    await close();
  });

  it('keeps the page that is not selected out of the focus order', async () => {
    const { page, close } = await open('?latency=0&adLatency=60000');
    await rowsOf(page, 'user-apps-list').first().waitFor();
    await byTestId(page, 'tab-system-apps').click();
    await rowsOf(page, 'system-apps-list').first().waitFor();
    // Lets the change of tab come to rest, so that the Tab presses below meet the settled page.
    await page.waitForTimeout(800);
    for (let step = 0; step < 12; step++) {
      await page.keyboard.press('Tab');
      // A user list that is absent from the document counts as not holding focus.
      const inUserPage = await page.evaluate(
        () => document.querySelector('[data-testid="user-apps-list"]')?.contains(document.activeElement) ?? false,
      );
      assert.equal(inUserPage, false, `Tab ${step + 1} reached the hidden page`);
    }
    await close();
  });

  it('copies with Enter, and opens App info with Shift+F10 or the context-menu key, on a focused row', async () => {
    const { page, close } = await open('?latency=0&adLatency=60000');
    const row = rowsOf(page, 'user-apps-list').first();
    await row.focus();
    assert.equal(await row.getAttribute('aria-label'), '2048 Orchard, games.orchard2048.puzzle');
    await page.keyboard.press('Enter');
    await page.getByText('Package name copied.').waitFor();

    for (const keys of ['Shift+F10', 'ContextMenu']) {
      await row.focus();
      await page.keyboard.press(keys);
      await page.getByText('App info', { exact: true }).waitFor();
      assert.equal(await byTestId(page, 'app-info-package').innerText(), 'games.orchard2048.puzzle');
      await page.keyboard.press('Escape');
      // Without this wait the second key's check could be met by the page that the first key
      // opened.
      await byTestId(page, 'app-info').waitFor({ state: 'detached' });
    }
    await close();
  });

  it('makes App info a modal page: focus inside, the app inert, Escape and Back close it, focus returns', async () => {
    const { page, close } = await open('?latency=0&adLatency=60000');
    const url = page.url();
    const row = rowsOf(page, 'user-apps-list').nth(3);
    const label = await row.getAttribute('aria-label');
    await row.focus();
    await page.keyboard.press('Shift+F10');
    await byTestId(page, 'app-info').waitFor();
    assert.equal(await focusedTestId(page), 'app-info-close');
    assert.equal(await byTestId(page, 'app-info').getAttribute('aria-modal'), 'true');
    // Tab cannot leave the page for the rows behind it.
    for (let step = 0; step < 4; step++) {
      await page.keyboard.press('Tab');
      // The body is accepted too: it is the active element when Tab has moved past the last
      // control and focus is on nothing in the document. A row behind the page would fail both
      // halves.
      assert.ok(
        await page.evaluate(
          () =>
            document.querySelector('[data-testid="app-info"]').contains(document.activeElement) ||
            document.activeElement === document.body,
        ),
      );
    }
    await page.keyboard.press('Escape');
    await byTestId(page, 'app-info').waitFor({ state: 'detached' });
    assert.equal(await focusedLabel(page), label);

    // The row is not focused again here or before the third opening: both rely on focus having
    // come back to it, as the assertion just before each has shown.
    await page.keyboard.press('Shift+F10');
    await byTestId(page, 'app-info').waitFor();
    await page.goBack();
    await byTestId(page, 'app-info').waitFor({ state: 'detached' });
    // Going back must use up only the entry that App info added, leaving the address and the app's
    // own screen in place.
    assert.equal(page.url(), url);
    assert.ok(await page.getByText('Tolvenor', { exact: true }).isVisible());
    assert.equal(await focusedLabel(page), label);

    // Closed by its own Back control, it takes its history entry back with it.
    const state = await page.evaluate(() => history.state);
    await page.keyboard.press('Shift+F10');
    await byTestId(page, 'app-info').waitFor();
    assert.notDeepEqual(await page.evaluate(() => history.state), state);
    await byTestId(page, 'app-info-close').click();
    await byTestId(page, 'app-info').waitFor({ state: 'detached' });
    // Going back through history finishes later than the click, so the state is polled. It is
    // compared as JSON because each read crosses from the page as a new object.
    await page.waitForFunction((before) => JSON.stringify(history.state) === before, JSON.stringify(state));
    await close();
  });

  it('makes the interstitial modal: its close control takes focus, Enter behind it copies nothing, focus returns', async () => {
    const { page, close } = await open('?latency=0&adLatency=50');
    const row = rowsOf(page, 'user-apps-list').nth(2);
    await row.waitFor();
    // Leaves an ad requested with a latency of 50 ms time to arrive before the copy that is to
    // open it.
    await page.waitForTimeout(300);
    const label = await row.getAttribute('aria-label');
    await row.focus();
    await page.keyboard.press('Enter');
    await byTestId(page, 'interstitial-ad').waitFor();
    assert.equal(await focusedTestId(page), 'interstitial-close');
    // `closest` starts at the list and climbs, so the attribute may sit on any container around
    // it.
    assert.ok(await page.evaluate(() => document.querySelector('[data-testid="user-apps-list"]').closest('[inert]') !== null));
    // Focus is on the close control, so this Enter has to close the ad; had it gone elsewhere, the
    // wait for its removal would time out.
    await page.keyboard.press('Enter');
    await byTestId(page, 'interstitial-ad').waitFor({ state: 'detached' });
    assert.equal(await focusedLabel(page), label);
    await close();
  });
});

describe('the tab strip and rows, as drawn', () => {
  const open = useApp();

  it('names the tab list, draws the indicator as wide as its label, and keeps labels at 4.5:1 or more', async () => {
    const { page, close } = await open('?latency=0');
    await rowsOf(page, 'user-apps-list').first().waitFor();
    assert.equal(await page.locator('[role="tablist"]').getAttribute('aria-label'), 'App lists');
    const measured = await page.evaluate(() => {
      const bar = document.querySelector('[data-testid="title-bar"]');
      // The indicator is recognised only by its computed height of exactly 2px, as the first such
      // div in the title bar. A change to that height has to be made here too.
      const indicator = [...bar.querySelectorAll('div')].find((element) => getComputedStyle(element).height === '2px');
      // Keeps only elements with text and no child elements, so the wrappers around a label are
      // not measured in its place.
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
    assert.ok(Math.abs(measured.indicator - measured.label) < 1, JSON.stringify(measured));
    // The background is written out here, not read from the page, and must follow any change of
    // the title bar's colour. Its luminance is about 0.109, so opaque white text reaches about
    // 6.6:1.
    const titleBar = [0x33, 0x69, 0x1e];
    for (const colour of measured.colours) assert.ok(contrast(colour, titleBar) >= 4.5, colour);
    await close();
  });

  it('shows long package names whole, within the row', async () => {
    const { page, close } = await open('?latency=0', { viewport: { width: 360, height: 800 } });
    const name = 'uk.gov.regional.riverbend.transit.realtime.departures';
    const text = page.getByText(name, { exact: true });
    await rowsOf(page, 'user-apps-list').first().waitFor();
    await byTestId(page, 'user-apps-list').hover();
    // A row far down the list is not in the document until the list is scrolled near it. The loop
    // stops at the first match or after 40 turns; if the name never turned up, the next line would
    // time out.
    for (let step = 0; step < 40 && (await text.count()) === 0; step++) await page.mouse.wheel(0, 400);
    await text.scrollIntoViewIfNeeded();
    // Text that is cut has more scroll size than client size; 1 px is allowed for rounding.
    const fits = await text.evaluate((element) => ({
      whole: element.scrollHeight <= element.clientHeight + 1 && element.scrollWidth <= element.clientWidth + 1,
      inRow: element.closest('[data-testid="app-row"]').getBoundingClientRect().bottom >= element.getBoundingClientRect().bottom,
    }));
    assert.deepEqual(fits, { whole: true, inRow: true });
    await close();
  });

  it('shows a pressed row as pressed', async () => {
    const { page, close } = await open('?latency=0&adLatency=60000');
    const row = rowsOf(page, 'user-apps-list').first();
    const box = await row.boundingBox();
    const before = await row.evaluate((element) => getComputedStyle(element).backgroundColor);
    await page.mouse.move(box.x + 50, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(100);
    // Read while the button is still down, after a pause for the pressed style to be drawn.
    const pressed = await row.evaluate((element) => getComputedStyle(element).backgroundColor);
    await page.mouse.up();
    assert.notEqual(pressed, before);
    await close();
  });
});
