const { PHONE_REDIRECTS } = require('./config/metro/redirects');

const TRANSFORM_IGNORE = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@shopify/flash-list))',
  '/node_modules/@react-native/babel-preset/',
];

// The phone bundle's redirects, as Metro applies them. A mapper goes by the
// name alone, not by the importing file as Metro does: tests/phone.test.tsx
// checks that each redirect's importer is the only file of the app that
// imports its name.
const escape = (/** @type {string} */ text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const PHONE_MODULES = Object.fromEntries(PHONE_REDIRECTS.map(({ request, to }) => [`^${escape(request)}$`, `<rootDir>/${to}`]));

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/tests/*.test.ts?(x)'],
      // The preset resolves packages for a phone, where yaml's entry is an ES module; these tests read flows in Node.
      moduleNameMapper: { '^yaml$': '<rootDir>/node_modules/yaml/dist/index.js', ...PHONE_MODULES },
      setupFiles: ['<rootDir>/tests/support/setup.ts', '<rootDir>/tests/support/preload.ts'],
      // The lists' own timers (batching, load reports) would fire between a test's
      // end and its cleanup, outside act(); a test that needs time advances it.
      fakeTimers: { enableGlobally: true, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] },
      transformIgnorePatterns: TRANSFORM_IGNORE,
    },
    {
      // The browser-only halves (keyboard patterns, focus, history, touch order), in a DOM.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/tests/web/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/tests/web/setup.ts'],
      fakeTimers: { enableGlobally: true, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] },
      transformIgnorePatterns: TRANSFORM_IGNORE,
    },
  ],
};
