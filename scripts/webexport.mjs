// How every web export of the app is built: the Pages build, the browser tests'
// builds and the load benchmark's. Expo's tree shaking (still behind these two
// switches) drops the exports of react-native-web that nothing imports; it is
// set here, not in .env, so that the phone's bundle is built as Expo builds it.
// The shaker drops a module imported only for its side effects unless its
// package says it has some: package.json's "sideEffects": true keeps ours
// (the browser-only styles and touch handling are imported that way).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeFirstFrame } from './firstframe.mjs';
import { writeIconWorker } from './make-iconworker.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Chromium's explicit compile hint: as the first line of a script, it has V8
 * compile every function of it at once, while the script streams in off the
 * main thread, instead of each function lazily on the main thread when first
 * called. Nearly all of the bundle runs at start, so that is nearly all of it.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

// Expo says at each export that the two switches above are on: nothing for
// whoever runs the export to act on. Where an export's output is not shown
// whole (the browser tests make three exports), those lines are left out; its
// other warnings and errors come through.
// eslint-disable-next-line no-control-regex -- in yellow where colour is forced
const SWITCHES_ON = /^(?:\u001b\[\d+m)?Experimental (bundle optimization|tree shaking) is enabled\.(?:\u001b\[\d+m)?\n/gm;

/**
 * `expo export -p web` into `folder`, as every web build of the app is made, then the compile hint;
 * for the app's own page (not the benchmark's blank app), its first frame and its icon worker.
 * Without `stdio`, only what Expo writes to stderr is shown.
 */
export function exportWeb(folder, { flags = [], env = {}, cwd, stdio } = {}) {
  const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', folder, ...flags], {
    cwd,
    stdio: stdio ?? ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    env: { ...process.env, ...WEB_EXPORT_ENV, ...env },
  });
  if (!stdio) process.stderr.write((exported.stderr ?? '').replace(SWITCHES_ON, ''));
  if (exported.status !== 0) return exported.status ?? 1;
  const out = resolve(cwd ?? process.cwd(), folder);
  addCompileHint(out);
  if (resolve(cwd ?? process.cwd()) === ROOT) {
    writeFirstFrame(out);
    writeIconWorker(out);
  }
  return 0;
}

/** Puts the compile hint first in each script of an export, and moves its source map a line down to match. */
export function addCompileHint(folder) {
  const scripts = join(folder, '_expo/static/js/web');
  for (const name of readdirSync(scripts).filter((file) => file.endsWith('.js'))) {
    const path = join(scripts, name);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(path, `${COMPILE_HINT}\n${code}`);
    if (existsSync(`${path}.map`)) {
      const map = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
      writeFileSync(`${path}.map`, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
}
