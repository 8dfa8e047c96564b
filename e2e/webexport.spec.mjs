// The production web export the browser tests run against, read as it is
// served: its script's size, and, from its source maps, which modules it
// holds. metro.config.js leaves some out by file paths inside two libraries
// and Expo's alias name for react-native; a library upgrade that moves one
// would bring the module back without a word, and this says so.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { packageFolder } from '../config/metro/redirects.js';
import { COMPILE_HINT } from '../scripts/webexport.mjs';
import { expect, test } from './fixtures.mjs';

const { getMetroServerRoot } = createRequire(import.meta.url)('expo/config/paths');

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// The source maps name each module from the bundler's root: the project's, or that of a workspace holding it.
const SERVER_ROOT = getMetroServerRoot(ROOT);
const SCRIPTS = join(ROOT, 'dist/_expo/static/js/web/');
const MAX_GZIP_BYTES = 180 * 1024;

const LIST = join(packageFolder('@shopify/flash-list'), 'dist');
const RN = join(packageFolder('react-native-web'), 'dist/vendor/react-native');
// What the bundle must not hold, and what stands in for it.
const LEFT_OUT = [
  join(LIST, 'index.js'),
  join(LIST, 'recyclerview/layout-managers/GridLayoutManager.js'),
  join(LIST, 'recyclerview/layout-managers/MasonryLayoutManager.js'),
  join(RN, 'Animated/components/AnimatedSectionList.js'),
  join(RN, 'Animated/components/AnimatedImage.js'),
  join(RN, 'Animated/components/AnimatedFlatList.js'),
  join(RN, 'VirtualizedList/index.js'),
  // The build settings' checks run when the app is built; the app reads only the settled ids.
  join(ROOT, 'config/buildsettings.js'),
];
const STAND_INS = [
  'platform/standins/reactnative.web.js',
  'platform/standins/animatedflatlist.web.tsx',
  'platform/standins/leftout.js',
].map((path) => join(ROOT, path));

// What the first rows do without, each in a script that comes after the page's first: a top-level
// import of one of them, anywhere the first script reaches, would pull it back in.
const LATE = [
  'preview/systempages.tsx',
  'preview/appinfo.tsx',
  'preview/uninstallquestion.tsx',
  'preview/interstitial.tsx',
  'preview/dialog.ts',
  'preview/icons.ts',
  'preview/iconart.ts',
].map((path) => join(ROOT, path));
// Expo's launch runtime, which the browser's start does without; its loader of the later scripts stays.
const EXPO = packageFolder('expo');
const LAUNCH_RUNTIME = ['src/Expo.ts', 'src/Expo.fx.web.tsx', 'src/launch/registerRootComponent.web.tsx'].map((path) =>
  join(EXPO, path),
);
const LATER_SCRIPTS_LOADER = join(EXPO, 'src/async-require/index.ts');

test.describe('the production web export', () => {
  const scripts = readdirSync(SCRIPTS).filter((name) => name.endsWith('.js'));
  const sourcesOf = (name) =>
    JSON.parse(readFileSync(join(SCRIPTS, `${name}.map`), 'utf8')).sources.map((source) => join(SERVER_ROOT, source));
  const sources = () => scripts.flatMap(sourcesOf);
  // The page's own script first, then those it fetches later.
  const [first, ...later] = [
    ...scripts.filter((name) => name.startsWith('index-')),
    ...scripts.filter((name) => !name.startsWith('index-')),
  ];

  test(`keeps its script within ${MAX_GZIP_BYTES / 1024} KB gzipped`, () => {
    const gzipped = scripts.reduce((sum, name) => sum + gzipSync(readFileSync(join(SCRIPTS, name))).length, 0);
    expect(gzipped).toBeLessThanOrEqual(MAX_GZIP_BYTES);
  });

  test('opens each script with the compile hint, its source map a line down to match', () => {
    for (const name of scripts) {
      expect(readFileSync(join(SCRIPTS, name), 'utf8').split('\n', 1)[0]).toBe(COMPILE_HINT);
      expect(JSON.parse(readFileSync(join(SCRIPTS, `${name}.map`), 'utf8')).mappings.startsWith(';')).toBe(true);
    }
  });

  test('holds none of the modules it leaves out, and each stand-in', () => {
    const held = sources();
    expect(held.length).toBeGreaterThan(100);
    expect(LEFT_OUT.filter((module) => held.includes(module))).toEqual([]);
    expect(STAND_INS.filter((module) => !held.includes(module))).toEqual([]);
  });

  test('leaves what the first rows do without to the scripts after its first', () => {
    expect(LATE.filter((module) => sourcesOf(first).includes(module))).toEqual([]);
    const held = later.flatMap(sourcesOf);
    expect(LATE.filter((module) => !held.includes(module))).toEqual([]);
  });

  test("starts the app without Expo's launch runtime, with its loader of the later scripts", () => {
    const held = sources();
    expect(LAUNCH_RUNTIME.filter((module) => held.includes(module))).toEqual([]);
    expect(sourcesOf(first)).toContain(LATER_SCRIPTS_LOADER);
  });
});
