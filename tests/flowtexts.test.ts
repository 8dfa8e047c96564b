/**
 * What the device flows (.maestro/) and the device run's checks
 * (.github/scripts/device-run.sh) wait for is the app's own: a change in the
 * app that leaves a flow behind fails here, not only on GitHub's emulator.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { COPIED_TEXT } from '../app/appslist';
import { BANNER_STRIP_HEIGHT } from '../app/main';
import { TITLE } from '../app/tabs/home';
import { STANDARD_BANNER_SIZE } from '../platform/types';

const ROOT = join(__dirname, '..');

describe('what the device run waits for', () => {
  const flow = (name: string) => readFileSync(join(ROOT, '.maestro', name), 'utf8');
  const deviceRun = readFileSync(join(ROOT, '.github/scripts/device-run.sh'), 'utf8');
  // Maestro reads a flow's text as a pattern that must match the whole text on screen.
  const matchesWhole = (pattern: string, text: string) => new RegExp(`^(?:${pattern})$`).test(text);

  it.each([
    ['tap.yaml', 'the notice after a tap', /- extendedWaitUntil:\n\s+visible: (.+)\n\s+timeout: 6000\n/, COPIED_TEXT],
    ['longpress.yaml', 'no notice after a long press', /- assertNotVisible: (.+)\n/, COPIED_TEXT],
    ['start.yaml', 'the title', /text: (\S+)\n\s+above:\n\s+id: tab-user-apps\n/, TITLE],
    ['start.yaml', 'the app’s own row', /element:\n\s+text: (\S+)\n\s+childOf:\n\s+id: user-apps-list\n/, androidPackage()],
    ['longpress.yaml', 'the app’s own row', /text: (\S+)\n/, androidPackage()],
  ])('%s looks for %s as the app writes it', (name, _what, pattern, text) => {
    const [, written] = pattern.exec(flow(name)) ?? [];
    // Both texts in the message: which flow line to change, and to what.
    expect({ flow: written, app: text, matches: written !== undefined && matchesWhole(written, text) }).toEqual({
      flow: written,
      app: text,
      matches: true,
    });
  });

  it('measures the banner strip and the banner at the app’s sizes', () => {
    const [, strip] = /near \$\(\(sy2 - sy1\)\) "\$\(px (\d+)\)"/.exec(deviceRun) ?? [];
    const [, width, height] =
      /near \$\(\(ax2 - ax1\)\) "\$\(px (\d+)\)" && near \$\(\(ay2 - ay1\)\) "\$\(px (\d+)\)"/.exec(deviceRun) ?? [];
    // Named by where each stands, so that a failure says which line of device-run.sh to change.
    expect({
      "device-run.sh: the strip's height, near $((sy2 - sy1))": Number(strip),
      "device-run.sh: the banner's width, near $((ax2 - ax1))": Number(width),
      "device-run.sh: the banner's height, near $((ay2 - ay1))": Number(height),
    }).toEqual({
      "device-run.sh: the strip's height, near $((sy2 - sy1))": BANNER_STRIP_HEIGHT,
      "device-run.sh: the banner's width, near $((ax2 - ax1))": STANDARD_BANNER_SIZE.width,
      "device-run.sh: the banner's height, near $((ay2 - ay1))": STANDARD_BANNER_SIZE.height,
    });
  });
});

function androidPackage(): string {
  const config = require('../app.config.js')({ config: {} });
  return config.android.package;
}
