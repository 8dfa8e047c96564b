/**
 * @jest-environment node
 *
 * Which top-level folder imports which. No folder imports, by any path, one that imports it back:
 * each stands on the ones below it, so that it can be read, tested and moved without them
 * reaching back into it. The root's own files (the entries, the tools' settings) are no folder:
 * importing one is importing what it imports.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import ts from 'typescript';

const ROOT = join(__dirname, '..');
const SOURCE = /\.[cm]?[jt]sx?$/;
// What npm and the tools write into the project: none of it is ours.
const WRITTEN = /^(?:node_modules|dist(?:-\w+)?|android|ios|test-results|playwright-report|bench\/results)$/;

/** The source files under `root`, as paths from it. */
function sourcesIn(root: string, folder = ''): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = folder === '' ? entry.name : `${folder}/${entry.name}`;
    if (entry.name.startsWith('.') || entry.name === 'node_modules' || WRITTEN.test(path)) return [];
    if (entry.isDirectory()) return sourcesIn(root, path);
    return entry.isFile() && SOURCE.test(entry.name) ? [path] : [];
  });
}

/**
 * For each top-level folder under `root`, the others its files import (import, export from,
 * import(), require), directly or through the root's files.
 */
function folderImports(root: string): Record<string, string[]> {
  const files = sourcesIn(root);
  const rootFiles = files.filter((path) => !path.includes('/'));
  const folderOf = (path: string) => (path.includes('/') ? path.slice(0, path.indexOf('/')) : undefined);
  /** The project's paths that `file` names, from the root (a name without its extension or platform suffix as written). */
  const named = (file: string) =>
    ts
      .preProcessFile(readFileSync(join(root, file), 'utf8'), true, true)
      .importedFiles.map(({ fileName }) => fileName)
      .filter((name) => /^\.\.?(\/|$)/.test(name))
      .map((name) => relative(root, join(root, dirname(file), name)))
      .filter((path) => !path.startsWith('..'));
  // A root file named as `./index` is index.ts and index.web.ts alike: whichever a platform picks.
  const rootFilesNamed = (path: string) =>
    rootFiles.filter((file) => file === path || file.replace(/(\.(web|native|android))?\.[cm]?[jt]sx?$/, '') === path);
  const reach = (file: string, seen: Set<string>): string[] =>
    named(file).flatMap((path) => {
      const folder = folderOf(path);
      if (folder !== undefined) return [folder];
      const unseen = rootFilesNamed(path).filter((next) => !seen.has(next));
      unseen.forEach((next) => seen.add(next));
      return unseen.flatMap((next) => reach(next, seen));
    });
  const graph: Record<string, Set<string>> = {};
  for (const file of files) {
    const folder = folderOf(file);
    if (folder === undefined) continue;
    for (const imported of reach(file, new Set())) if (imported !== folder) (graph[folder] ??= new Set()).add(imported);
  }
  return Object.fromEntries(Object.entries(graph).map(([folder, imported]) => [folder, [...imported].sort()]));
}

/** The groups of folders that import one another, each group's folders in order. */
function cyclesOf(graph: Record<string, string[]>): string[][] {
  const reachable = (from: string): Set<string> => {
    const seen = new Set<string>();
    const visit = (folder: string) => {
      for (const next of graph[folder] ?? []) {
        if (seen.has(next)) continue;
        seen.add(next);
        visit(next);
      }
    };
    visit(from);
    return seen;
  };
  const reaches = Object.fromEntries(Object.keys(graph).map((folder) => [folder, reachable(folder)]));
  const groups = Object.keys(graph)
    .map((folder) => [...reaches[folder]!].filter((other) => reaches[other]?.has(folder)).sort())
    .filter((group) => group.length > 1)
    .map((group) => group.join(' ⇄ '));
  return [...new Set(groups)].sort().map((group) => group.split(' ⇄ '));
}

describe('the top-level folders', () => {
  const graph = folderImports(ROOT);

  it('are found importing one another', () => {
    expect(graph).toMatchObject({
      app: expect.arrayContaining(['config', 'platform']),
      preview: expect.arrayContaining(['platform']),
      tests: expect.arrayContaining(['app', 'platform', 'preview', 'scripts']),
    });
  });

  it('import one another in one direction only', () => {
    expect(cyclesOf(graph)).toEqual([]);
  });
});

describe('a cycle between folders', () => {
  let scratch: string;
  beforeEach(() => {
    scratch = mkdtempSync(join(tmpdir(), 'tolvenor-folders-'));
  });
  afterEach(() => rmSync(scratch, { recursive: true, force: true }));

  it('is found in each form a module is named, and through the root’s files', () => {
    const files: Record<string, string> = {
      // Declarations and CommonJS.
      'a/x.ts': "import { y } from '../b/y';\nexport const x = y;\n",
      'b/y.js': "module.exports = require('../a/x');\n",
      // Through an entry at the root, named without its platform suffix.
      'c/x.mjs': "import '../entry';\n",
      'entry.web.mjs': "import './d/y.mjs';\n",
      'd/y.ts': "export * from '../c/x.mjs';\n",
      // A dynamic import and a type's.
      'e/x.ts': "export const load = () => import('../f/y');\n",
      'f/y.ts': "import type { load } from '../e/x';\nexport type Load = typeof load;\n",
      // One way only, and a folder beside itself.
      'g/x.ts': "import '../h/y';\nimport './z';\n",
      'h/y.ts': "import '../h/z';\n",
    };
    for (const [path, code] of Object.entries(files)) {
      mkdirSync(join(scratch, dirname(path)), { recursive: true });
      writeFileSync(join(scratch, path), code);
    }
    expect(cyclesOf(folderImports(scratch))).toEqual([
      ['a', 'b'],
      ['c', 'd'],
      ['e', 'f'],
    ]);
  });
});
