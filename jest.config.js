const { PACKAGES_BY_FILE, PHONE_REDIRECTS } = require('./config/metro/redirects');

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
// A package's own file, `<package>/<file>`, in the package's folder, as Metro takes it.
const PACKAGE_FILES = Object.fromEntries(PACKAGES_BY_FILE.map(({ name, folder }) => [`^${escape(name)}/(.*)$`, `${folder}/$1`]));

// The repo's checks of itself, most of them through the tool they check: the toolchain, the house
// rules (ESLint, the phone's type check), the upload key, the Kotlin check and the module's
// contract, autolinking, the build settings, the prebuild, the device run, the bundles and the web
// exports. Slow beside the component tests, they are a project of their own, in Node, without the
// phone's preset and setup: `npx jest --selectProjects app web` leaves them out.
const CHECKS = [
  'buildsettings',
  'devicerun',
  'firstframe',
  'folders',
  'houserules',
  'kcheck',
  'modulecontract',
  'nativemodule',
  'phonebundle',
  'prebuild',
  'toolchain',
  'uploadkey',
  'webbundle',
  'webexport',
];

// The lists' own timers (batching, load reports) would fire between a test's
// end and its cleanup, outside act(); a test that needs time advances it.
const FAKE_TIMERS = { enableGlobally: true, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] };

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      // The app as a phone renders it.
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/tests/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', `/tests/(${CHECKS.join('|')})\\.test\\.tsx?$`],
      moduleNameMapper: { ...PHONE_MODULES, ...PACKAGE_FILES },
      setupFiles: ['<rootDir>/tests/support/setup.ts', '<rootDir>/tests/support/preload.ts'],
      fakeTimers: FAKE_TIMERS,
      transformIgnorePatterns: TRANSFORM_IGNORE,
    },
    {
      // The browser-only halves (keyboard patterns, focus, history, touch order), in a DOM.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/tests/web/**/*.test.ts?(x)'],
      moduleNameMapper: PACKAGE_FILES,
      setupFiles: ['<rootDir>/tests/web/setup.ts'],
      fakeTimers: FAKE_TIMERS,
      transformIgnorePatterns: TRANSFORM_IGNORE,
    },
    {
      displayName: 'checks',
      testEnvironment: 'node',
      testMatch: CHECKS.map((name) => `<rootDir>/tests/${name}.test.ts?(x)`),
      moduleNameMapper: PACKAGE_FILES,
    },
  ],
};
