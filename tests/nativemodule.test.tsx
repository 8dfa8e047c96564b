import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import moduleConfig from '../modules/installed-apps/expo-module.config.json';
import { plainEnv } from './support/tools';

const run = promisify(execFile);
const MODULE = join(__dirname, '../modules/installed-apps');

describe('installed-apps native module in the Android build', () => {
  it('is found by Android autolinking, with its module class', async () => {
    const { stdout } = await run('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], {
      cwd: join(__dirname, '..'),
      env: plainEnv(),
    });
    type Resolved = { modules: { projects: { modules: ({ classifier: string } | string)[] }[] }[] };
    const resolved: Resolved = JSON.parse(stdout);
    const classes = resolved.modules.flatMap((found) =>
      found.projects.flatMap((project) =>
        project.modules.map((module) => (typeof module === 'string' ? module : module.classifier)),
      ),
    );
    expect(classes).toContain('com.tolvenor.installedapps.InstalledAppsModule');
  }, 60_000);

  it.each(moduleConfig.android.modules)('has the source of %s in the repository', (className) => {
    const source = join(MODULE, 'android/src/main/java', `${className.replaceAll('.', '/')}.kt`);
    expect(existsSync(source)).toBe(true);
    const simpleName = className.split('.').at(-1)!;
    expect(readFileSync(source, 'utf8')).toMatch(new RegExp(`class ${simpleName}\\b[^{]*: Module\\(\\)`));
  });
});
