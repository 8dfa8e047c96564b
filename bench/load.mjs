// The preview as a link opens it: the Pages build (under /tolvenor, served with gzip as GitHub
// Pages serves it) beside a blank app of the same SDK, loaded in Chromium with a phone's network
// (1.6 Mbps down, 150 ms round trip) and CPU (4x slower) at 360x800, then Lighthouse's mobile run
// on both. Run by `npm run bench` (bench/run.mjs), or alone: node bench/load.mjs
//
// BENCH_LOAD_BEFORE=<folder> adds a column for an export made earlier (of an older commit, say),
// measured in the same run, so that a change's before and after come from one run:
//   git worktree add /tmp/before <commit> && ln -s "$PWD/node_modules" /tmp/before/ &&
//   (cd /tmp/before && TOLVENOR_BASE_URL=/tolvenor EXPO_OFFLINE=1 npx expo export -p web --output-dir /tmp/dist-before)
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { WEB_EXPORT_ENV } from '../config/webexport.mjs';
import { CHROMIUM_ARGS, chromiumPath, launchBrowser } from '../e2e/browser.mjs';
import { serve } from '../e2e/serve.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const SUBPATH = '/tolvenor';
const VIEWPORT = { width: 360, height: 800 };
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const CPU_SLOWDOWN = 4;

function exportWeb(cwd, out) {
  const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    // The blank app is built as Expo builds it by default; Tolvenor as its Pages build is.
    env: { ...process.env, ...(cwd === root ? WEB_EXPORT_ENV : { EXPO_OFFLINE: '1' }), TOLVENOR_BASE_URL: SUBPATH },
  });
  if (built.status !== 0) throw new Error(`expo export in ${cwd} failed (${built.status})`);
}

/** The bundle's JavaScript, gzip-compressed as a static host sends it. */
function javascriptGzipBytes(out) {
  const folder = `${out}/_expo/static/js/web`;
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(`${folder}/${name}`)).length, 0);
}

/** In the page, from its start: when the first of `selector` shows, when the banner does, and the long tasks. */
function watchLoad(selector) {
  const marks = { longTasks: [] };
  window.__load = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const visible = (element) => {
    const box = element?.getBoundingClientRect();
    return box !== undefined && box.width > 0 && box.height > 0 && box.top < innerHeight;
  };
  const poll = () => {
    if (marks.first === undefined && visible(document.querySelector(selector))) marks.first = performance.now();
    const banner = [...document.querySelectorAll('[data-testid="banner-ad"]')].find(visible);
    if (marks.banner === undefined && banner !== undefined) marks.banner = performance.now();
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

async function loadOnce(browser, url, selector, { banner }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(watchLoad, selector);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.waitForFunction(() => window.__load.first !== undefined, null, { timeout: 60_000, polling: 50 });
  const { metrics } = await cdp.send('Performance.getMetrics');
  const taskSeconds = metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
  if (banner) await page.waitForFunction(() => window.__load.banner !== undefined, null, { timeout: 60_000, polling: 100 });
  const result = await page.evaluate(() => {
    const { first, banner: bannerAt, longTasks } = window.__load;
    const before = longTasks.filter((task) => task.start < first);
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
    return {
      firstMs: first,
      bannerMs: bannerAt,
      longTasks: before.length,
      blockingMs: before.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
      transferredBytes: entries.reduce((sum, entry) => sum + (entry.transferSize ?? 0), 0),
    };
  });
  await context.close();
  return { ...result, mainThreadMs: taskSeconds * 1000 };
}

async function lighthouseScores(url) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const asRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...(asRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    const score = (id) => Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
      blockingMs: lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
      // The metrics the performance score is made of, to see where its points go.
      metrics: Object.fromEntries(
        ['first-contentful-paint', 'largest-contentful-paint', 'speed-index', 'cumulative-layout-shift'].map((id) => [
          id,
          { value: lhr.audits[id]?.numericValue ?? Number.NaN, score: lhr.audits[id]?.score ?? Number.NaN },
        ]),
      ),
    };
  } finally {
    await chrome.kill();
  }
}

const median = (values) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Measures both, prints the tables, and hands each target to `target(name, met)`. */
export async function runLoadBenchmark({
  runs = 5,
  lighthouseRuns = 3,
  target = () => '',
  before = process.env.BENCH_LOAD_BEFORE,
} = {}) {
  const apps = [
    ...(before ? [{ name: 'before', out: before, selector: '[data-testid="app-row"]', banner: true }] : []),
    { name: 'Tolvenor', out: `${root}dist-load`, cwd: root, selector: '[data-testid="app-row"]', banner: true },
    {
      name: 'blank app',
      out: `${root}dist-blank`,
      cwd: `${root}bench/blank`,
      selector: '[data-testid="blank-text"]',
      banner: false,
    },
  ];
  for (const app of apps) if (app.cwd !== undefined) exportWeb(app.cwd, app.out);
  const browser = await launchBrowser();
  const servers = [];
  const measured = {};
  try {
    for (const app of apps) {
      const server = await serve(app.out, { prefix: SUBPATH, gzip: true });
      servers.push(server);
      app.url = `${server.url}${SUBPATH}/`;
    }
    // Round by round, each app in turn, so that a busy spell of the machine weighs on all alike.
    const loads = new Map(apps.map((app) => [app, []]));
    for (let run = 0; run < runs; run++) {
      for (const app of apps) loads.get(app).push(await loadOnce(browser, app.url, app.selector, app));
    }
    const audits = new Map(apps.map((app) => [app, []]));
    for (let run = 0; run < lighthouseRuns; run++) {
      for (const app of apps) audits.get(app).push(await lighthouseScores(app.url));
    }
    for (const app of apps) {
      const of = (list) => Object.fromEntries(Object.keys(list[0]).map((key) => [key, median(list.map((item) => item[key]))]));
      // The audit whose performance score is the median, with its own metrics; blocking time is
      // the median of all runs, as it is compared against the blank app's on its own.
      const ranked = [...audits.get(app)].sort((x, y) => x.performance - y.performance);
      const lighthouse = ranked[Math.floor(ranked.length / 2)];
      measured[app.name] = {
        ...of(loads.get(app)),
        jsGzip: javascriptGzipBytes(app.out),
        lighthouse: { ...lighthouse, blockingMs: median(audits.get(app).map((audit) => audit.blockingMs)) },
      };
    }
  } finally {
    for (const server of servers) await server.close();
    await browser.close();
  }

  const [ours, blank, earlier] = [measured.Tolvenor, measured['blank app'], measured.before];
  const f = (value, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '–');
  const ratio = (a, b) => `${f(a / b, 2)}x`;
  console.log(
    `\nThe preview opened from a link: Pages build under ${SUBPATH}, gzip, ${VIEWPORT.width}x${VIEWPORT.height}, 1.6 Mbps / 150 ms, CPU ${CPU_SLOWDOWN}x slower; medians of ${runs} loads each, taken in turns, and of ${lighthouseRuns} Lighthouse runs`,
  );
  // With an earlier export measured too, each row shows it and its ratio to the blank app first.
  const earlierHead = earlier === undefined ? '' : ' before | ratio |';
  console.log(`| |${earlierHead} Tolvenor | blank app | ratio |`);
  console.log(`| --- |${earlier === undefined ? '' : ' ---: | ---: |'} ---: | ---: | ---: |`);
  const row = (label, pick, unit = 'ms') =>
    console.log(
      `| ${label} |${earlier === undefined ? '' : ` ${f(pick(earlier))} ${unit} | ${ratio(pick(earlier), pick(blank))} |`} ${f(pick(ours))} ${unit} | ${f(pick(blank))} ${unit} | ${ratio(pick(ours), pick(blank))} |`,
    );
  const text = (label, pick, blankCell) =>
    console.log(`| ${label} |${earlier === undefined ? '' : ` ${pick(earlier)} | |`} ${pick(ours)} | ${blankCell} | |`);
  row('first row (blank: its text) on screen', (m) => m.firstMs);
  text('banner on screen', (m) => `${f(m.bannerMs)} ms`, '–');
  row('main-thread work until the first row', (m) => m.mainThreadMs);
  text(
    'long tasks until the first row',
    (m) => `${f(m.longTasks)} (${f(m.blockingMs)} ms over 50)`,
    `${f(blank.longTasks)} (${f(blank.blockingMs)} ms over 50)`,
  );
  row('transferred', (m) => m.transferredBytes / 1024, 'KB');
  row('JavaScript, gzip', (m) => m.jsGzip / 1024, 'KB');
  text('Lighthouse mobile: performance', (m) => m.lighthouse.performance, blank.lighthouse.performance);
  row('Lighthouse: total blocking time', (m) => m.lighthouse.blockingMs);
  for (const [id, label, digits, unit] of [
    ['first-contentful-paint', 'first contentful paint', 0, ' ms'],
    ['largest-contentful-paint', 'largest contentful paint', 0, ' ms'],
    ['speed-index', 'speed index', 0, ' ms'],
    ['cumulative-layout-shift', 'cumulative layout shift', 3, ''],
  ]) {
    const cell = (m) => `${f(m.lighthouse.metrics[id].value, digits)}${unit} (score ${f(m.lighthouse.metrics[id].score * 100)})`;
    text(`Lighthouse: ${label}`, cell, cell(blank));
  }
  text(
    'Lighthouse: accessibility, best practices, SEO',
    (m) => `${m.lighthouse.accessibility}, ${m.lighthouse.bestPractices}, ${m.lighthouse.seo}`,
    `${blank.lighthouse.accessibility}, ${blank.lighthouse.bestPractices}, ${blank.lighthouse.seo}`,
  );
  const [lo, lb] = [ours.lighthouse, blank.lighthouse];

  const firstRow = ours.firstMs / blank.firstMs;
  const blocking = lo.blockingMs / Math.max(1, lb.blockingMs);
  console.log(
    `- first row over the blank app's text: ${ratio(ours.firstMs, blank.firstMs)} (target ≤ 1.5x: ${target('load: first row ≤ 1.5x the blank app', firstRow <= 1.5)})`,
  );
  console.log(
    `- total blocking time over the blank app's: ${f(blocking, 2)}x (target ≤ 2x: ${target('load: blocking time ≤ 2x the blank app', blocking <= 2)})`,
  );
  console.log(
    `- JavaScript gzip: ${f(ours.jsGzip / 1024)} KB (target ≤ 180 KB: ${target('load: JavaScript ≤ 180 KB gzip', ours.jsGzip <= 180 * 1024)})`,
  );
  console.log(
    `- Lighthouse performance: ${lo.performance} against ${lb.performance} (target within 5 points: ${target('load: Lighthouse performance within 5 points', lb.performance - lo.performance <= 5)})`,
  );
  const full = lo.accessibility === 100 && lo.bestPractices === 100 && lo.seo === 100;
  console.log(
    `- Lighthouse accessibility, best practices, SEO at 100: ${target('load: Lighthouse accessibility, best practices, SEO 100', full)}`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const targets = [];
  await runLoadBenchmark({
    runs: Number(process.env.BENCH_RUNS ?? 5),
    lighthouseRuns: Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3),
    target: (name, met) => {
      targets.push({ name, met });
      return met ? 'met' : 'MISSED';
    },
  });
  const missed = targets.filter((t) => !t.met).map((t) => t.name);
  console.log(
    `\nTargets: ${targets.length - missed.length} of ${targets.length} met; missed: ${missed.length ? missed.join('; ') : 'none'}`,
  );
}
