/**
 * @jest-environment node
 *
 * The layout's rules, as the tools check them: each rule's violation planted
 * once in a file that is not there, and seen to fail, beside the same code
 * where the rule allows it.
 */
import { execFile, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const ROOT = join(__dirname, '..');

/** The project's linter on `code` as the file at `path` (which need not exist): its messages. */
async function lintProblems(path: string, code: string): Promise<string[]> {
  const linted = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/eslint/bin/eslint.js'), '--format', 'json', '--stdin', '--stdin-filename', path],
    {
      cwd: ROOT,
      input: code,
      encoding: 'utf8',
    },
  );
  const [result] = JSON.parse(linted.stdout) as { messages: { ruleId: string | null; message: string }[] }[];
  return result!.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

describe('the linter', () => {
  it.each([
    [
      'an import of the app in platform/',
      'platform/zz_probe.native.ts',
      "import { ROW_HEIGHT } from '../app/rowheight';\nexport const h = ROW_HEIGHT;\n",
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
      'an import of the app in the preview',
      'preview/zz_probe.ts',
      "import { APP_TABS } from '../app/tabs';\nexport const tabs = APP_TABS;\n",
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
      'document in the preview outside a .web file',
      'preview/zz_probe.ts',
      'export const hidden = (): boolean => document.hidden;\n',
      /document is the browser's/,
    ],
    [
      'a DOM type outside a .web file',
      'app/zz_probe.types.ts',
      'export type Row = { element: HTMLElement };\n',
      /DOM types are the browser's/,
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
    ['window in the browser tests', 'e2e/zz_probe.spec.mjs', 'export const width = () => window.innerWidth;\n'],
    [
      "the browser's entry importing the preview and the app",
      'index.web.ts',
      "import { main } from './app/main';\nimport { sampleCatalogue } from './preview/catalogue';\nexport const parts = [main, sampleCatalogue];\n",
    ],
    [
      'the preview importing the platform',
      'preview/zz_probe.ts',
      "import { createStore } from '../platform/store';\nexport const store = createStore(0);\n",
    ],
    [
      'the app importing the platform',
      'app/zz_probe.ts',
      "import { ICON_SIZE } from '../platform/types';\nexport const size = ICON_SIZE;\n",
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
    // Inside the project, so that the check finds the project's own type packages as it does.
    mkdirSync(join(ROOT, 'node_modules/.cache'), { recursive: true });
    scratch = mkdtempSync(join(ROOT, 'node_modules/.cache/tolvenor-rules-'));
  });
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
        compilerOptions: { noEmit: true },
      }),
    );
    try {
      await promisify(execFile)(process.execPath, [join(ROOT, 'node_modules/typescript/bin/tsc'), '-p', scratch]);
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
