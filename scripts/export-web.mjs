// The production web export, as GitHub Pages serves it: node scripts/export-web.mjs <folder>
import { spawnSync } from 'node:child_process';

import { WEB_EXPORT_ENV } from '../config/webexport.mjs';

const [folder = 'dist', ...rest] = process.argv.slice(2);
const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', folder, ...rest], {
  stdio: 'inherit',
  env: { ...process.env, ...WEB_EXPORT_ENV },
});
process.exit(exported.status ?? 1);
