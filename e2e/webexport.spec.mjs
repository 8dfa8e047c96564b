// The production web export the browser tests run against, read as it is
// served: its script's size, and, from its source maps, which modules it
// holds. metro.config.js leaves some out by file paths inside two libraries
// and Expo's alias name for react-native; a library upgrade that moves one
// would bring the module back without a word, and this says so.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { COMPILE_HINT } from '../config/webexport.mjs';
import { expect, test } from './fixtures.mjs';

const SCRIPTS = new URL('../dist/_expo/static/js/web/', import.meta.url).pathname;
const MAX_GZIP_BYTES = 185 * 1024;

// What the bundle must not hold, and what stands in for it.
const LEFT_OUT = [
  'node_modules/@shopify/flash-list/dist/index.js',
  'node_modules/@shopify/flash-list/dist/recyclerview/layout-managers/GridLayoutManager.js',
  'node_modules/@shopify/flash-list/dist/recyclerview/layout-managers/MasonryLayoutManager.js',
  'node_modules/react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js',
  'node_modules/react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage.js',
  'node_modules/react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js',
  'node_modules/react-native-web/dist/vendor/react-native/VirtualizedList/index.js',
  // The build settings' checks run when the app is built; the app reads only the settled ids.
  'config/buildsettings.js',
];
const STAND_INS = [
  'config/metro/flashlist-react-native.web.js',
  'config/metro/animatedflatlist.web.tsx',
  'config/metro/leftout.js',
];

// What the first rows do without, each in a script that comes after the page's first: a top-level
// import of one of them, anywhere the first script reaches, would pull it back in.
const LATE = [
  'node_modules/@shopify/flash-list/dist/FlashList.js',
  'app/fulllist.tsx',
  'app/fastscroll.tsx',
  'app/rowfocus.web.ts',
  'app/thumbpointer.web.ts',
  'preview/appinfo.tsx',
  'preview/uninstallquestion.tsx',
  'preview/interstitial.tsx',
  'preview/dialog.web.ts',
];

test.describe('the production web export', () => {
  const scripts = readdirSync(SCRIPTS).filter((name) => name.endsWith('.js'));
  const sourcesOf = (name) =>
    JSON.parse(readFileSync(join(SCRIPTS, `${name}.map`), 'utf8')).sources.map((source) => source.replace(/^\//, ''));
  const sources = () => scripts.flatMap(sourcesOf);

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
    const [first, ...later] = [
      ...scripts.filter((name) => name.startsWith('index-')),
      ...scripts.filter((name) => !name.startsWith('index-')),
    ];
    expect(LATE.filter((module) => sourcesOf(first).includes(module))).toEqual([]);
    const held = later.flatMap(sourcesOf);
    expect(LATE.filter((module) => !held.includes(module))).toEqual([]);
  });
});
