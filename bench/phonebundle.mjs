// The phone's JavaScript as Hermes bytecode, the form a release carries and runs at every start,
// beside a blank app's of the same SDK (bench/blank), both exported as Expo exports for Android by
// default. Run by `npm run bench`, or alone: node bench/phonebundle.mjs
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// The bundle as it was when the web's first script began to be split (1808 KB against the blank
// app's 1536 KB): the later scripts are the web's alone, and the phone's bundle is not to grow.
export const MAX_RATIO = 1.18;
export const MAX_KB = 1808;

/** Bytes of the Hermes bundle that `expo export -p android` makes of the app in `cwd`. */
function hermesBundleBytes(cwd, out) {
  const built = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (built.status !== 0) throw new Error(`expo export -p android in ${cwd} failed (${built.status})`);
  const folder = join(out, '_expo/static/js/android');
  const bundles = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one Hermes bundle in ${folder}, found ${bundles.length}`);
  return statSync(join(folder, bundles[0])).size;
}

export function printPhoneBundleSection(target = (_name, met) => (met ? 'met' : 'MISSED')) {
  const scratch = mkdtempSync(join(tmpdir(), 'tolvenor-phone-bundle-'));
  try {
    const ours = hermesBundleBytes(root, join(scratch, 'app'));
    const blank = hermesBundleBytes(join(root, 'bench/blank'), join(scratch, 'blank'));
    const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
    const ratio = ours / blank;
    console.log('\nThe phone bundle: Hermes bytecode, `expo export -p android` with Expo’s defaults');
    console.log('| | Tolvenor | blank app | ratio |');
    console.log('| --- | ---: | ---: | ---: |');
    console.log(`| Hermes bundle | ${kb(ours)} | ${kb(blank)} | ${ratio.toFixed(2)}x |`);
    console.log(
      `- Hermes bundle over the blank app's: ${ratio.toFixed(2)}x (target ≤ ${MAX_RATIO}x: ${target(`phone: Hermes bundle ≤ ${MAX_RATIO}x the blank app`, ratio <= MAX_RATIO)}); ${kb(ours)} (target ≤ ${MAX_KB} KB: ${target(`phone: Hermes bundle ≤ ${MAX_KB} KB`, ours <= MAX_KB * 1024)})`,
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) printPhoneBundleSection();
