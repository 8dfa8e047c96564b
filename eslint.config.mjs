import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The DOM's own types (HTMLElement, KeyboardEvent, Document…), which a phone does not have.
const DOM_TYPES =
  '/^(HTML\\w*Element|SVG\\w*Element|Element|Node|Document|Window|EventTarget|Event|UIEvent|MouseEvent|KeyboardEvent|PointerEvent|WheelEvent|TouchEvent|FocusEvent|MessageEvent|DOMRect|Worker|Blob)$/';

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
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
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
    // The platform is the app's ground: it knows nothing of the app above it.
    files: ['platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)app(/|$)', message: 'platform/ imports nothing from app/.' }] },
      ],
    },
  },
  {
    // What only a browser has lives in .web files (and the browser-only folders): a phone runs none of it.
    files: ['**/*.{ts,tsx}'],
    ignores: ['**/*.web.ts', '**/*.web.tsx', 'tests/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator'].map((name) => ({
          name,
          message: `${name} is the browser's: use it in a .web file.`,
        })),
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `TSTypeReference > Identifier[name=${DOM_TYPES}]`,
          message: "DOM types are the browser's: use them in a .web file.",
        },
      ],
    },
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
