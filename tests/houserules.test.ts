/**
 * @jest-environment node
 *
 * The layout's rules, as the tools check them: each rule's violation planted
 * once in a file that is not there, and seen to fail, beside the same code
 * where the rule allows it. Then the rules no tool checks, read off the files
 * as they are: their names, their length, and the twins' one type.
 */
import { execFile, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { promisify } from 'node:util';

import { packageFolder } from '../config/metro/redirects';
import { plainEnv, programOf } from './support/tools';

const ROOT = join(__dirname, '..');

const NODE_MODULES_PROBLEM = /node_modules is not always here/;
const CONFIG_PROBLEM = /config\/ is read by the app, the build and the tools/;

/** The project's linter on `code` as the file at `path` (which need not exist): its messages. */
async function lintProblems(path: string, code: string): Promise<string[]> {
  const linted = spawnSync(process.execPath, [programOf('eslint'), '--format', 'json', '--stdin', '--stdin-filename', path], {
    cwd: ROOT,
    input: code,
    encoding: 'utf8',
    env: plainEnv(),
  });
  const [result] = JSON.parse(linted.stdout) as { messages: { ruleId: string | null; message: string }[] }[];
  return result!.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

describe('the linter', () => {
  it.each([
    [
      'an import of the app in platform/',
      'platform/zz_probe.native.ts',
      "import { ROW_HEIGHT } from '../app/list/height';\nexport const h = ROW_HEIGHT;\n",
      /platform\/ imports nothing from app/,
    ],
    [
      'an import of the preview in app/',
      'app/zz_probe.tsx',
      "import { parseScenario } from '../preview/scenario';\nexport const scenario = parseScenario('');\n",
      /app\/ imports nothing from preview/,
    ],
    [
      'an import of the preview in platform/',
      'platform/device/zz_probe.ts',
      "import { sampleCatalogue } from '../../preview/catalogue';\nexport const apps = sampleCatalogue();\n",
      /platform\/ imports nothing from preview/,
    ],
    [
      'a folder of the app importing one its README does not list',
      'app/text/zz_probe.ts',
      "import { palette } from '../look/palette';\nexport const colours = palette;\n",
      /app\/text\/ may import no other folder, not app\/look\//,
    ],
    [
      'a folder of the app importing a file at its top',
      'app/list/zz_probe.ts',
      "import { COPIED_TEXT } from '../appslist';\nexport const text = COPIED_TEXT;\n",
      /imports neither of the two files at the top/,
    ],
    ['a folder of the app with no README', 'app/zz/zz_probe.ts', 'export const one = 1;\n', /app\/zz\/ has no README\.md/],
    [
      'an import of the app in the preview',
      'preview/zz_probe.ts',
      "import { APP_TABS } from '../app/tabs/listing';\nexport const tabs = APP_TABS;\n",
      /preview\/ imports nothing from app/,
    ],
    [
      "an import of the preview in the phone's entry",
      'index.ts',
      "import { createSimulatedPlatform } from './preview';\nexport const create = createSimulatedPlatform;\n",
      /The phone's entry imports nothing from preview/,
    ],
    [
      'document outside a .web file',
      'app/zz_probe.ts',
      'export const title = (): string => document.title;\n',
      /document is the browser's/,
    ],
    [
      'window in a phone half',
      'platform/zz_probe.native.ts',
      'export const width = (): number => window.innerWidth;\n',
      /window is the browser's/,
    ],
    [
      'navigator outside a .web file',
      'platform/device/zz_probe.ts',
      'export const online = (): boolean => navigator.onLine;\n',
      /navigator is the browser's/,
    ],
    [
      'a DOM type outside a .web file',
      'app/zz_probe.types.ts',
      'export type Row = { element: HTMLElement };\n',
      /DOM types are the browser's/,
    ],
    ['a colour named in the app', 'app/zz_probe.tsx', "export const card = { backgroundColor: '#ffffff' };\n", /palette/],
    ['a colour named in the preview', 'preview/zz_probe.ts', "export const scrim = 'rgba(0, 0, 0, 0.32)';\n", /palette/],
    ['a 0xAARRGGBB colour in the app', 'app/zz_probe.ts', 'export const black = 0xff000000;\n', /palette/],
    [
      'a colour in a style sheet’s rules in a .web file',
      'app/zz_probe.web.ts',
      'export const rules = `a:focus-visible { outline: 2px solid #1a4f9c; }`;\n',
      /palette/,
    ],
    // The preview keeps its DOM everywhere while the colour rule holds there too.
    [
      'a DOM type and a colour in the preview',
      'preview/zz_probe.ts',
      "export const x: HTMLElement | string = '#fff';\n",
      /palette/,
    ],
    [
      'a .web file in the preview, where no phone twin can stand beside it',
      'preview/zz_probe.web.ts',
      'export const hidden = (): boolean => document.hidden;\n',
      /preview\/ runs only in a browser/,
    ],
    // node_modules is beside the project only as `npm ci` leaves it: not in a workspace, nor with pnpm.
    [
      "an export from a package's file by a path into node_modules",
      'config/metro/zz_probe.native.ts',
      "export { BannerAd } from '../../node_modules/react-native-google-mobile-ads/src/ads/BannerAd';\n",
      NODE_MODULES_PROBLEM,
    ],
    [
      'a mock of a path into node_modules',
      'tests/zz_probe.test.ts',
      "jest.mock('../node_modules/expo-clipboard/build/ExpoClipboard');\n",
      NODE_MODULES_PROBLEM,
    ],
    [
      'a require of a path into node_modules',
      'zz_probe.js',
      "module.exports = require('./node_modules/yaml');\n",
      NODE_MODULES_PROBLEM,
    ],
    [
      'a path joined into node_modules',
      'tests/zz_probe.test.ts',
      "import { join } from 'node:path';\nexport const tsc = join(__dirname, '..', 'node_modules', 'typescript/bin/tsc');\n",
      NODE_MODULES_PROBLEM,
    ],
    [
      'a relative path into node_modules, kept to be joined later',
      'e2e/zz_probe.spec.mjs',
      "export const LIST = 'node_modules/@shopify/flash-list/dist';\n",
      NODE_MODULES_PROBLEM,
    ],
    // Configuration is read by everything else and reads none of it, in any of the forms a module is named.
    [
      'an import of the scripts in config/',
      'config/zz_probe.mjs',
      "import { exportWeb } from '../scripts/webexport.mjs';\nexport const build = exportWeb;\n",
      CONFIG_PROBLEM,
    ],
    ['a require of the app in config/', 'config/zz_probe.js', "module.exports = require('../app/palette');\n", CONFIG_PROBLEM],
    [
      'a dynamic import of the preview in config/',
      'config/zz_probe.js',
      "module.exports = () => import('../preview/palette');\n",
      CONFIG_PROBLEM,
    ],
    [
      "a require of the browser's entry in config/metro/",
      'config/metro/zz_probe.js',
      "require('../../index.web');\n",
      CONFIG_PROBLEM,
    ],
  ])(
    'fails on %s',
    async (_label, path, code, problem) => {
      expect((await lintProblems(path, code)).join('\n')).toMatch(problem);
    },
    30_000,
  );

  it.each([
    ['document in a .web file', 'app/zz_probe.web.ts', 'export const title = (): string => document.title;\n'],
    [
      'the browser and its DOM anywhere in the preview, which runs nowhere else',
      'preview/zz_probe.ts',
      'export const hidden = (element: HTMLElement): boolean => document.hidden || !navigator.onLine || window.closed || !element.isConnected;\n',
    ],
    ['window in the browser tests', 'e2e/zz_probe.spec.mjs', 'export const width = () => window.innerWidth;\n'],
    [
      "the browser's entry importing the preview and the app",
      'index.web.ts',
      "import { main } from './app/main';\nimport { sampleCatalogueSoon } from './preview/catalogue';\nexport const parts = [main, sampleCatalogueSoon];\n",
    ],
    [
      'the preview importing the platform',
      'preview/zz_probe.ts',
      "import { createStore } from '../platform/store';\nexport const store = createStore(0);\n",
    ],
    ['a colour in the app’s palette', 'app/look/palette.ts', "export const palette = { card: '#ffffff', black: 0xff000000 };\n"],
    [
      'a folder of the app importing one its README lists',
      'app/list/zz_probe.ts',
      "import { linesOf } from '../text/lines';\nexport const lines = linesOf;\n",
    ],
    [
      'the app importing the platform',
      'app/zz_probe.ts',
      "import { ICON_SIZE } from '../platform/types';\nexport const size = ICON_SIZE;\n",
    ],
    ['config/ reading its own files', 'config/metro/zz_probe.js', "module.exports = require('../brand');\n"],
    [
      "a package's file named by the package, and a pattern for node_modules wherever it is",
      'tests/zz_probe.test.ts',
      "jest.mock('expo-clipboard/build/ExpoClipboard');\nexport const ignored = ['/node_modules/(?!(expo|@expo))'];\n",
    ],
  ])(
    'allows %s',
    async (_label, path, code) => {
      expect(await lintProblems(path, code)).toEqual([]);
    },
    30_000,
  );
});

describe('the phone’s type check', () => {
  let scratch: string;
  beforeEach(() => {
    scratch = mkdtempSync(join(tmpdir(), 'tolvenor-rules-'));
  });
  // Outside the project, the check finds the project's type packages where the install put them.
  const typeRoots = [...new Set(['@types/node', '@types/jest'].map((name) => dirname(packageFolder(name))))];
  afterEach(() => rmSync(scratch, { recursive: true, force: true }));

  /** Type-checks one file as the phone's check does (no DOM library); its diagnostics, or '' when it passes. */
  async function phoneCheck(code: string): Promise<string> {
    writeFileSync(join(scratch, 'probe.ts'), code);
    writeFileSync(
      join(scratch, 'tsconfig.json'),
      JSON.stringify({
        extends: join(ROOT, 'tsconfig.native.json'),
        files: ['probe.ts'],
        include: [],
        compilerOptions: { noEmit: true, typeRoots },
      }),
    );
    try {
      await promisify(execFile)(process.execPath, [programOf('typescript', 'tsc'), '-p', scratch], { env: plainEnv() });
      return '';
    } catch (error) {
      return String((error as { stdout?: string }).stdout);
    }
  }

  it('has no DOM: a phone file reading the document fails it, one without passes', async () => {
    expect(await phoneCheck('export const title = (): string => document.title;\n')).toMatch(/Cannot find name 'document'/);
    expect(await phoneCheck('export const twice = (n: number): number => 2 * n;\n')).toBe('');
  }, 60_000);
});

/** The project's files under `folder`, as paths from the project's root. */
function filesIn(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(ROOT.length + 1))
    .sort();
}

// A declaration of a package's module is named for that module (react-dom-server.d.ts), not by these rules.
const CODE = ['app', 'platform', 'preview'].flatMap(filesIn).filter((path) => /\.tsx?$/.test(path) && !path.endsWith('.d.ts'));
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
// A file's name without its folder, its platform suffix and its extension: `rows` for app/focus/rows.web.ts.
const stem = (path: string) => basename(path).replace(/(\.(web|native|types))?\.tsx?$/, '');

/** The names a module exports, declared or re-exported. */
function exportedNames(code: string): string[] {
  const declared = [...code.matchAll(/^export (?:async )?(?:function|const|let|class|type) (\w+)/gm)].map(([, name]) => name!);
  const listed = [...code.matchAll(/^export (?:type )?\{([^}]*)\}/gm)].flatMap(([, names]) =>
    names!.split(',').map((name) =>
      name
        .trim()
        .split(/\s+as\s+/)
        .pop()!,
    ),
  );
  return [...declared, ...listed].filter((name) => name !== '');
}

/**
 * What a file holding `name` may be called: each name that `name` ends with, whole words of it in
 * lower case (`rowfocus` and `focus` for useRowFocus), and, since a folder says the rest, any one
 * of its words, or that word's plural (`row`, `rows`).
 */
function endings(name: string): string[] {
  const words = (name.includes('_') ? name.split('_') : (name.match(/[A-Z]?[a-z0-9]+|[A-Z]+(?![a-z])/g) ?? [])).map((word) =>
    word.toLowerCase(),
  );
  return [...words.map((_, i) => words.slice(i).join('')), ...words, ...words.map((word) => `${word}s`)];
}

// Named for what they are rather than for one export: each folder's entry, the platform's contract, and the ad
// library's parts as the phone's bundle takes them.
const NAMED_FOR_THEIR_PLACE = new Set([
  'platform/device/index.native.ts',
  'preview/index.tsx',
  'platform/types.ts',
  'platform/device/googlemobileads.native.ts',
]);
// The icon worker: the script a worker runs and what drives it from the page, neither of them the other's.
const NAMED_FOR_WHAT_THEY_SHARE = new Set(['preview/iconworker.ts']);

describe("the app's folders", () => {
  // Each folder's README names, on its "May import:" line, the other folders of the app it may import.
  const folders = readdirSync(join(ROOT, 'app'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map(({ name }) => name);
  const mayImport = new Map(
    folders.map((folder) => {
      const line = read(`app/${folder}/README.md`).match(/^May import: (.*)$/m)?.[1] ?? '';
      return [folder, [...line.matchAll(/`([a-z]+)\/`/g)].map(([, name]) => name!)];
    }),
  );

  it('each say what they may import, and name only folders that are there', () => {
    expect(folders).toEqual(expect.arrayContaining(['list', 'focus', 'text']));
    expect(
      [...mayImport].flatMap(([folder, names]) =>
        names.filter((name) => !folders.includes(name)).map((name) => `${folder}: ${name}`),
      ),
    ).toEqual([]);
  });

  it('import one another in one direction only: no folder reaches itself through the others', () => {
    const reaches = (from: string, seen = new Set<string>()): Set<string> => {
      for (const next of mayImport.get(from) ?? []) if (!seen.has(next)) reaches(next, seen.add(next));
      return seen;
    };
    expect(folders.filter((folder) => reaches(folder).has(folder))).toEqual([]);
  });
});

describe('the files of the app, the platform and the preview', () => {
  it('are found', () => {
    expect(CODE).toEqual(expect.arrayContaining(['app/main.tsx', 'platform/types.ts', 'preview/index.tsx']));
  });

  it('are named in lower case, one word and a platform suffix at most', () => {
    expect(CODE.filter((path) => !/^[a-z0-9]+(\.(web|native|types))?\.tsx?$/.test(basename(path)))).toEqual([]);
  });

  it('are named after what they export: its last words (useRowFocus: rowfocus), or one word of it in a folder (focus/rows)', () => {
    const misnamed = CODE.filter((path) => !path.endsWith('.types.ts'))
      .filter((path) => !NAMED_FOR_THEIR_PLACE.has(path) && !NAMED_FOR_WHAT_THEY_SHARE.has(path))
      .map((path) => ({ path, exported: exportedNames(read(path)) }))
      // A module that exports nothing is loaded for what it sets up, and named for that.
      .filter(({ path, exported }) => exported.length > 0 && !exported.some((name) => endings(name).includes(stem(path))))
      .map(({ path, exported }) => `${path} exports ${exported.join(', ')}`);
    expect(misnamed).toEqual([]);
  });

  it('are each named in docs/layout.md, by name or, for a twin, as `name.*`', () => {
    const layout = read('docs/layout.md');
    const named = (path: string) => layout.includes(basename(path)) || layout.includes(`\`${stem(path)}.*`);
    expect(CODE.filter((path) => !named(path))).toEqual([]);
  });

  it('in app/ are at most 300 lines long', () => {
    const long = filesIn('app')
      .map((path) => ({ path, lines: read(path).split('\n').length - 1 }))
      .filter(({ lines }) => lines > 300)
      .map(({ path, lines }) => `${path}: ${lines} lines`);
    expect(long).toEqual([]);
  });
});

/**
 * Whether a phone's half, its comments aside, holds nothing a phone runs: imports, types, `export {}`
 * and functions that do nothing (`() => {}`, `() => undefined`, `() => null`, an empty body).
 */
function doesNothing(code: string): boolean {
  const NOTHING = [
    /\/\*[\s\S]*?\*\//g,
    /(^|\s)\/\/.*$/gm,
    /^import\b[\s\S]*?;$/gm,
    /^(export )?type\b[\s\S]*?;$/gm,
    /^export \{\s*\};?$/gm,
    /^export const \w+\s*(:[^=]*)?=\s*(async\s*)?\([^()]*\)\s*(:[^=]*)?=>\s*(\{\s*\}|undefined|null|void 0)\s*;?$/gm,
    /^export (async )?function \w+\s*\([^()]*\)\s*(:[^{]*)?\{\s*\}$/gm,
  ];
  return NOTHING.reduce((left, nothing) => left.replace(nothing, ''), code).trim() === '';
}

describe('a phone and browser twin', () => {
  // Each pair of halves, and the twins among them that export something (a pair of modules loaded for
  // what they set up has no values to type).
  const pairs = [
    ...new Set(CODE.filter((path) => /\.(web|native)\.tsx?$/.test(path)).map((path) => join(dirname(path), stem(path)))),
  ]
    .map((base) => ({ base, halves: CODE.filter((path) => path.startsWith(`${base}.`) && !path.endsWith('.types.ts')) }))
    .filter(({ halves }) => halves.length === 2);
  const twins = pairs.filter(({ halves }) => halves.some((path) => exportedNames(read(path)).length > 0));

  it('is found', () => {
    expect(twins.map(({ base }) => base)).toEqual(
      expect.arrayContaining(['app/focus/rows', 'app/text/scale', 'platform/pressof']),
    );
  });

  it.each([
    [
      'an empty hook',
      'nothing',
      "import type { UseKeys } from './keys.types';\n\n// None here.\nexport const useKeys: UseKeys = () => {};\n",
    ],
    ['a ref that is none', 'nothing', 'export const timing: Timing = (_name: string) => undefined;\n'],
    ['a module loaded for its effects', 'nothing', '/** None on a phone. */\nexport {};\n'],
    ['an empty function', 'nothing', 'export function onKey(_event: unknown): void {}\n'],
    [
      'an answer of its own beside an empty one',
      'something',
      'export const pressOf = () => undefined;\nexport const held = () => true;\n',
    ],
    ['a view', 'something', 'export const Root = ({ children }: Props) => <Provider>{children}</Provider>;\n'],
  ])('reads a phone half that is %s as doing %s', (_label, verdict, code) => {
    expect(doesNothing(code) ? 'nothing' : 'something').toBe(verdict);
  });

  it("has a phone half that does something: what only the browser needs, the browser's entry loads (index.web.ts)", () => {
    const idle = pairs
      .map(({ halves }) => halves.find((path) => /\.native\.tsx?$/.test(path))!)
      .filter((path) => doesNothing(read(path)));
    expect(idle).toEqual([]);
  });

  it('is typed once, in its .types.ts: each half exports its values as that file’s types, and no function of its own', () => {
    const untyped = twins.flatMap(({ base, halves }) => {
      if (!existsSync(join(ROOT, `${base}.types.ts`))) return [`${base} has no ${basename(base)}.types.ts`];
      return halves.flatMap((path) => {
        const code = read(path);
        const types = new Set(
          [...code.matchAll(/^import type \{([^}]*)\} from '\.\/([\w]+)\.types';/gm)]
            .filter(([, , from]) => from === basename(base))
            .flatMap(([, names]) => names!.split(',').map((name) => name.trim())),
        );
        const functions = [...code.matchAll(/^export (?:async )?(?:function|class) (\w+)/gm)].map(
          ([, name]) => `${path}: ${name}`,
        );
        const consts = [...code.matchAll(/^export const (\w+)(?:: (\w+))?/gm)]
          .filter(([, , type]) => type === undefined || !types.has(type))
          .map(([, name]) => `${path}: ${name} has no type of ${basename(base)}.types.ts`);
        return [...functions, ...consts];
      });
    });
    expect(untyped).toEqual([]);
  });

  it('has its .types.ts beside both halves', () => {
    const lone = CODE.filter((path) => path.endsWith('.types.ts')).filter((path) => {
      const base = path.replace(/\.types\.ts$/, '');
      return ['.web', '.native'].some(
        (suffix) => !CODE.includes(`${base}${suffix}.ts`) && !CODE.includes(`${base}${suffix}.tsx`),
      );
    });
    expect(lone).toEqual([]);
  });
});
