import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../app/main';
import { createDevicePlatform } from '../platform/device/index.native';
import moduleConfig from '../modules/installed-apps/expo-module.config.json';
import { bannerViews } from './support/adsnative';

const run = promisify(execFile);
const MODULE = join(__dirname, '../modules/installed-apps');

describe('installed-apps native module in the Android build', () => {
  it('is found by Android autolinking, with its module class', async () => {
    const { stdout } = await run('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], {
      cwd: join(__dirname, '..'),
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

describe('a build without the native module', () => {
  it('still starts: the lists show their error, the tabs switch and the banner is placed', async () => {
    // No native side under Jest: the build's own lookup finds nothing, as in a broken build.
    const platform = createDevicePlatform({ buildSettings: { bannerAdUnitId: 'b', interstitialAdUnitId: 'i' } });
    render(<App platform={platform} />);
    await act(async () => {});
    expect(screen.getByText('Error occurred while getting installed apps ...')).toBeOnTheScreen();
    expect(bannerViews().map((view) => view.props.unitId)).toEqual(['b']);

    fireEvent.press(screen.getByTestId('tab-system-apps'));
    await act(async () => {});
    expect(screen.getByTestId('tab-system-apps')).toBeSelected();
    expect(screen.getAllByText('Error occurred while getting installed apps ...', { includeHiddenElements: true })).toHaveLength(
      2,
    );
  });
});
