// npm run bench: the list page at scale, measured in Chromium on the simulated device.
// Builds the benchmark's pages (bench/web), then prints one table of medians and the ratios.
import { spawnSync } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../scripts/browser.mjs';
import { serve } from '../scripts/serve.mjs';
import { printHermesSection } from './hermes.mjs';
import { runLoadBenchmark } from './load.mjs';
import { printPhoneBundleSection } from './phonebundle.mjs';

const SIZES = [100, 1000, 10000];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const VIEWPORT = { width: 412, height: 800 };
const ROW_HEIGHT = 80;

const root = fileURLToPath(new URL('..', import.meta.url));
// How busy the machine was: its load average beside the figures, at the start and at the end.
const loadAtStart = loadavg()[0];
const out = `${root}dist-bench`;
// BENCH_ONLY=gestures: only the fling and thumb-drag sections; BENCH_ONLY=load: only the phone bundle and the load.
const only = process.env.BENCH_ONLY;
const gesturesOnly = only === 'gestures';
const built =
  only === 'load'
    ? { status: 0 }
    : spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
        cwd: `${root}bench/web`,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1' },
      });
if (built.status !== 0) process.exit(built.status ?? 1);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values, p) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))];

/** In the page: milliseconds from the query's answer until the rows cover the list's first screen and have been painted. */
function firstScreenAfterAnswer(rowHeight) {
  return new Promise((resolve) => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
    const poll = async () => {
      const answeredAt = window.__bench.answeredAt;
      const list = document.querySelector('[data-testid="user-apps-list"], [data-testid="bench-list"]');
      const rows = document.querySelectorAll('[data-testid="app-row"]');
      if (answeredAt !== undefined && list !== null && rows.length > 0) {
        const box = list.getBoundingClientRect();
        const needed = Math.min(Math.ceil(box.height / rowHeight), rows.length);
        const visible = [...rows].filter((row) => {
          const rect = row.getBoundingClientRect();
          return rect.bottom > box.top && rect.top < box.bottom;
        }).length;
        if (visible >= needed) {
          await frame(); // the frame that paints them
          resolve(performance.now() - answeredAt);
          return;
        }
      }
      requestAnimationFrame(poll);
    };
    poll();
  });
}

const countMounted = () => ({
  rows: document.querySelectorAll('[data-testid="app-row"]').length,
  icons: [...document.querySelectorAll('img')].filter(
    (img) => /^(data|blob):/.test(img.src) && img.complete && img.naturalWidth > 0,
  ).length,
});

/** In the page: a fling from top to bottom, one step a frame; frame times and the share of the viewport left blank. */
function fling({ selector, step, maxFrames = Infinity }) {
  return new Promise((resolve) => {
    const scroller = window.__scrollerOf(selector);
    const box = scroller.getBoundingClientRect();
    const frames = [];
    const blanks = [];
    let last = performance.now();
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      blanks.push(window.__blankShare(scroller, box));
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 || frames.length > maxFrames) {
        resolve({ frames: frames.slice(1), blanks, rows: scroller.querySelectorAll('[data-testid="app-row"]').length });
        return;
      }
      scroller.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** In every page, from its start: a list's scrolling element, and the share of its view that no row covers. */
function installBlankShare() {
  window.__scrollerOf = (selector) => {
    const list = document.querySelector(selector);
    return [list, ...list.querySelectorAll('div')].find((el) => el.scrollHeight > el.clientHeight + 1) ?? list;
  };
  window.__blankShare = (scroller, box) => {
    let covered = 0;
    // A row's slot includes the gap between cards, which is not a blank; a bare row is its own slot.
    for (const row of scroller.querySelectorAll('[data-testid="app-row"]')) {
      const rect = (row.closest('[data-testid="app-row-slot"]') ?? row.parentElement).getBoundingClientRect();
      covered += Math.max(0, Math.min(rect.bottom, box.bottom) - Math.max(rect.top, box.top));
    }
    return Math.max(0, 1 - covered / box.height);
  };
}

// Every target the run checks, in order: the last line of the output says which were met.
const targets = [];
const fmt = (value, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '–');
const target = (name, met) => {
  targets.push({ name, met });
  return met ? 'met' : 'MISSED';
};

/**
 * A gesture's figures against the earlier build's, measured in the same run: its p95 frame within a
 * tenth of the earlier one's, and at most five more frames with blank area. Five is a run's noise:
 * the same build's 120-frame fling had 4 to 9 such frames from one run to the next.
 */
function noWorse(name, now, earlier) {
  const met = now.p95 <= earlier.p95 * 1.1 && now.blankFrames <= earlier.blankFrames + 5;
  return `p95 ${fmt(now.p95)} against ${fmt(earlier.p95)} ms, frames with blank area ${now.blankFrames} against ${earlier.blankFrames} (target no worse: ${target(`list: ${name} no worse than the earlier build`, met)})`;
}

if (only !== 'load') {
  const server = await serve(out);
  const browser = await launchBrowser();
  // BENCH_BEFORE=<folder>: an earlier build's benchmark export (its bench/web exported there), measured
  // beside this one in turns: its list page at each size, and gesture by gesture in the fling and thumb-drag sections.
  const before = process.env.BENCH_BEFORE ? await serve(process.env.BENCH_BEFORE) : undefined;
  const builds = before
    ? [
        ['now', server],
        ['before', before],
      ]
    : [['now', server]];

  async function openPage(query, on = server) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript(installBlankShare);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${on.url}/${query}`);
    const cdp = await context.newCDPSession(page);
    return { page, cdp, errors, close: () => context.close() };
  }

  async function loadRun(variant, size) {
    // "before": the app's page of the earlier build.
    const { page, cdp, errors, close } = await openPage(
      `?variant=${variant === 'before' ? 'app' : variant}&apps=${size}&latency=0&adLatency=600000`,
      variant === 'before' ? before : server,
    );
    const firstScreenMs = await page.evaluate(firstScreenAfterAnswer, ROW_HEIGHT);
    await page.waitForTimeout(1500);
    const mounted = await page.evaluate(countMounted);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await close();
    if (errors.length > 0) throw new Error(`${variant} at ${size}: ${errors.join('; ')}`);
    return { firstScreenMs, ...mounted, heapMB: usedSize / 2 ** 20 };
  }

  const screenRows = Math.ceil((VIEWPORT.height - 164) / ROW_HEIGHT);
  if (!gesturesOnly) {
    const rows = [];
    const variants = ['app', 'naive', ...(before ? ['before'] : [])];
    for (const size of SIZES) {
      // In turns, so that a busy spell weighs on each page alike.
      const runsOf = new Map(variants.map((variant) => [variant, []]));
      for (let run = 0; run < RUNS; run++) for (const variant of variants) runsOf.get(variant).push(await loadRun(variant, size));
      for (const variant of variants) {
        const runs = runsOf.get(variant);
        rows.push({
          size,
          variant,
          firstScreenMs: median(runs.map((r) => r.firstScreenMs)),
          rows: median(runs.map((r) => r.rows)),
          icons: median(runs.map((r) => r.icons)),
          heapMB: median(runs.map((r) => r.heapMB)),
        });
      }
    }

    console.log(
      `\nList page on the simulated device, latency=0, ${RUNS} runs each, medians (viewport ${VIEWPORT.width}x${VIEWPORT.height}, about ${screenRows} rows a screen)\n`,
    );
    console.log('| apps | page | answer → first screen (ms) | rows mounted | icons decoded | JS heap (MB) |');
    console.log('| ---: | --- | ---: | ---: | ---: | ---: |');
    for (const row of rows) {
      console.log(
        `| ${row.size} | ${{ app: 'app (virtualized)', naive: 'naive (all rows)', before: 'before: app' }[row.variant]} | ${fmt(row.firstScreenMs)} | ${row.rows} | ${row.icons} | ${fmt(row.heapMB)} |`,
      );
    }

    const find = (size, variant) => rows.find((row) => row.size === size && row.variant === variant);
    const scale = find(10000, 'app').firstScreenMs / find(100, 'app').firstScreenMs;
    console.log('\nRatios');
    console.log(
      `- first screen, 10000 apps over 100 apps (app): ${fmt(scale, 2)}x (target ≤ 1.5x: ${target('first screen at 10000 ≤ 1.5x at 100', scale <= 1.5)})`,
    );
    for (const size of SIZES) {
      const over = find(size, 'naive').firstScreenMs / find(size, 'app').firstScreenMs;
      const verdict = size === 10000 ? ` (target ≥ 20x: ${target('naive page ≥ 20x the app at 10000', over >= 20)})` : '';
      console.log(`- naive page over the app, first screen at ${size} apps: ${fmt(over, 1)}x${verdict}`);
    }
    // Beside the earlier build: the first screen within a quarter of its time (or 10 ms, a frame's
    // worth of a run's noise), no more rows or icons, and the heap within a tenth.
    if (before)
      for (const size of SIZES) {
        const [now, earlier] = [find(size, 'app'), find(size, 'before')];
        const met =
          (now.firstScreenMs <= earlier.firstScreenMs * 1.25 || now.firstScreenMs - earlier.firstScreenMs <= 10) &&
          now.rows <= earlier.rows &&
          now.icons <= earlier.icons &&
          now.heapMB <= earlier.heapMB * 1.1;
        console.log(
          `- ${size} apps beside the earlier build: first screen ${fmt(now.firstScreenMs)} against ${fmt(earlier.firstScreenMs)} ms, ${now.rows} against ${earlier.rows} rows, ${now.icons} against ${earlier.icons} icons, ${fmt(now.heapMB)} against ${fmt(earlier.heapMB)} MB (target no worse: ${target(`list: first screen of ${size} no worse than the earlier build`, met)})`,
        );
      }
    const maxIcons = Math.max(...rows.filter((row) => row.variant === 'app').map((row) => row.icons));
    console.log(
      `- icons decoded after settling (app, any size): at most ${maxIcons}, ${fmt(maxIcons / screenRows, 1)} screens' worth (target ≤ 3: ${target('icons decoded ≤ 3 screens', maxIcons / screenRows <= 3)})`,
    );

    const iconPage = await openPage('?variant=flatlist&apps=10&latency=0');
    const iconMicros = await iconPage.page.evaluate(() => window.__bench.iconCostMicros(5000));
    await iconPage.close();
    console.log(`- icon (base64 from the device) to image source, per row as it is bound, in Chromium: ${fmt(iconMicros, 1)} µs`);
  }

  console.log(`\nFling from top to bottom of the 10000-app list (all apps), 1600 px a frame`);
  console.log('| list | frames | p95 frame (ms) | frames with blank area | mean blank share | rows mounted at the end |');
  console.log('| --- | ---: | ---: | ---: | ---: | ---: |');
  const flings = {};
  for (const [label, variant, selector, extra, on = server] of [
    ['app (FlashList, its own rows), realistic icons', 'app', '[data-testid="system-apps-list"]', ''],
    ...(before ? [['before: app, realistic icons', 'app', '[data-testid="system-apps-list"]', '', before]] : []),
    ['app, the same list without icons', 'app', '[data-testid="system-apps-list"]', '&icons=none'],
    ['FlatList, bare rows', 'flatlist', '[data-testid="bench-list"]', ''],
    ['FlashList, bare rows', 'flashlist', '[data-testid="bench-list"]', ''],
  ]) {
    const { page, close } = await openPage(`?variant=${variant}&apps=10000&latency=0&adLatency=600000${extra}`, on);
    if (variant === 'app') await page.locator('[data-testid="tab-system-apps"]').click();
    await page.locator(`${selector} [data-testid="app-row"]`).first().waitFor();
    await page.waitForTimeout(500);
    const result = await page.evaluate(fling, { selector, step: 1600 });
    await close();
    const blankFrames = result.blanks.filter((share) => share > 0.01).length;
    const meanBlank = result.blanks.reduce((sum, share) => sum + share, 0) / result.blanks.length;
    flings[label] = { p95: percentile(result.frames, 95), blankFrames, blankShare: blankFrames / result.blanks.length };
    console.log(
      `| ${label} | ${result.frames.length} | ${fmt(percentile(result.frames, 95))} | ${blankFrames} (${fmt((100 * blankFrames) / result.blanks.length, 0)}%) | ${fmt(100 * meanBlank, 1)}% | ${result.rows} |`,
    );
  }
  const withIcons = flings['app (FlashList, its own rows), realistic icons'];
  const withoutIcons = flings['app, the same list without icons'];
  const iconCost = withIcons.p95 / withoutIcons.p95;
  console.log(
    `- p95 frame with realistic icons over without: ${fmt(iconCost, 2)}x (target ≤ 1.2x: ${target('p95 frame with icons ≤ 1.2x without', iconCost <= 1.2)})`,
  );
  console.log(
    `- frames with blank area, realistic icons: ${fmt(100 * withIcons.blankShare, 1)}% (target ≤ 2%: ${target('blank frames ≤ 2%', withIcons.blankShare <= 0.02)})`,
  );
  const earlier = flings['before: app, realistic icons'];
  if (earlier) console.log(`- the fling beside the earlier build: ${noWorse('500-frame fling of 10000', withIcons, earlier)}`);

  /** In the page: records each frame's time and the share of the list left blank, until `window.__stopRecording()`. */
  function startRecording(selector) {
    const scroller = window.__scrollerOf(selector);
    const box = scroller.getBoundingClientRect();
    const frames = [];
    const blanks = [];
    let last = performance.now();
    let stopped = false;
    const tick = (now) => {
      if (stopped) return;
      frames.push(now - last);
      last = now;
      blanks.push(window.__blankShare(scroller, box));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.__stopRecording = () => {
      stopped = true;
      return {
        frames: frames.slice(1),
        blanks: blanks.slice(1),
        rows: scroller.querySelectorAll('[data-testid="app-row"]').length,
      };
    };
  }

  // The fast-scroll thumb dragged from top to bottom, one move a frame as a finger makes them, beside a fling of as many frames.
  const DRAG_MOVES = 120;
  console.log(
    `\nThe fast-scroll thumb dragged top to bottom in ${DRAG_MOVES} moves (one a frame), beside a fling of ${DRAG_MOVES} frames at 1600 px a frame (all apps)`,
  );
  console.log(
    '| apps | build | gesture | frames | p95 frame (ms) | frames with blank area | mean blank share | rows mounted at the end |',
  );
  console.log('| ---: | --- | --- | ---: | ---: | ---: | ---: | ---: |');
  const SYSTEM_LIST = '[data-testid="system-apps-list"]';
  for (const size of [10000, 100000]) {
    const measured = {};
    for (const [build, on] of builds)
      for (const gesture of ['fling', 'thumb drag']) {
        const { page, close } = await openPage(`?variant=app&apps=${size}&latency=0&adLatency=never`, on);
        await page.locator('[data-testid="tab-system-apps"]').click();
        await page.locator(`${SYSTEM_LIST} [data-testid="app-row"]`).first().waitFor();
        await page.waitForTimeout(500);
        let result;
        if (gesture === 'fling') {
          result = await page.evaluate(fling, { selector: SYSTEM_LIST, step: 1600, maxFrames: DRAG_MOVES });
        } else {
          const list = page.locator(SYSTEM_LIST);
          await list.hover();
          await page.mouse.wheel(0, 80);
          // The second page's thumb: the pages are side by side in the document, SYSTEM APPS the second.
          const thumb = page.locator('[data-testid="fast-scroll-thumb"]').last();
          await page.waitForFunction((el) => getComputedStyle(el).opacity === '1', await thumb.elementHandle());
          const box = await thumb.boundingBox();
          const listBox = await list.boundingBox();
          const [x, from] = [box.x + box.width / 2, box.y + box.height / 2];
          const to = listBox.y + listBox.height;
          await page.evaluate(startRecording, SYSTEM_LIST);
          await page.mouse.move(x, from);
          await page.mouse.down();
          for (let move = 1; move <= DRAG_MOVES; move++) {
            await page.mouse.move(x, from + ((to - from) * move) / DRAG_MOVES);
            await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
          }
          await page.mouse.up();
          result = await page.evaluate(() => window.__stopRecording());
        }
        await close();
        const blankFrames = result.blanks.filter((share) => share > 0.01).length;
        const meanBlank = result.blanks.reduce((sum, share) => sum + share, 0) / Math.max(1, result.blanks.length);
        measured[`${build} ${gesture}`] = {
          p95: percentile(result.frames, 95),
          blankFrames,
          blankShare: blankFrames / Math.max(1, result.blanks.length),
        };
        console.log(
          `| ${size} | ${build} | ${gesture} | ${result.frames.length} | ${fmt(percentile(result.frames, 95))} | ${blankFrames} (${fmt((100 * blankFrames) / Math.max(1, result.blanks.length), 0)}%) | ${fmt(100 * meanBlank, 1)}% | ${result.rows} |`,
        );
      }
    if (before)
      for (const gesture of ['fling', 'thumb drag'])
        console.log(
          `- ${size} apps, ${gesture} beside the earlier build: ${noWorse(`120-move ${gesture} of ${size}`, measured[`now ${gesture}`], measured[`before ${gesture}`])}`,
        );
    const ratio = measured['now thumb drag'].p95 / measured['now fling'].p95;
    console.log(
      `- ${size} apps: p95 frame of the drag over the fling's: ${fmt(ratio, 2)}x (target ≤ 1.5x: ${target(`thumb drag keeps up at ${size} (p95 ≤ 1.5x a fling's)`, ratio <= 1.5)})`,
    );
  }

  await browser.close();
  await server.close();
  await before?.close();
}

if (!gesturesOnly) {
  if (only !== 'load') printHermesSection([Math.round(1600 / ROW_HEIGHT), 10]);
  printPhoneBundleSection(target);
  await runLoadBenchmark({ runs: RUNS, target });
}

const loadAtEnd = loadavg()[0];
const cpus = availableParallelism();
const busiest = Math.max(loadAtStart, loadAtEnd);
console.log(
  `\nLoad average (1 min): ${fmt(loadAtStart, 2)} at the start, ${fmt(loadAtEnd, 2)} at the end, on ${cpus} CPUs.` +
    (busiest > cpus / 2
      ? ' The machine was busy: timing targets missed in this run say as much about it as about the build; measure again on a quiet one.'
      : ''),
);
const [met, missed] = [targets.filter((t) => t.met), targets.filter((t) => !t.met)];
console.log(
  `\nTargets (load average ${fmt(busiest, 2)} on ${cpus} CPUs): ${met.length} of ${targets.length} met${met.length ? ` (${met.map((t) => t.name).join('; ')})` : ''}; missed: ${missed.length ? missed.map((t) => t.name).join('; ') : 'none'}`,
);
