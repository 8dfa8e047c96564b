/**
 * @jest-environment node
 *
 * What the web exports say where their output is not shown whole, as in the
 * browser tests' three builds: the switches they are built with, once.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

const ROOT = join(__dirname, '..');

let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'tolvenor-webexport-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

it('says once, in words of ours, that Expo’s experimental tree shaking is on, however many exports a run makes', async () => {
  // The benchmark's blank app: built as ours is, in a fraction of the time.
  const exportTwice = `
    import { exportWeb } from ${JSON.stringify(pathToFileURL(join(ROOT, 'config/webexport.mjs')).href)};
    for (const folder of ['first', 'second']) {
      if (exportWeb(${JSON.stringify(scratch)} + '/' + folder, { cwd: ${JSON.stringify(join(ROOT, 'bench/blank'))} }) !== 0) process.exit(1);
    }`;
  const { stderr } = await promisify(execFile)(process.execPath, ['--input-type=module', '-e', exportTwice], { cwd: ROOT });
  expect(stderr.split('\n').filter(Boolean)).toEqual([
    "Web exports are built with Expo's tree shaking on, which Expo still calls experimental (config/webexport.mjs).",
  ]);
}, 180_000);
