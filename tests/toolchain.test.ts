/**
 * @jest-environment node
 *
 * What a fresh install runs on and runs: the Node the project asks for is one
 * that every installed package accepts, and the README asks for the same;
 * each dependency's install script is allowed or denied, not left to npm's
 * warning.
 */
import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative } from 'node:path';

/**
 * The few functions of `semver` used here. `minVersion` throws on a range it cannot parse, while
 * `validRange` answers null and `satisfies` false.
 */
type Semver = {
  minVersion(range: string): { version: string } | null;
  satisfies(version: string, range: string): boolean;
  validRange(range: string): string | null;
};
/**
 * A package's entry in the lockfile, keyed by its install path; `engines` can be a plain list,
 * which names no Node range to check.
 */
type Locked = { version?: string; hasInstallScript?: boolean; engines?: Record<string, string> | string[] };

const ROOT = join(__dirname, '..');
const semver = require('semver') as Semver;
const project = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  engines: { node: string };
  allowScripts?: Record<string, boolean>;
};
const locked = (JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as { packages: Record<string, Locked> })
  .packages;
/**
 * The lowest version the project's range lets in: '>=20.1.0' would give 20.1.0. The checks below
 * compare against this one version.
 */
const oldest = semver.minVersion(project.engines.node)!.version;

describe('the Node the project asks for', () => {
  it('is accepted by every installed package, from the oldest it allows', () => {
    const refusing: [string, string][] = [];
    for (const [path, entry] of Object.entries(locked)) {
      const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
      // The path '' is the project's own entry, not an installed package.
      if (path === '' || range === undefined) continue;
      if (semver.validRange(range) === null || !semver.satisfies(oldest, range)) {
        refusing.push([path.replace(/^.*node_modules\//, ''), range]);
      }
    }
    expect(refusing).toEqual([]);
  });

  it('is what the cloud builds run on, every profile that names one', () => {
    const profiles = (JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as { build: Record<string, { node?: string }> })
      .build;
    const named = Object.entries(profiles).filter(([, profile]) => profile.node !== undefined);
    // Without this, the loop below would pass by checking nothing if no profile named a Node.
    expect(named.length).toBeGreaterThan(0);
    // A profile must give a full version, since `satisfies` is false for a bare '20'. The name is
    // compared too, so a failure shows which profile it was.
    for (const [name, profile] of named)
      expect([name, semver.satisfies(profile.node!, project.engines.node)]).toEqual([name, true]);
  });

  it('is the one the README names', () => {
    const named = /Node\.js (\d+\.\d+(?:\.\d+)?) or later/.exec(readFileSync(join(ROOT, 'README.md'), 'utf8'));
    // A two-part version is read as a range, so '20.1' counts as 20.1.0. If the README lacks the
    // sentence, 'none' is no range and `minVersion` throws, failing the test.
    expect(semver.minVersion(named?.[1] ?? 'none')?.version).toBe(oldest);
  });
});

describe('the install', () => {
  it('has a decision in allowScripts for each dependency with an install script', () => {
    // Only the keys matter: true and false are both decisions.
    const decided = Object.keys(project.allowScripts ?? {});
    const undecided = Object.entries(locked)
      .filter(([path, entry]) => path !== '' && entry.hasInstallScript)
      .map(([path, entry]) => ({ name: path.replace(/^.*node_modules\//, ''), version: entry.version! }))
      .filter(
        ({ name, version }) =>
          !decided.some((key) => {
            const at = key.lastIndexOf('@');
            if (at <= 0) return key === name;
            // A key with a version or range decides only for the versions it covers, so an update
            // can leave a package undecided again; a bare name covers them all.
            return key.slice(0, at) === name && semver.satisfies(version, key.slice(at + 1));
          }),
      )
      .map(({ name, version }) => `${name}@${version}`);
    expect(undecided).toEqual([]);
  });
});

describe('a release build after a production install (npm ci --omit=dev, as some build services run)', () => {
  // Matches patterns in the text and runs nothing, taking module names in single quotes.
  const specifiers = (text: string) =>
    [
      ...text.matchAll(/\brequire(?:\.resolve)?\(\s*'([^']+)'\s*\)/g),
      ...text.matchAll(/\bfrom\s+'([^']+)'/g),
      ...text.matchAll(/\bimport\s*\(\s*'([^']+)'\s*\)/g),
    ].map(([, specifier]) => specifier!);

  /**
   * What the build runs with node: the app config, the plugins it names and the bundler's
   * configs, each script a plugin has Gradle run (named in a string, not in a comment), and every
   * file of ours they load; and the libraries all of those load.
   */
  function buildFiles(): { files: string[]; libraries: Set<string> } {
    const appConfig = readFileSync(join(ROOT, 'app.config.js'), 'utf8');
    // The config names its plugins without an extension, hence the '.js' added here.
    const plugins = [...appConfig.matchAll(/'\.\/(plugins\/[\w-]+)'/g)].map(([, path]) => join(ROOT, `${path}.js`));
    const run = plugins.flatMap((plugin) =>
      [...readFileSync(plugin, 'utf8').matchAll(/'(?:\.\.\/)?(scripts\/[\w-]+\.m?js)'/g)].map(([, path]) => join(ROOT, path!)),
    );
    const queue = ['app.config.js', 'metro.config.js', 'babel.config.js'].map((file) => join(ROOT, file));
    queue.push(...plugins, ...run);
    const files = new Set<string>();
    const libraries = new Set<string>();
    // Files found on the way join the queue, and the loop ends when it is empty; skipping those
    // already seen keeps files that load each other from going round for ever.
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      if (files.has(file)) continue;
      files.add(file);
      for (const specifier of specifiers(readFileSync(file, 'utf8'))) {
        // Resolved from the folder of the file that loads it; a path that leads nowhere throws and
        // fails the test.
        if (specifier.startsWith('.')) queue.push(require.resolve(join(dirname(file), specifier)));
        else if (!specifier.startsWith('node:') && !builtinModules.includes(specifier)) {
          libraries.add(
            specifier
              .split('/')
              .slice(0, specifier.startsWith('@') ? 2 : 1)
              .join('/'),
          );
        }
      }
    }
    return { files: [...files].map((file) => relative(ROOT, file)), libraries };
  }

  it('has every library the build’s own files load among the dependencies, not the devDependencies', () => {
    const { files, libraries } = buildFiles();
    // Shows that the search got as far as a plugin and a script; had it found neither, the check
    // below would cover too little.
    expect(files).toEqual(expect.arrayContaining(['plugins/android-release-signing.js', 'scripts/upload-key.js']));
    const { dependencies } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    expect([...libraries].filter((library) => !(library in dependencies))).toEqual([]);
  });
});
