/**
 * @jest-environment node
 *
 * The page's first frame, drawn by the app's own render (scripts/firstframe.mjs): the development
 * server's page as it is written, and what the page takes from a drawn frame. The browser tests
 * hold an export's page to the app's own first frame, pixel by pixel (e2e/shell.spec.mjs).
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

import { APP_TABS } from '../app/tabs/listing';

const ROOT = join(__dirname, '..');
const { TITLE_BAR_GREEN } = require('../config/brand.js') as { TITLE_BAR_GREEN: string };

/** Runs `code` as an ES module in Node, with `firstFrame` and `devPage` imported; resolves with what it prints. */
async function inNode(code: string): Promise<string> {
  // The modules are named by file URL because code given with `-e` has no file of its own to
  // resolve a relative path from. `JSON.stringify` turns each URL into a quoted literal.
  const modules = `
    import * as firstFrame from ${JSON.stringify(pathToFileURL(join(ROOT, 'scripts/firstframe.mjs')).href)};
    import * as devPage from ${JSON.stringify(pathToFileURL(join(ROOT, 'scripts/devpage.mjs')).href)};
  `;
  // `execFile` starts no shell, so the code arrives whole as one argument. A non-zero exit rejects
  // with a message holding the command and stderr, which is what the refusal tests match. Since
  // the code itself is in that message, a pattern must not also occur in the code passed.
  const { stdout } = await promisify(execFile)(process.execPath, ['--input-type=module', '-e', modules + code], { cwd: ROOT });
  return stdout;
}

let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'tolvenor-firstframe-test-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

describe("the development server's page", () => {
  it("is the page's HTML with the app's first frame for each size of window, its green as the theme, and the icon worker beside it", async () => {
    // The result is read from the files left in `scratch`, not from the output. `inNode` resolves
    // after the process has ended, so `ready` must be awaited before `stop` for the files to be
    // there.
    await inNode(`
      const page = devPage.startDevPage({ folder: ${JSON.stringify(scratch)}, say: (line) => console.error(line) });
      await page.ready;
      page.stop();`);
    const html = readFileSync(join(scratch, 'index.html'), 'utf8');
    // Each piece starts right after `data-window="`, so cutting at its first `>` leaves, say,
    // `phone" inert`. `slice(1)` drops the page's head, and the last piece runs on to the end of
    // the page.
    const frames = html.split('<div class="first-frame" data-window="').slice(1);
    // Each a picture, inert.
    expect(frames.map((frame) => frame.slice(0, frame.indexOf('>')))).toEqual([
      'phone" inert',
      'landscape" inert',
      'portrait" inert',
    ]);
    for (const frame of frames) {
      // The brackets ask for the title as the whole text of an element, not as part of a longer
      // one.
      for (const tab of APP_TABS) expect(frame).toContain(`>${tab.title}<`);
      expect(frame).toContain('>Loading installed apps ...<');
    }
    expect(/<meta name="theme-color" content="([^"]+)"/.exec(html)?.[1]).toBe(TITLE_BAR_GREEN.toLowerCase());
    // The page's own error handler stays, after the frame.
    expect(html.indexOf('The preview could not start.')).toBeGreaterThan(html.indexOf('data-window="portrait"'));
    expect(readFileSync(join(scratch, 'iconworker.js'), 'utf8')).toMatch(/^\/\/ Written by scripts\/make-iconworker\.mjs/);
  }, 120_000);
});

describe('the page filled in from a drawn frame', () => {
  const TEMPLATE = '<html><head><!--first-frame-head--></head><body><div id="root"><!--first-frame--></div></body></html>';
  // `r-used` and `r-unused` have two rules each, one plain and one with a longer selector, so that
  // both forms are tried for keeping and for dropping.
  const SHEET = [
    '[stylesheet-group="0"]{}',
    'body{margin:0;}',
    '[stylesheet-group="3"]{}',
    '.r-bar{background-color:rgba(46,125,50,1.00);}',
    '.r-used{flex:1;}',
    '.r-unused{flex:2;}',
    '.r-used>* {pointer-events:none;}',
    '.r-unused::-webkit-scrollbar{display:none}',
  ].join('\n');
  // The notices' live region (empty), then the list page's with its waiting text.
  const LIVE = '<div aria-live="polite" role="status"></div><div aria-live="polite"><div dir="auto">Loading ...</div></div>';
  // `bar` is an opening tag only; the second `</div>` after it closes it.
  const fill = (bar: string, live = LIVE) =>
    inNode(`
      const frames = [{ name: 'phone', smallest: null, html: ${JSON.stringify(`${bar}<div class="r-used">Tolvenor</div></div>${live}`)} }];
      process.stdout.write(firstFrame.pageWithFirstFrame(${JSON.stringify(TEMPLATE)}, { frames, styleSheet: ${JSON.stringify(SHEET)} }));`);

  // The colours are turned from decimal to hex: 51, 105, 30 gives `#33691e`, and 46, 125, 50 gives
  // `#2e7d32`.
  it.each([
    ['its own style', '<div style="background-color:rgba(51,105,30,1.00);padding-top:8px" data-testid="title-bar">', '#33691e'],
    ['a class of the style sheet', '<div class="r-used r-bar" data-testid="title-bar">', '#2e7d32'],
  ])('takes its theme colour from the title bar as drawn, by %s', async (_how, bar, colour) => {
    expect(await fill(bar)).toContain(`<meta name="theme-color" content="${colour}" />`);
  });

  it("keeps the style sheet's rules that the frame uses, and its group markers for the app's sheet to take over", async () => {
    const page = await fill('<div class="r-used r-bar" data-testid="title-bar">');
    // The capture stops at the first `<`, so no rule in `SHEET` may contain one; the `>` of a
    // child selector does no harm.
    const sheet = /<style id="react-native-stylesheet">([^<]*)<\/style>/.exec(page)?.[1];
    expect(sheet?.split('\n')).toEqual([
      '[stylesheet-group="0"]{}',
      'body{margin:0;}',
      '[stylesheet-group="3"]{}',
      '.r-bar{background-color:rgba(46,125,50,1.00);}',
      '.r-used{flex:1;}',
      '.r-used>* {pointer-events:none;}',
    ]);
  });

  it("gives readers the frame's waiting text, from the live region that has one", async () => {
    const page = await fill('<div class="r-used r-bar" data-testid="title-bar">');
    // The paragraph must come after the frame's last `</div>` but still inside `root`, whose own
    // closing tag follows it.
    expect(page).toMatch(/<\/div><p id="first-frame-text" role="status" style="[^"]*">Loading \.\.\.<\/p><\/div><\/body>/);
  });

  it('refuses a page without a place for the frame, and a frame without a title bar or waiting text', async () => {
    // The empty frame lacks a title bar and waiting text too, so this also holds the missing
    // marker to being the fault reported.
    await expect(
      inNode(
        `firstFrame.pageWithFirstFrame('<html></html>', { frames: [{ name: 'phone', smallest: null, html: '' }], styleSheet: '' });`,
      ),
    ).rejects.toThrow(/no <!--first-frame-head-->/);
    await expect(fill('<div class="r-used">')).rejects.toThrow(/no title bar/);
    // This bar has a test id and a colour from `r-bar`, leaving the empty live region as the one
    // thing to refuse.
    await expect(fill('<div class="r-bar" data-testid="title-bar">', '<div aria-live="polite"></div>')).rejects.toThrow(
      /no waiting text/,
    );
  });
});
