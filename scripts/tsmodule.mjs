// One of the project's TypeScript files compiled on its own and run in Node, for the script and
// the benchmark that need a piece of the app's code outside its bundle (the icon worker's file,
// the icon path on Hermes).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The file at `path` (from the project's root) as a function body that fills `exports`. */
export function transpiled(path, compilerOptions = {}) {
  return ts.transpileModule(readFileSync(`${root}${path}`, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, ...compilerOptions },
  }).outputText;
}

/** Runs such a body and gives its exports; `requireFn` answers its imports. */
export function load(code, requireFn = () => ({})) {
  const module = { exports: {} };
  new Function('module', 'exports', 'require', code)(module, module.exports, requireFn);
  return module.exports;
}
