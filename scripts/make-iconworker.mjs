// Writes iconworker.js, the worker the page's HTML starts on the sample apps' icons (see
// public/index.html): the simulated device's own worker script, with the sample apps' package
// names, compiled from its TypeScript. Each web export writes it beside its page
// (scripts/webexport.mjs), and so does the development server (scripts/start-preview.mjs), so it
// is never out of step with the icon art or the sample apps: node scripts/make-iconworker.mjs <folder>
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

import { load, transpiled } from './tsmodule.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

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
  const { iconWorkerSource } = loadModule('preview/iconworker.ts', { './iconart': iconArt });
  return `// Written by scripts/make-iconworker.mjs from preview/.\n${iconWorkerSource(samplePackages())}`;
}

/** Writes the worker's script into `folder`, beside the page that starts it. */
export function writeIconWorker(folder) {
  writeFileSync(join(folder, 'iconworker.js'), iconWorkerFile());
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [folder] = process.argv.slice(2);
  if (folder === undefined) {
    console.error('Where to? node scripts/make-iconworker.mjs <folder>');
    process.exit(1);
  }
  writeIconWorker(folder);
}
