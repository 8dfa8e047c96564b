// Writes public/iconworker.js, the worker the page's HTML starts on the sample apps' icons (see
// public/index.html): the simulated device's own worker script, with the sample apps' package
// names, compiled from its TypeScript. Run it after changing the icon art or the sample apps, and
// commit what it writes: npm run make:iconworker (a test fails while the two differ).
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = fileURLToPath(new URL('..', import.meta.url));
export const ICON_WORKER_FILE = `${root}public/iconworker.js`;

function load(path, modules = {}) {
  const { outputText } = ts.transpileModule(readFileSync(`${root}${path}`, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const module = { exports: {} };
  new Function('module', 'exports', 'require', outputText)(module, module.exports, (name) => modules[name] ?? {});
  return module.exports;
}

/** The sample apps' package names, in the order the simulated device lists them: system apps, then user apps. */
export function samplePackages() {
  const catalogue = JSON.parse(readFileSync(`${root}platform/simulated/catalogue.json`, 'utf8'));
  return [...catalogue.system, ...catalogue.user].map(([, packageName]) => packageName);
}

/** The file's text, as this script writes it. */
export function iconWorkerFile() {
  const iconArt = load('platform/simulated/iconart.ts', { '../types': load('platform/types.ts') });
  const { iconWorkerSource } = load('platform/simulated/iconworker.web.ts', { './iconart': iconArt });
  return `// Written by scripts/make-iconworker.mjs from platform/simulated/: change those and run it again.\n${iconWorkerSource(samplePackages())}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // --check: only say whether the committed file is what this would write.
  if (!process.argv.includes('--check')) writeFileSync(ICON_WORKER_FILE, iconWorkerFile());
  else if (readFileSync(ICON_WORKER_FILE, 'utf8') !== iconWorkerFile()) {
    console.error('public/iconworker.js is not what scripts/make-iconworker.mjs writes: run npm run make:iconworker');
    process.exit(1);
  }
}
