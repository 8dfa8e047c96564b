/*
 * Checks that the Android build picks up the installed-apps module, by asking Expo's own
 * autolinking command and not by reading its rules. The command runs once before the tests, and
 * its flattened list of projects is shared by the first two. The workflow file and the Kotlin
 * sources are then compared, as text, with that list and with the module's config.
 */
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import moduleConfig from '../modules/installed-apps/expo-module.config.json';
import { plainEnv } from './support/tools';

const run = promisify(execFile);
const MODULE = join(__dirname, '../modules/installed-apps');

describe('installed-apps native module in the Android build', () => {
  type Resolved = {
    modules: { projects: { name: string; sourceDir: string; modules: ({ classifier: string } | string)[] }[] }[];
  };
  let projects: Resolved['modules'][number]['projects'];
  beforeAll(async () => {
    // Runs from the repository root, where the app's package is found. Starting a separate process
    // can outlast Jest's default limit, hence the minute allowed for this hook.
    const { stdout } = await run('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], {
      cwd: join(__dirname, '..'),
      env: plainEnv(),
    });
    projects = (JSON.parse(stdout) as Resolved).modules.flatMap((found) => found.projects);
  }, 60_000);

  it('is found by Android autolinking, with its module class', () => {
    const classes = projects.flatMap((project) =>
      project.modules.map((module) => (typeof module === 'string' ? module : module.classifier)),
    );
    expect(classes).toContain('com.tolvenor.installedapps.InstalledAppsModule');
  });

  it('has its unit tests run on GitHub by the Gradle project that autolinking makes of it', () => {
    const ours = projects.find((project) => project.sourceDir === join(MODULE, 'android'));
    const workflow = readFileSync(join(__dirname, '../.github/workflows/android.yml'), 'utf8');
    const tasks = [...workflow.matchAll(/\.\/gradlew (:[\w-]+):test\w*UnitTest\b/g)].map((match) => match[1]);
    // A workflow line with `./gradlew :some-name:testDebugUnitTest` gives `:some-name`. Exact
    // equality also rules out a second such task.
    expect(tasks).toEqual([`:${ours!.name}`]);
  });

  it.each(moduleConfig.android.modules)('has the source of %s in the repository', (className) => {
    const source = join(MODULE, 'android/src/main/java', `${className.replaceAll('.', '/')}.kt`);
    expect(existsSync(source)).toBe(true);
    const simpleName = className.split('.').at(-1)!;
    expect(readFileSync(source, 'utf8')).toMatch(new RegExp(`class ${simpleName}\\b[^{]*: Module\\(\\)`));
  });
});
