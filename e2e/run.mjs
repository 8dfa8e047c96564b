// Builds the web exports once (production, and development with React's
// warnings on), then runs the browser tests against them.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const env = { ...process.env, EXPO_OFFLINE: '1' };
for (const [folder, ...flags] of [['dist'], ['dist-dev', '--dev']]) {
  const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', folder, ...flags], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  if (exported.status !== 0) process.exit(exported.status ?? 1);
}

const files = readdirSync(new URL('.', import.meta.url))
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => `e2e/${name}`);
const tests = spawnSync(process.execPath, ['--test', '--test-reporter=spec', ...files], { stdio: 'inherit', env });
process.exit(tests.status ?? 1);
