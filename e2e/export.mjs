// Builds the web exports the browser tests run against: production, and
// development with React's warnings on. E2E_REUSE_EXPORT=1 keeps existing ones.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export default function exportBuilds() {
  const env = { ...process.env, EXPO_OFFLINE: '1' };
  for (const [folder, ...flags] of [['dist'], ['dist-dev', '--dev']]) {
    if (process.env.E2E_REUSE_EXPORT === '1' && existsSync(`${folder}/index.html`)) continue;
    const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', folder, ...flags], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
    if (exported.status !== 0) throw new Error(`expo export ${folder} failed (${exported.status})`);
  }
}
