/**
 * @jest-environment node
 *
 * What the web bundle leaves out (metro.config.js). A library upgrade that
 * moves a file would quietly bring it back, so each redirect is checked
 * against the real resolver.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { packageFolder } from '../config/metro/redirects';

/**
 * The small part of Metro's resolver types that these cases touch; filePath is optional because a
 * resolution need not name a file.
 */
type Resolution = { type: string; filePath?: string };
type Resolve = (context: Context, moduleName: string, platform: string) => Resolution;
type Context = { originModulePath: string; resolveRequest: Resolve };

const ROOT = join(__dirname, '..');
const config = require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };

// Metro's own resolution, as far as these cases need it: relative paths only.
const fromFile = (origin: string): Context => ({
  originModulePath: origin,
  // Joining with ".." drops the origin's file name: "./c" from "/a/b.js" gives "/a/c.js". Nothing
  // is looked up on disk, which is why the cases check with existsSync apart.
  resolveRequest: (_context, moduleName) => ({ type: 'sourceFile', filePath: join(origin, '..', `${moduleName}.js`) }),
});
/**
 * Runs the project's real resolveRequest. When no redirect applies, it can fall back on the
 * context's resolver above.
 */
const resolve = (origin: string, moduleName: string, platform: string) =>
  config.resolver.resolveRequest(fromFile(origin), moduleName, platform).filePath;

const RN_WEB = join(packageFolder('react-native-web'), 'dist');
const LIST = join(packageFolder('@shopify/flash-list'), 'dist');
const SHIM = join(ROOT, 'platform/standins/reactnative.web.js');
const LEFT_OUT = join(ROOT, 'platform/standins/leftout.js');

describe('the web bundle', () => {
  // Each with the library file it stands on: an upgrade that moves that file turns the step into nothing.
  it.each([
    [
      "the list's react-native",
      `${LIST}/recyclerview/RecyclerView.js`,
      'react-native-web/dist/index',
      SHIM,
      `${RN_WEB}/index.js`,
    ],
    ...[
      [`${RN_WEB}/vendor/react-native/Animated/Animated.js`, './components/AnimatedSectionList'],
      [`${RN_WEB}/vendor/react-native/Animated/Animated.js`, './components/AnimatedImage'],
    ].map(([origin, moduleName]) => [moduleName!, origin!, moduleName!, LEFT_OUT, join(origin!, '..', `${moduleName!}.js`)]),
    [
      "the tab strip's animated list",
      `${RN_WEB}/vendor/react-native/Animated/Animated.js`,
      './components/AnimatedFlatList',
      join(ROOT, 'platform/standins/animatedflatlist.web.tsx'),
      `${RN_WEB}/vendor/react-native/Animated/components/AnimatedFlatList.js`,
    ],
  ])('takes %s from its web stand-in, and only on the web', (_label, origin, moduleName, onWeb, library) => {
    expect(resolve(origin, moduleName, 'web')).toBe(onWeb);
    // A redirect that ignored the platform would pass the line before and fail here.
    expect(resolve(origin, moduleName, 'android')).not.toBe(onWeb);
    expect(existsSync(library)).toBe(true);
  });

  // The phone runs none of these either.
  it.each([
    ['the list library', join(ROOT, 'app/list/rows.tsx'), '@shopify/flash-list', `${LIST}/FlashList.js`, `${LIST}/FlashList.js`],
    ...[
      [`${LIST}/recyclerview/RecyclerViewManager.js`, './layout-managers/GridLayoutManager'],
      [`${LIST}/recyclerview/RecyclerViewManager.js`, './layout-managers/MasonryLayoutManager'],
    ].map(([origin, moduleName]) => [moduleName!, origin!, moduleName!, LEFT_OUT, join(origin!, '..', `${moduleName!}.js`)]),
  ])('takes %s from its stand-in on the web and the phone alike', (_label, origin, moduleName, standIn, library) => {
    expect(resolve(origin, moduleName, 'web')).toBe(standIn);
    expect(resolve(origin, moduleName, 'android')).toBe(standIn);
    expect(existsSync(library)).toBe(true);
  });

  it('gives the list every react-native export it reads, from files that are there', () => {
    const used = new Set<string>();
    const walk = (folder: string) => {
      for (const entry of readdirSync(folder, { withFileTypes: true })) {
        const path = join(folder, entry.name);
        // A `__tests__` folder fails this test and then the next one too, as its name doesn't end
        // in ".js", so it is skipped whole. In the other files, a use such as
        // `react_native_1.View` adds "View".
        if (entry.isDirectory() && entry.name !== '__tests__') walk(path);
        else if (entry.name.endsWith('.js'))
          for (const [, name] of readFileSync(path, 'utf8').matchAll(/react_native_\d+\.(\w+)/g)) used.add(name!);
      }
    };
    walk(LIST);
    // Only exports written as `export { default as View } from '...'` are found; one in another
    // form would count as not given. The matches are spread into an array because they are read
    // twice, and an iterator would be used up after the first pass.
    const shim = [...readFileSync(SHIM, 'utf8').matchAll(/export \{ default as (\w+) \} from '([^']+)'/g)];
    const given = new Set(shim.map(([, name]) => name));
    // Comparing a list with [] rather than testing a boolean makes a failure print the missing
    // names. Exports that the list doesn't use are allowed.
    expect([...used].filter((name) => !given.has(name))).toEqual([]);
    // require.resolve throws when it finds nothing, so a path that has moved fails the test at
    // this point.
    for (const [, , from] of shim) expect(existsSync(require.resolve(from!))).toBe(true);
  });
});
