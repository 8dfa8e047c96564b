// The production web export, as GitHub Pages serves it: node scripts/export-web.mjs <folder>
import { exportWeb } from './webexport.mjs';

const [folder = 'dist', ...flags] = process.argv.slice(2);
process.exit(exportWeb(folder, { flags, stdio: 'inherit' }));
