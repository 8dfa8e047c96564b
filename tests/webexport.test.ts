/**
 * @jest-environment node
 *
 * What the web exports say where their output is not shown whole, as in the
 * browser tests' three builds: nothing, when nothing went wrong (not the
 * switches they are built with, which Expo announces at each).
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

import { plainEnv } from './support/tools';

const ROOT = join(__dirname, '..');

let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'tolvenor-webexport-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

it('says nothing, however many exports a run makes, when none has anything to fix', async () => {
  // The benchmark's blank app: built as ours is, in a fraction of the time.
  const exportTwice = `
    import { exportWeb } from ${JSON.stringify(pathToFileURL(join(ROOT, 'scripts/webexport.mjs')).href)};
    for (const folder of ['first', 'second']) {
      if (exportWeb(${JSON.stringify(scratch)} + '/' + folder, { cwd: ${JSON.stringify(join(ROOT, 'bench/blank'))} }) !== 0) process.exit(1);
    }`;
  const { stderr } = await promisify(execFile)(process.execPath, ['--input-type=module', '-e', exportTwice], {
    cwd: ROOT,
    env: plainEnv(),
  });
  expect(stderr).toBe('');
}, 180_000);
