/*
 * Runs the shell scripts under tools/kcheck as child processes and judges them by exit status and
 * printed text. One half lays out a pretend apt folder and SDK and has compile-check.sh say only
 * which route it would take; the other writes small Kotlin modules and has unit-test.sh run them.
 * Both build in `scratch`, made before each test and removed after it, so the helpers that write
 * there work only inside a running test. A failing status is often the expected answer, so `plan`
 * and `unitTest` turn a rejected run into a value.
 */
import { execFile, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { plainEnv } from './support/tools';

/**
 * The scripts are named by paths relative to the project's root, so each run needs this as its
 * working folder.
 */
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
    // An empty file is enough, as the test expects only its path back.
    writeFileSync(join(sdk, 'platforms', platform, 'android.jar'), '');
  }
  return sdk;
}

/** The Kotlin check's choice of where the Android API comes from, without running it. */
async function plan(env: Record<string, string>): Promise<{ code: number; out: string }> {
  // Both SDK variables are passed as empty so that an SDK on the machine running the tests does
  // not decide the route. A test's own ANDROID_HOME still wins, since `env` is spread last.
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
    // execFile rejects on a non-zero exit, with the status in `code`. The refusal is read from
    // stderr, the chosen route from stdout.
    const { code, stderr } = error as { code: number; stderr: string };
    return { code, out: stderr.trim() };
  }
}

/**
 * `as const` keeps this a pair; as a plain string[] it could not be spread into aptConfig's two
 * parameters.
 */
const UBUNTU = ['http://azure.archive.ubuntu.com/ubuntu/', 'noble noble-updates'] as const;

describe('the Kotlin check’s route to the Android API', () => {
  it('takes the SDK’s newest android.jar where one is installed, on an Ubuntu runner with no Debian suite', async () => {
    // The newest is made between the others, so picking the first or last made would give 34 or 35
    // and fail.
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
    // Bash also exits with 2 on a syntax error, so the message is checked as well as the status.
    expect(out).toMatch(/no Android SDK \(set ANDROID_HOME.*\) and no Debian mirror/);
  });
});

// The runner needs a JDK and JUnit 4 (.ci/run installs both); without them these tests are skipped, and counted so.
const JVM = spawnSync('java', ['-version']).status === 0 && existsSync(process.env.JUNIT4_JAR ?? '/usr/share/java/junit4.jar');

(JVM ? describe : describe.skip)('the Kotlin unit tests on the JVM', () => {
  // A module of one plain file, with the given test sources.
  function module(tests: Record<string, string>): string {
    const src = join(scratch, 'src');
    mkdirSync(join(src, 'main'), { recursive: true });
    writeFileSync(join(src, 'main', 'Sum.kt'), 'package demo\n\nfun add(a: Int, b: Int) = a + b\n');
    mkdirSync(join(src, 'test'), { recursive: true });
    for (const [name, text] of Object.entries(tests)) writeFileSync(join(src, 'test', name), text);
    return src;
  }

  async function unitTest(src: string): Promise<{ code: number; lines: string[] }> {
    // Trimming first drops the final newline, which would otherwise leave an empty last line where
    // the tests look for the summary.
    const done = (code: number, stdout: string) => ({ code, lines: stdout.trim().split('\n') });
    try {
      const { stdout } = await promisify(execFile)('bash', ['tools/kcheck/unit-test.sh', src], { cwd: ROOT });
      return done(0, stdout);
    } catch (error) {
      // A failing run still carries its stdout, and the report is read from there.
      const { code, stdout } = error as { code: number; stdout: string };
      return done(code, stdout);
    }
  }

  it('runs the JUnit classes as Gradle finds them, a line per test, and ends with the counts and a failing status', async () => {
    const { code, lines } = await unitTest(
      module({
        'SumTest.kt': [
          'package demo',
          'import kotlin.test.Test',
          'import kotlin.test.assertEquals',
          // Not a test class of its own: JUnit cannot make one, and Gradle does not try.
          'abstract class Checks { @Test fun inherited() = assertEquals(3, add(1, 2)) }',
          'class SumTest : Checks() {',
          '  @Test fun adds() = assertEquals(4, add(2, 2))',
          '  @Test fun subtracts() = assertEquals(0, add(2, 2))',
          '}',
          'object Helper { fun two() = 2 }',
        ].join('\n'),
      }),
    );
    expect(code).toBe(1);
    // SumTest gives all three: `inherited` (1 + 2 = 3) and `adds` (2 + 2 = 4) pass, `subtracts`
    // expects 0 and gets 4. Sorting frees the check from the order the methods run in.
    expect(lines.filter((line) => /^(ok|FAIL) /.test(line)).sort()).toEqual(['FAIL  subtracts', 'ok    adds', 'ok    inherited']);
    expect(lines).toContain('      java.lang.AssertionError: expected:<0> but was:<4>');
    expect(lines.at(-1)).toBe('2 passed, 1 failed');
  }, 180_000);

  // Neither case holds a failing assertion: the check in main() is true (2 + 2 = 4), and the empty
  // row list leaves `adds` nothing to run on. The status of 1 must therefore come from finding no
  // test.
  it.each([
    ['a main() of its own', { 'Runner.kt': 'package demo\n\nfun main() {\n  check(add(2, 2) == 4)\n}\n' }],
    [
      'a parameterized class without a row',
      {
        'RowsTest.kt': [
          'package demo',
          'import org.junit.runner.RunWith',
          'import org.junit.runners.Parameterized',
          'import kotlin.test.Test',
          '@RunWith(Parameterized::class)',
          'class RowsTest(private val row: Int) {',
          '  @Test fun adds() = check(add(row, 0) == row)',
          '  companion object { @JvmStatic @Parameterized.Parameters fun rows(): List<Int> = emptyList() }',
          '}',
        ].join('\n'),
      },
    ],
  ])(
    'fails, as Gradle 9 does, on test sources that run no JUnit test: %s',
    async (_label, tests) => {
      const { code, lines } = await unitTest(module(tests));
      expect(code).toBe(1);
      expect(lines.at(-1)).toBe('unit-test: no JUnit test found');
    },
    180_000,
  );
});
