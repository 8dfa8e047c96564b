import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The DOM's own types (HTMLElement, KeyboardEvent, Document…), which a phone does not have.
const DOM_TYPES =
  '/^(HTML\\w*Element|SVG\\w*Element|Element|Node|Document|Window|EventTarget|Event|UIEvent|MouseEvent|KeyboardEvent|PointerEvent|WheelEvent|TouchEvent|FocusEvent|MessageEvent|DOMRect|Worker|Blob)$/';

const NO_DOM_TYPES = {
  selector: `TSTypeReference > Identifier[name=${DOM_TYPES}]`,
  message: "DOM types are the browser's: use them in a .web file.",
};
// A colour named in place: a CSS colour string (also inside a template, as a style sheet's rules) or a 0xAARRGGBB number.
const NO_COLOUR_LITERALS = [
  'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|rgba?\\(|hsla?\\()/]',
  'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(|hsla?\\(/]',
  'Literal[raw=/^0x[0-9a-fA-F]{8}$/]',
].map((selector) => ({ selector, message: 'Colours are named in the palette (app/look/palette.ts, preview/palette.ts).' }));
const PALETTES = ['app/look/palette.ts', 'preview/palette.ts', 'preview/iconart.ts'];

/** An import of anything in the project's folder `folder`, from any depth. */
const importOf = (folder, message) => ({ regex: `(^|/)${folder}(/|$)`, message });
const PREVIEW_HAS_NO_HALVES =
  'preview/ runs only in a browser, so nothing in it is a .web half: name the file without the suffix.';
const PREVIEW_IS_HANDED =
  "platform/ imports nothing from preview/: the browser's entry (index.web.ts) hands the app its platform.";

// A path into node_modules holds only where the install put the package beside the file that names
// it: not in a workspace (hoisted to its root), not with pnpm, not in a copy of the project that
// links node_modules. A package's file is named by the package ('expo-clipboard/build/…'), the ones
// its `exports` hide through the table in config/metro/redirects.js, a package's folder by
// packageFolder() there.
const INTO_NODE_MODULES = /(^|[\\/])node_modules([\\/]|$)/;
// A path from here or from Jest's root, as a constant that something joins on later.
const RELATIVE_INTO_NODE_MODULES = /^(<rootDir>\/|(\.\.?\/)+)?node_modules\/./;
// Calls that take a module's name or a path: require, require.resolve, import.meta.resolve, jest's
// mocks, path's joins.
const NAMING_CALLS = new Set([
  ...['require', 'resolve', 'join', 'relative', 'createRequire'],
  ...['mock', 'unmock', 'doMock', 'dontMock', 'setMock', 'requireActual', 'requireMock', 'createMockFromModule'],
]);
const PACKAGE_PATHS_MESSAGE =
  "node_modules is not always here: name a package's file by the package, its folder by packageFolder() (config/metro/redirects.js).";

/** The text of a string or template argument, its placeholders left out; undefined for anything else. */
const textOf = (node) =>
  node?.type === 'Literal' && typeof node.value === 'string'
    ? node.value
    : node?.type === 'TemplateLiteral'
      ? node.quasis.map((quasi) => quasi.value.cooked).join('\0')
      : undefined;

const packagePaths = {
  meta: { type: 'problem', schema: [], messages: { path: PACKAGE_PATHS_MESSAGE } },
  create(context) {
    const reported = new Set();
    const report = (node) => {
      if (!reported.has(node)) context.report({ node, messageId: 'path' });
      reported.add(node);
    };
    const check = (node) => {
      const text = textOf(node);
      if (text !== undefined && INTO_NODE_MODULES.test(text)) report(node);
    };
    const calleeName = (callee) => (callee.type === 'MemberExpression' ? callee.property.name : callee.name);
    return {
      'ImportDeclaration, ExportNamedDeclaration, ExportAllDeclaration, ImportExpression': (node) => check(node.source),
      TSExternalModuleReference: (node) => check(node.expression),
      TSImportType: (node) => check(node.argument?.literal ?? node.argument),
      CallExpression: (node) => {
        if (NAMING_CALLS.has(calleeName(node.callee))) node.arguments.forEach(check);
      },
      NewExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'URL') check(node.arguments[0]);
      },
      Literal: (node) => {
        if (typeof node.value === 'string' && RELATIVE_INTO_NODE_MODULES.test(node.value)) report(node);
      },
    };
  },
};

// The app's folders, each with the folders of the app it may import, from the "May import:" line of
// its README (app/README.md says why): the README says it, this holds it.
const ROOT = path.dirname(fileURLToPath(import.meta.url));
const APP = path.join(ROOT, 'app');
// The line is either "May import: nothing else of the app." or backquoted folders, "May import:
// `look/`, `text/`."; anything else is read as no line at all, so that a slip is not read as "nothing".
const MAY_IMPORT = /^May import: (nothing else of the app|`[a-z]+\/`(, `[a-z]+\/`)*)\.$/m;
const APP_FOLDERS = new Map(
  readdirSync(APP, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map(({ name }) => {
      const readme = path.join(APP, name, 'README.md');
      const line = existsSync(readme) ? readFileSync(readme, 'utf8').match(MAY_IMPORT)?.[1] : undefined;
      return [name, line === undefined ? undefined : new Set([...line.matchAll(/`([a-z]+)\/`/g)].map(([, folder]) => folder))];
    }),
);

/** The folders that `folder`'s README lets it reach, through the READMEs of those it may import. */
function reachedFrom(folder, seen = new Set()) {
  for (const next of APP_FOLDERS.get(folder) ?? []) if (!seen.has(next)) reachedFrom(next, seen.add(next));
  return seen;
}

const folderImports = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      noReadme:
        'app/{{folder}}/ has no README.md with a "May import:" line ("May import: `look/`, `text/`." or "May import: nothing else of the app.").',
      cycle: "app/{{folder}}/'s README lets it import a folder that may import it back: the folders' READMEs make a cycle.",
      top: 'A folder of the app imports neither of the two files at the top (app/README.md): they use the folders.',
      folder: 'app/{{from}}/ may import {{allowed}}, not app/{{to}}/ (its README.md says what it may import).',
    },
  },
  create(context) {
    const file = path.relative(APP, context.filename);
    if (file.startsWith('..')) return {};
    const [from, ...rest] = file.split(path.sep);
    if (rest.length === 0) return {};
    const allowed = APP_FOLDERS.get(from);
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.relative(APP, path.resolve(path.dirname(context.filename), source));
      if (target.startsWith('..')) return;
      const [to, ...inside] = target.split(path.sep);
      if (inside.length === 0) context.report({ node: node.source, messageId: 'top' });
      else if (to !== from && allowed !== undefined && !allowed.has(to)) {
        const listed = [...allowed].map((folder) => `app/${folder}/`).join(', ');
        context.report({ node: node.source, messageId: 'folder', data: { from, to, allowed: listed || 'no other folder' } });
      }
    };
    return {
      Program: (node) => {
        if (allowed === undefined) context.report({ node, messageId: 'noReadme', data: { folder: from } });
        else if (reachedFrom(from).has(from)) context.report({ node, messageId: 'cycle', data: { folder: from } });
      },
      'ImportDeclaration, ExportNamedDeclaration, ExportAllDeclaration, ImportExpression': check,
    };
  },
};

// no-restricted-imports reads import and export declarations only; configuration is mostly CommonJS,
// read by Node's own require, so this rule reads require() and import() too.
const configImports = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'array',
        items: { type: 'object', properties: { regex: { type: 'string' }, message: { type: 'string' } }, required: ['regex'] },
      },
    ],
  },
  create(context) {
    const patterns = context.options[0].map(({ regex, message }) => ({ regex: new RegExp(regex), message }));
    const check = (node) => {
      const text = textOf(node);
      const broken = text === undefined ? undefined : patterns.find(({ regex }) => regex.test(text));
      if (broken !== undefined) context.report({ node, message: broken.message });
    };
    return {
      'ImportDeclaration, ExportNamedDeclaration, ExportAllDeclaration, ImportExpression': (node) => check(node.source),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') check(node.arguments[0]);
      },
    };
  },
};
const CONFIG_IS_READ =
  'config/ is read by the app, the build and the tools: it imports none of them (app/, preview/, scripts/, the entries).';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-bench/',
      'dist-dev/',
      'dist-subpath/',
      'dist-load/',
      'dist-blank/',
      'dist-start/',
      'test-results/',
      'playwright-report/',
      'bench/results/',
      'android/',
      'ios/',
      '.expo/',
      'modules/*/android/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    plugins: {
      'react-hooks': reactHooks,
      tolvenor: { rules: { 'package-paths': packagePaths, 'folder-imports': folderImports, 'config-imports': configImports } },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'tolvenor/package-paths': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      // Indexing is checked by the compiler (noUncheckedIndexedAccess); `!` marks the places we know better.
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // The platform is the ground of the app and of the preview: it knows nothing of either above it.
    files: ['platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [importOf('app', 'platform/ imports nothing from app/.'), importOf('preview', PREVIEW_IS_HANDED)] },
      ],
    },
  },
  {
    // The app runs on whatever platform its entry hands it, the simulated phone's included, and knows no other.
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [importOf('preview', 'app/ imports nothing from preview/.')] }],
      'tolvenor/folder-imports': 'error',
    },
  },
  {
    // The preview stands beside the app, on the same platform, and knows nothing of the app's insides.
    files: ['preview/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [importOf('app', 'preview/ imports nothing from app/.')] }] },
  },
  {
    // Configuration is read by the app, by the build (Node's require, in app.config.js, metro.config.js, jest.config.js)
    // and by the scripts: what it imported of them would run wherever a setting is read, and import it back.
    files: ['config/**/*.{js,mjs,cjs,ts,tsx}'],
    rules: {
      'tolvenor/config-imports': [
        'error',
        [
          ...['app', 'preview', 'scripts'].map((folder) => importOf(folder, CONFIG_IS_READ)),
          { regex: '^(\\.\\./)+index(\\.web)?(\\.tsx?)?$', message: CONFIG_IS_READ },
        ],
      ],
    },
  },
  {
    // Whatever the phone's entry imports, the phone bundles.
    files: ['index.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [importOf('preview', "The phone's entry imports nothing from preview/.")] }],
    },
  },
  {
    // What only a browser has lives in .web files (and the browser-only folders, the simulated device's
    // among them): a phone runs none of it.
    files: ['**/*.{ts,tsx}'],
    ignores: ['**/*.web.ts', '**/*.web.tsx', 'preview/**', 'tests/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator'].map((name) => ({
          name,
          message: `${name} is the browser's: use it in a .web file.`,
        })),
      ],
      'no-restricted-syntax': ['error', NO_DOM_TYPES],
    },
  },
  {
    // Each colour the app or the preview sets has one name, in its palette (the sample icons' art keeps its own).
    files: ['app/**/*.{ts,tsx}'],
    ignores: [...PALETTES, '**/*.web.ts', '**/*.web.tsx'],
    rules: { 'no-restricted-syntax': ['error', NO_DOM_TYPES, ...NO_COLOUR_LITERALS] },
  },
  {
    files: ['app/**/*.web.{ts,tsx}', 'preview/**/*.{ts,tsx}'],
    ignores: PALETTES,
    rules: { 'no-restricted-syntax': ['error', ...NO_COLOUR_LITERALS] },
  },
  {
    // .web marks the browser's half of a module a phone loads too. No phone loads the simulated device
    // (nothing the phone's entry reaches imports it), so nothing in it has a phone half to stand beside.
    files: ['preview/**/*.web.*'],
    rules: { 'no-restricted-syntax': ['error', { selector: 'Program', message: PREVIEW_HAS_NO_HALVES }] },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // These scripts also hand functions to the browser page they drive.
    files: ['bench/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // Playwright's fixtures hand their value on through a callback named `use`, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
