// Serves a web export (npm run export:web writes dist/) on loopback, compressed as
// GitHub Pages sends it, until stopped: node scripts/serve-web.mjs [folder]
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { serve } from './serve.mjs';

const folder = resolve(process.argv[2] ?? 'dist');
if (!existsSync(resolve(folder, 'index.html'))) {
  console.error(`No web export in ${folder}: run npm run export:web first.`);
  process.exit(1);
}
const { url } = await serve(folder, { gzip: true });
console.log(`Serving ${folder} at ${url}/ (Ctrl+C stops it)`);
