// The page's first frame, made from the app's own render: the page shows it while the app's
// script is on its way, and the app's first render replaces it. preview/firstframe.tsx is
// bundled for the web by Expo's Metro, as the app is, and run here in Node, where
// react-native-web renders to HTML; what it draws goes into the page, with the style sheet's
// rules that the frame uses, and the title bar's colour as the page's theme colour.
//
// A web export's page gets it (scripts/webexport.mjs), and so does the development server's
// (scripts/start-preview.mjs).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInThisContext } from 'node:vm';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = 'preview/firstframe.tsx';
const EXPO_CLI = createRequire(import.meta.url).resolve('expo/bin/cli');

/** Where the page's HTML says the first frame goes (public/index.html): its styles in the head, the frame in the root. */
export const HEAD_MARK = '<!--first-frame-head-->';
export const FRAME_MARK = '<!--first-frame-->';

/**
 * The app's first frame for each size class of window, as preview/firstframe.tsx draws it:
 * `{ frames: [{ name, smallest, html }], styleSheet }`. Takes a few seconds: a bundle is built.
 */
export function drawFirstFrame({ root = ROOT } = {}) {
  const scratch = mkdtempSync(join(tmpdir(), 'tolvenor-firstframe-'));
  try {
    for (const { args, options, failure } of drawingSteps(root, scratch)) {
      const ran = spawnSync(process.execPath, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
      if (ran.status !== 0) throw new Error(`${failure}:\n${ran.stdout}${ran.stderr}`);
    }
    return JSON.parse(readFileSync(join(scratch, DRAWING), 'utf8'));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** The same without holding up this process meanwhile (the development server's); `signal` stops it. */
export async function drawFirstFrameAsync({ root = ROOT, signal } = {}) {
  const scratch = mkdtempSync(join(tmpdir(), 'tolvenor-firstframe-'));
  try {
    for (const { args, options, failure } of drawingSteps(root, scratch))
      await new Promise((resolve, reject) => {
        const child = spawn(process.execPath, args, { ...options, signal, stdio: ['ignore', 'pipe', 'pipe'] });
        let said = '';
        for (const stream of [child.stdout, child.stderr]) stream.on('data', (chunk) => (said += chunk));
        child.on('error', reject);
        child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${failure}:\n${said}`))));
      });
    return JSON.parse(readFileSync(join(scratch, DRAWING), 'utf8'));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

const DRAWING = 'firstframe.json';

/** The two runs of Node that draw it into `scratch`: the bundle built, then run. */
function drawingSteps(root, scratch) {
  const bundle = join(scratch, 'firstframe.js');
  return [
    {
      // `export:embed` is Expo's bundle command: the same resolution, transforms and stand-ins as the web export's.
      args: [
        EXPO_CLI,
        'export:embed',
        '--platform',
        'web',
        '--entry-file',
        ENTRY,
        '--bundle-output',
        bundle,
        '--dev',
        'false',
        '--minify',
        'false',
      ],
      options: { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1' } },
      failure: "The first frame's bundle failed",
    },
    // Run apart: the app leaves timers behind that would keep a process alive.
    {
      args: [fileURLToPath(import.meta.url), '--draw', bundle, join(scratch, DRAWING)],
      options: {},
      failure: 'The first frame could not be drawn',
    },
  ];
}

/** Where the page's readers hear the waiting text while the frame is there (public/index.html's script takes it away). */
const READER_TEXT_ID = 'first-frame-text';

/**
 * `template` (the page's HTML) with the first frame in it. The frame is a picture: inert, so that
 * its tabs take no focus and no presses (nothing would answer them, and focus there would be
 * dropped to the page when the app replaces it), and out of readers' reach. Readers hear the
 * waiting text instead, from an element of its own that draws nothing.
 */
export function pageWithFirstFrame(template, { frames, styleSheet }) {
  for (const mark of [HEAD_MARK, FRAME_MARK])
    if (!template.includes(mark)) throw new Error(`The page's HTML has no ${mark} for the first frame`);
  const reader = `<p id="${READER_TEXT_ID}" role="status" style="${UNDRAWN}">${waitingText(frames[0].html)}</p>`;
  const html =
    frames.map(({ name, html }) => `<div class="first-frame" data-window="${name}" inert>${html}</div>`).join('') + reader;
  const head = [
    `<meta name="theme-color" content="${themeColour(frames[0].html, styleSheet)}" />`,
    `<style id="react-native-stylesheet">${usedRules(styleSheet, html)}</style>`,
    `<style id="first-frame-windows">${windowRules(frames)}</style>`,
  ].join('\n    ');
  return template.replace(HEAD_MARK, head).replace(FRAME_MARK, html);
}

/** Puts the app's first frame into the page of the web export in `folder`. */
export function writeFirstFrame(folder, firstFrame = drawFirstFrame()) {
  const page = join(folder, 'index.html');
  writeFileSync(page, pageWithFirstFrame(readFileSync(page, 'utf8'), firstFrame));
}

/**
 * The rules that show one class's frame and hide the others, by the same window sizes the
 * device goes by: the phone's own window unless a larger class fits, the larger classes in the
 * order the device tries them (the later one here wins where both fit).
 */
function windowRules(frames) {
  // All of one specificity, so that the last rule that applies wins.
  const only = (name) => `.first-frame[data-window]{display:none}.first-frame[data-window="${name}"]{display:contents}`;
  const [own, ...larger] = frames;
  return [
    only(own.name),
    ...larger.map(
      ({ name, smallest }) => `@media (min-width:${smallest.width}px) and (min-height:${smallest.height}px){${only(name)}}`,
    ),
  ].join('');
}

/**
 * The style sheet's rules that the frame's HTML uses: react-native-web's sheet holds every style
 * the app has made, most of them for what comes later. Its group markers stay, so that the app's
 * sheet takes this one over when it starts and adds the rest in their places.
 */
function usedRules(styleSheet, html) {
  const used = new Set([...html.matchAll(/class="([^"]*)"/g)].flatMap(([, names]) => names.split(/\s+/)));
  return styleSheet
    .split('\n')
    .filter((rule) => {
      const selector = rule.slice(0, rule.indexOf('{'));
      const classes = [...selector.matchAll(/\.([\w-]+)/g)].map(([, name]) => name);
      return classes.every((name) => used.has(name));
    })
    .join('\n');
}

// Read by screen readers, drawn nowhere and taking no room.
const UNDRAWN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip-path:inset(50%);white-space:nowrap';

/** The waiting text in the frame (as HTML): the text of its live region that has one (the notices' is empty). */
function waitingText(html) {
  // The region's own tag, then the tags its text is nested in.
  const live = /<[^>]*\baria-live="polite"[^>]*>(?:<[^/>][^>]*>)*([^<]*)</g;
  const text = [...html.matchAll(live)].map(([, text]) => text.trim()).find(Boolean);
  if (text === undefined) throw new Error('The first frame has no waiting text');
  return text;
}

/** The title bar's background colour in the frame, as #rrggbb. */
function themeColour(html, styleSheet) {
  const bar = /<[^>]*\bdata-testid="title-bar"[^>]*>/.exec(html)?.[0];
  if (bar === undefined) throw new Error('The first frame has no title bar');
  const declared = [/\bstyle="([^"]*)"/.exec(bar)?.[1] ?? ''];
  // A colour from a class of the style sheet, where the bar's own style does not give one.
  for (const name of /\bclass="([^"]*)"/.exec(bar)?.[1].split(/\s+/) ?? [])
    declared.push(...[...styleSheet.matchAll(new RegExp(`\\.${name}\\{([^}]*)\\}`, 'g'))].map(([, body]) => body));
  const colour = declared.map((body) => /(?:^|;)background-color:([^;]+)/.exec(body)?.[1]).find(Boolean);
  const rgb = colour && /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*1(?:\.0+)?)?\)$/.exec(colour.trim());
  if (!rgb) throw new Error(`The first frame's title bar has no opaque colour (${colour})`);
  return `#${rgb
    .slice(1, 4)
    .map((value) => Number(value).toString(16).padStart(2, '0'))
    .join('')}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv[2] === '--draw') {
  // The bundle, run as a script of its own: it leaves its drawing function on the global object.
  const [bundle, drawing] = process.argv.slice(3);
  runInThisContext(readFileSync(bundle, 'utf8'), { filename: 'firstframe.js' });
  writeFileSync(drawing, JSON.stringify(globalThis.tolvenorFirstFrame()));
  process.exit(0);
}
