// Builds the web exports the browser tests run against: production,
// development with React's warnings on, and production for a sub-path, as
// GitHub Pages serves it. E2E_REUSE_EXPORT=1 keeps existing ones.
import { existsSync } from 'node:fs';

import { exportWeb } from '../scripts/webexport.mjs';

export const SUBPATH = '/tolvenor';

export default function exportBuilds() {
  const builds = [
    // Its source maps (beside the scripts, not named in them) tell which modules the bundle holds.
    { folder: 'dist', flags: ['--source-maps', 'external'] },
    { folder: 'dist-dev', flags: ['--dev'] },
    { folder: 'dist-subpath', flags: [], env: { TOLVENOR_BASE_URL: SUBPATH } },
  ];
  for (const { folder, flags, env: extra = {} } of builds) {
    if (process.env.E2E_REUSE_EXPORT === '1' && existsSync(`${folder}/index.html`)) continue;
    const status = exportWeb(folder, { flags, env: extra });
    if (status !== 0) throw new Error(`expo export ${folder} failed (${status})`);
  }
}
