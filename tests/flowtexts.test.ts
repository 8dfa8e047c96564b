/**
 * What the device flows (.maestro/) and the device run's checks
 * (.github/scripts/device-run.sh) wait for is the app's own: a change in the
 * app that leaves a flow behind fails here, not only on GitHub's emulator.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { COPIED_TEXT } from '../app/appslist';
import { BANNER_STRIP_HEIGHT } from '../app/bannerplacement';
import { TITLE } from '../app/hometabs';
import { STANDARD_BANNER_SIZE } from '../platform/types';

const ROOT = join(__dirname, '..');

describe('what the device run waits for', () => {
  const flow = (name: string) => readFileSync(join(ROOT, '.maestro', name), 'utf8');
  const deviceRun = readFileSync(join(ROOT, '.github/scripts/device-run.sh'), 'utf8');
  // Maestro reads a flow's text as a pattern that must match the whole text on screen.
  const matchesWhole = (pattern: string, text: string) => new RegExp(`^(?:${pattern})$`).test(text);

  it.each([
    ['tap.yaml', /visible: (Package name .*)\n/, COPIED_TEXT],
    ['start.yaml', /text: (\S+)\n\s+above:\n\s+id: tab-user-apps\n/, TITLE],
    ['start.yaml', /element:\n\s+text: (\S+)\n\s+childOf:\n\s+id: user-apps-list\n/, androidPackage()],
    ['longpress.yaml', /text: (\S+)\n/, androidPackage()],
  ])('%s looks for the app’s own text', (name, pattern, text) => {
    const [, written] = pattern.exec(flow(name)) ?? [];
    expect(written).toBeDefined();
    expect(matchesWhole(written!, text)).toBe(true);
  });

  it('measures the banner strip and the banner at the app’s sizes', () => {
    const [, strip] = /near \$\(\(sy2 - sy1\)\) "\$\(px (\d+)\)"/.exec(deviceRun) ?? [];
    const [, width, height] =
      /near \$\(\(ax2 - ax1\)\) "\$\(px (\d+)\)" && near \$\(\(ay2 - ay1\)\) "\$\(px (\d+)\)"/.exec(deviceRun) ?? [];
    expect([strip, width, height].map(Number)).toEqual([
      BANNER_STRIP_HEIGHT,
      STANDARD_BANNER_SIZE.width,
      STANDARD_BANNER_SIZE.height,
    ]);
  });
});

function androidPackage(): string {
  const config = require('../app.config.js')({ config: {} });
  return config.android.package;
}
