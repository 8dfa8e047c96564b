import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { plainEnv } from './support/tools';

const ROOT = join(__dirname, '..');

let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'tolvenor-kcheck-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

// An apt configuration as the machine would have it, in deb822 form.
function aptConfig(uri: string, suites: string): string {
  const dir = join(scratch, 'apt');
  mkdirSync(join(dir, 'sources.list.d'), { recursive: true });
  writeFileSync(join(dir, 'sources.list.d', 'system.sources'), `Types: deb\nURIs: ${uri}\nSuites: ${suites}\nComponents: main\n`);
  return dir;
}

function androidSdk(...platforms: string[]): string {
  const sdk = join(scratch, 'sdk');
  for (const platform of platforms) {
    mkdirSync(join(sdk, 'platforms', platform), { recursive: true });
    writeFileSync(join(sdk, 'platforms', platform, 'android.jar'), '');
  }
  return sdk;
}

/** The Kotlin check's choice of where the Android API comes from, without running it. */
async function plan(env: Record<string, string>): Promise<{ code: number; out: string }> {
  const clean = plainEnv({ ANDROID_HOME: '', ANDROID_SDK_ROOT: '' });
  try {
    const { stdout } = await promisify(execFile)(
      'bash',
      ['tools/kcheck/compile-check.sh', 'modules/installed-apps/android/src/main'],
      {
        cwd: ROOT,
        env: { ...clean, KCHECK_PLAN: '1', ...env },
      },
    );
    return { code: 0, out: stdout.trim() };
  } catch (error) {
    const { code, stderr } = error as { code: number; stderr: string };
    return { code, out: stderr.trim() };
  }
}

const UBUNTU = ['http://azure.archive.ubuntu.com/ubuntu/', 'noble noble-updates'] as const;

describe('the Kotlin check’s route to the Android API', () => {
  it('takes the SDK’s newest android.jar where one is installed, on an Ubuntu runner with no Debian suite', async () => {
    const sdk = androidSdk('android-34', 'android-36', 'android-35');
    expect(await plan({ ANDROID_HOME: sdk, KCHECK_APT_DIR: aptConfig(...UBUNTU) })).toEqual({
      code: 0,
      out: `route: sdk ${join(sdk, 'platforms/android-36/android.jar')}`,
    });
  });

  it('takes Debian’s sources on a Debian machine without an SDK', async () => {
    expect(await plan({ KCHECK_APT_DIR: aptConfig('http://deb.debian.org/debian', 'bookworm bookworm-updates') })).toEqual({
      code: 0,
      out: 'route: debian http://deb.debian.org/debian',
    });
  });

  it('stops, saying why, on Ubuntu without an SDK, rather than asking Ubuntu’s mirror for Debian’s suites', async () => {
    const { code, out } = await plan({ KCHECK_APT_DIR: aptConfig(...UBUNTU) });
    expect(code).toBe(2);
    expect(out).toMatch(/no Android SDK \(set ANDROID_HOME.*\) and no Debian mirror/);
  });
});
