// Writes public/iconworker.js, the worker the page's HTML starts on the sample apps' icons (see
// public/index.html): the simulated device's own worker script, with the sample apps' package
// names, compiled from its TypeScript. Run it after changing the icon art or the sample apps, and
// commit what it writes: npm run make:iconworker (a test fails while the two differ).
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

import { load, transpiled } from './tsmodule.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
export const ICON_WORKER_FILE = `${root}public/iconworker.js`;

// A module of the simulated device as a browser's worker can run it, its imports answered from `modules`.
const loadModule = (path, modules = {}) =>
  load(transpiled(path, { target: ts.ScriptTarget.ES2020 }), (name) => modules[name] ?? {});

/** The sample apps' package names, in the order the simulated device lists them: system apps, then user apps. */
export function samplePackages() {
  const catalogue = JSON.parse(readFileSync(`${root}preview/catalogue.json`, 'utf8'));
  return [...catalogue.system, ...catalogue.user].map(([, packageName]) => packageName);
}

/** The file's text, as this script writes it. */
export function iconWorkerFile() {
  const iconArt = loadModule('preview/iconart.ts', { '../platform/types': loadModule('platform/types.ts') });
  const { iconWorkerSource } = loadModule('preview/iconworker.web.ts', { './iconart': iconArt });
  return `// Written by scripts/make-iconworker.mjs from preview/: change those and run it again.\n${iconWorkerSource(samplePackages())}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // --check: only say whether the committed file is what this would write.
  if (!process.argv.includes('--check')) writeFileSync(ICON_WORKER_FILE, iconWorkerFile());
  else if (readFileSync(ICON_WORKER_FILE, 'utf8') !== iconWorkerFile()) {
    console.error('public/iconworker.js is not what scripts/make-iconworker.mjs writes: run npm run make:iconworker');
    process.exit(1);
  }
}
