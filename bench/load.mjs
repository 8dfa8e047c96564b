// The preview as a link opens it: the Pages build (under /tolvenor, served with gzip as GitHub
// Pages serves it) beside a blank app of the same SDK, loaded in Chromium with a phone's network
// (1.6 Mbps down, 150 ms round trip) and CPU (4x slower) at 360x800, then Lighthouse's mobile run
// on both. Run by `npm run bench` (bench/run.mjs), or alone: node bench/load.mjs
//
// BENCH_LOAD_BEFORE=<folder> adds a column for an export made earlier (of an older commit, say),
// measured in the same run, so that a change's before and after come from one run; a list,
// label=<folder>,label=<folder>, adds one for each (a step at a time, say), loaded at latency=0
// with Lighthouse on its link. An export is made as the Pages build is:
//   git worktree add /tmp/before <commit> && ln -s "$PWD/node_modules" /tmp/before/ &&
//   (cd /tmp/before && TOLVENOR_BASE_URL=/tolvenor node scripts/export-web.mjs /tmp/dist-before)
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { exportWeb } from '../scripts/webexport.mjs';
import { CHROMIUM_ARGS, chromiumPath, launchBrowser } from '../scripts/browser.mjs';
import { serve } from '../scripts/serve.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const SUBPATH = '/tolvenor';
const VIEWPORT = { width: 360, height: 800 };
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const CPU_SLOWDOWN = 4;

function build(cwd, out) {
  // The blank app is built as Expo builds it by default; Tolvenor as its Pages build is.
  const status =
    cwd === root
      ? exportWeb(out, { cwd, env: { TOLVENOR_BASE_URL: SUBPATH } })
      : (spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
          cwd,
          stdio: ['ignore', 'ignore', 'inherit'],
          env: { ...process.env, EXPO_OFFLINE: '1', TOLVENOR_BASE_URL: SUBPATH },
        }).status ?? 1);
  if (status !== 0) throw new Error(`expo export in ${cwd} failed (${status})`);
}

/** The bundle's JavaScript, gzip-compressed as a static host sends it. */
function javascriptGzipBytes(out) {
  const folder = `${out}/_expo/static/js/web`;
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(`${folder}/${name}`)).length, 0);
}

/**
 * Runs in each worker before its own script: as a CPU that many times slower would, it holds each
 * message's answer back by (slowdown - 1) times the time its handler took, busy, so that the icon
 * drawing costs what it would on a phone. Chromium slows only a page's main thread, and takes no
 * slowdown for a worker over the protocol.
 */
const SLOW_WORKER = (slowdown) => `(() => {
  let handler = null;
  let held = null;
  const post = self.postMessage.bind(self);
  self.postMessage = (...args) => (held ? held.push(args) : post(...args));
  Object.defineProperty(self, 'onmessage', { configurable: true, get: () => handler, set: (fn) => { handler = fn; } });
  self.addEventListener('message', (event) => {
    if (typeof handler !== 'function') return;
    held = [];
    const start = performance.now();
    try {
      handler.call(self, event);
    } finally {
      const until = performance.now() + (performance.now() - start) * ${slowdown - 1};
      while (performance.now() < until);
      const answers = held;
      held = null;
      for (const args of answers) post(...args);
    }
  });
})();`;

/** Slows every worker the page starts by `slowdown`, from before its script runs. */
async function slowWorkers(cdp, slowdown) {
  let id = 0;
  const send = (sessionId, method, params = {}) =>
    cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++id, method, params }) });
  cdp.on('Target.attachedToTarget', async ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'worker') await send(sessionId, 'Runtime.evaluate', { expression: SLOW_WORKER(slowdown) });
    await send(sessionId, 'Runtime.runIfWaitingForDebugger');
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}

/** Waits, from outside the page (the protocol's DOM queries, no script of ours in it), until `selector` is in the document. */
async function untilInDocument(cdp, selector, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector }).catch(() => ({ nodeId: 0 }));
    if (nodeId) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${selector} did not appear`);
}

/** In the page, once it has settled: what the browser itself recorded while it loaded. */
function recordedLoad() {
  const buffered = (type) =>
    new Promise((resolve) => {
      const observer = new PerformanceObserver((list) => {
        observer.disconnect();
        resolve(list.getEntries());
      });
      observer.observe({ type, buffered: true });
      // A type with nothing recorded calls back never.
      setTimeout(() => {
        observer.disconnect();
        resolve([]);
      }, 200);
    });
  return Promise.all([buffered('element'), buffered('longtask'), buffered('paint')]).then(([elements, tasks, paints]) => {
    const paintOf = (name) => {
      const times = elements.filter((entry) => entry.identifier === name).map((entry) => entry.renderTime || entry.loadTime);
      return times.length > 0 ? Math.min(...times) : Number.NaN;
    };
    const first = paintOf('first-row');
    const before = tasks.filter((task) => task.startTime < first);
    // The window a load's blocking time is counted in: from the navigation to 3 s, or to a second
    // past the first row where that is later, so that work moved to after the row still counts.
    const until = Math.max(3000, first + 1000);
    const overFifty = (list) => list.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
    const scripts = entries.filter((entry) => entry.initiatorType === 'script' || /\.js($|\?)/.test(entry.name));
    return {
      firstMs: first,
      bannerMs: paintOf('banner'),
      firstPaintMs: paints.find((entry) => entry.name === 'first-paint')?.startTime ?? Number.NaN,
      longTasks: before.length,
      blockingMs: overFifty(before),
      windowLongTasks: tasks.filter((task) => task.startTime < until).length,
      windowBlockingMs: overFifty(tasks.filter((task) => task.startTime < until)),
      transferredBytes: entries.reduce((sum, entry) => sum + (entry.transferSize ?? 0), 0),
      scriptBeforeFirstBytes: scripts
        .filter((entry) => entry.responseEnd <= first)
        .reduce((sum, entry) => sum + (entry.transferSize ?? 0), 0),
      scriptAllBytes: scripts.reduce((sum, entry) => sum + (entry.transferSize ?? 0), 0),
    };
  });
}

async function loadOnce(browser, url, selector, { banner }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await slowWorkers(cdp, CPU_SLOWDOWN);
  await cdp.send('DOM.enable');
  await cdp.send('Performance.enable');
  await page.goto(url, { waitUntil: 'commit' });
  await untilInDocument(cdp, selector);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const taskSeconds = metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
  if (banner) await untilInDocument(cdp, '[data-testid="banner-ad"]');
  // A moment for the last of them to be painted and recorded, and on to 3 s from the navigation,
  // the end of the window the blocking time is counted in (recordedLoad).
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const { result: clock } = await cdp.send('Runtime.evaluate', { expression: 'performance.now()' });
  if (clock.value < 3100) await new Promise((resolve) => setTimeout(resolve, 3100 - clock.value));
  const result = await page.evaluate(recordedLoad);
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

/** BENCH_LOAD_BEFORE's builds: one folder, or label=folder pairs separated by commas. */
function earlierBuilds(list) {
  if (!list) return [];
  return list.split(',').map((entry) => {
    const at = entry.indexOf('=');
    return at < 0 ? { label: 'before', out: entry } : { label: entry.slice(0, at), out: entry.slice(at + 1) };
  });
}

/** Measures them all, prints the table, and hands each target to `target(name, met)`. */
export async function runLoadBenchmark({
  runs = 5,
  lighthouseRuns = 3,
  target = () => '',
  before = process.env.BENCH_LOAD_BEFORE,
} = {}) {
  const ROW = '[data-testid="app-row"]';
  // The preview as a link opens it (the simulated device's default latency), and with the query
  // answered at once (latency=0), which is the app's own part of the wait.
  const apps = [
    ...earlierBuilds(before).map(({ label, out }) => ({
      name: label,
      out,
      query: '?latency=0',
      selector: ROW,
      banner: true,
      audit: true,
    })),
    { name: 'latency=0', out: `${root}dist-load`, cwd: root, query: '?latency=0', selector: ROW, banner: true },
    { name: 'Tolvenor', out: `${root}dist-load`, query: '', selector: ROW, banner: true, audit: true },
    {
      name: 'blank app',
      out: `${root}dist-blank`,
      cwd: `${root}bench/blank`,
      query: '',
      selector: '[data-testid="blank-text"]',
      banner: false,
      audit: true,
    },
  ];
  for (const app of apps) if (app.cwd !== undefined) build(app.cwd, app.out);
  // How busy the machine was while it measured: its load beside the figures.
  const loadAtStart = loadavg()[0];
  const browser = await launchBrowser();
  const servers = new Map();
  const measured = {};
  try {
    for (const app of apps) {
      if (!servers.has(app.out)) servers.set(app.out, await serve(app.out, { prefix: SUBPATH, gzip: true }));
      app.url = `${servers.get(app.out).url}${SUBPATH}/${app.query}`;
    }
    // Round by round, each in turn, so that a busy spell of the machine weighs on all alike.
    const loads = new Map(apps.map((app) => [app, []]));
    for (let run = 0; run < runs; run++) {
      for (const app of apps) loads.get(app).push(await loadOnce(browser, app.url, app.selector, app));
    }
    const audited = apps.filter((app) => app.audit);
    const audits = new Map(audited.map((app) => [app, []]));
    for (let run = 0; run < lighthouseRuns; run++) {
      // Lighthouse opens each build as a link does, at the simulated device's default latency.
      for (const app of audited) audits.get(app).push(await lighthouseScores(app.url.replace(app.query, '')));
    }
    for (const app of apps) {
      const of = (list) => Object.fromEntries(Object.keys(list[0]).map((key) => [key, median(list.map((item) => item[key]))]));
      let lighthouse;
      if (app.audit) {
        // The audit whose performance score is the median, with its own metrics; blocking time is
        // the median of all runs, as it is compared against the blank app's on its own.
        const ranked = [...audits.get(app)].sort((x, y) => x.performance - y.performance);
        lighthouse = {
          ...ranked[Math.floor(ranked.length / 2)],
          blockingMs: median(audits.get(app).map((audit) => audit.blockingMs)),
        };
      }
      measured[app.name] = { ...of(loads.get(app)), jsGzip: javascriptGzipBytes(app.out), lighthouse };
    }
  } finally {
    for (const server of servers.values()) await server.close();
    await browser.close();
  }

  const loadAtEnd = loadavg()[0];
  const blank = measured['blank app'];
  const f = (value, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '–');
  const ratio = (a, b) => `${f(a / b, 2)}x`;
  console.log(
    `\nThe preview opened from a link: Pages build under ${SUBPATH}, gzip, ${VIEWPORT.width}x${VIEWPORT.height}, 1.6 Mbps / 150 ms, CPU ${CPU_SLOWDOWN}x slower (its workers too); medians of ${runs} loads each, taken in turns, and of ${lighthouseRuns} Lighthouse runs of each link; load average ${loadAtStart.toFixed(1)} at the start, ${loadAtEnd.toFixed(1)} at the end, on ${availableParallelism()} CPUs`,
  );
  // Each column of ours is followed by its ratio to the blank app's.
  const ours = apps.filter((app) => app.name !== 'blank app').map((app) => app.name);
  console.log(`| | ${ours.map((name) => `${name} | ratio`).join(' | ')} | blank app |`);
  console.log(`| --- | ${ours.map(() => '---: | ---:').join(' | ')} | ---: |`);
  const row = (label, pick, unit = ' ms') =>
    console.log(
      `| ${label} | ${ours.map((name) => `${f(pick(measured[name]))}${unit} | ${ratio(pick(measured[name]), pick(blank))}`).join(' | ')} | ${f(pick(blank))}${unit} |`,
    );
  const text = (label, pick) =>
    console.log(`| ${[label, ...ours.flatMap((name) => [pick(measured[name]) ?? '–', '']), pick(blank) ?? '–'].join(' | ')} |`);
  row('first paint', (m) => m.firstPaintMs);
  row('first row (blank: its text) painted', (m) => m.firstMs);
  text('banner painted', (m) => (Number.isFinite(m.bannerMs) ? `${f(m.bannerMs)} ms` : undefined));
  row('main-thread work until the first row', (m) => m.mainThreadMs);
  text('long tasks until the first row', (m) => `${f(m.longTasks)} (${f(m.blockingMs)} ms over 50)`);
  row('blocking time to 3 s (each long task over 50 ms)', (m) => m.windowBlockingMs);
  text('long tasks to 3 s', (m) => f(m.windowLongTasks));
  row('transferred', (m) => m.transferredBytes / 1024, ' KB');
  row('JavaScript, gzip', (m) => m.jsGzip / 1024, ' KB');
  row('JavaScript arrived before the first row', (m) => m.scriptBeforeFirstBytes / 1024, ' KB');
  row('JavaScript arrived in all', (m) => m.scriptAllBytes / 1024, ' KB');
  const audit = (pick) => (m) => (m.lighthouse === undefined ? undefined : pick(m.lighthouse));
  text(
    'Lighthouse mobile: performance',
    audit((l) => l.performance),
  );
  text(
    'Lighthouse: total blocking time',
    audit((l) => `${f(l.blockingMs)} ms`),
  );
  for (const [id, label, digits, unit] of [
    ['first-contentful-paint', 'first contentful paint', 0, ' ms'],
    ['largest-contentful-paint', 'largest contentful paint', 0, ' ms'],
    ['speed-index', 'speed index', 0, ' ms'],
    ['cumulative-layout-shift', 'cumulative layout shift', 3, ''],
  ]) {
    text(
      `Lighthouse: ${label}`,
      audit((l) => `${f(l.metrics[id].value, digits)}${unit} (score ${f(l.metrics[id].score * 100)})`),
    );
  }
  text(
    'Lighthouse: accessibility, best practices, SEO',
    audit((l) => `${l.accessibility}, ${l.bestPractices}, ${l.seo}`),
  );

  const [quick, link] = [measured['latency=0'], measured.Tolvenor];
  const [lo, lb] = [link.lighthouse, blank.lighthouse];
  const firstRow = quick.firstMs / blank.firstMs;
  const firstPaint = link.firstPaintMs / blank.firstPaintMs;
  // The trace's own figure: Lighthouse's swings across runs, the blank app's own more than ours.
  const blocking = Math.max(quick.windowBlockingMs, link.windowBlockingMs) / Math.max(1, blank.windowBlockingMs);
  console.log(
    `- first row at latency=0 over the blank app's text: ${ratio(quick.firstMs, blank.firstMs)} (target ≤ 1.2x: ${target('load: first row at latency=0 ≤ 1.2x the blank app', firstRow <= 1.2)}); with the default latency: ${ratio(link.firstMs, blank.firstMs)}`,
  );
  console.log(
    `- first paint over the blank app's: ${ratio(link.firstPaintMs, blank.firstPaintMs)} (target ≤ 0.5x: ${target('load: first paint ≤ 0.5x the blank app', firstPaint <= 0.5)})`,
  );
  console.log(
    `- blocking time to 3 s over the blank app's: ${f(blocking, 2)}x, ${f(Math.max(quick.windowBlockingMs, link.windowBlockingMs))} against ${f(blank.windowBlockingMs)} ms (target ≤ 2x: ${target('load: blocking time to 3 s ≤ 2x the blank app', blocking <= 2)}); Lighthouse's: ${f(lo.blockingMs / Math.max(1, lb.blockingMs), 2)}x`,
  );
  console.log(
    `- Lighthouse performance: ${lo.performance} against ${lb.performance} (target within 5 points: ${target('load: Lighthouse performance within 5 points', lb.performance - lo.performance <= 5)})`,
  );
  // At latency=0: with the link's 400 ms the later scripts arrive while the query waits, before the row.
  const early = quick.scriptBeforeFirstBytes;
  console.log(
    `- JavaScript before the first row at latency=0: ${f(early / 1024)} KB gzip (target ≤ 120 KB: ${target('load: JavaScript before the first row ≤ 120 KB gzip', early <= 120 * 1024)})`,
  );
  const all = Math.max(quick.scriptAllBytes, link.scriptAllBytes);
  console.log(
    `- JavaScript in all: ${f(all / 1024)} KB gzip (target ≤ 185 KB: ${target('load: JavaScript in all ≤ 185 KB gzip', all <= 185 * 1024)})`,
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
