/**
 * The Android project as `npm run prebuild:android` generates it, read file
 * by file: there is no Android SDK here to build it. Slow (the template comes
 * from the npm registry), so it is a suite of its own.
 */
import { execFile, execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';

import { packageFolder } from '../config/metro/redirects';
import { plainEnv } from './support/tools';

/**
 * Resolves with both output streams. A non-zero exit rejects with an error that carries `stderr`
 * as well, and the tests that expect a refusal match on that.
 */
const run = promisify(execFile);
const ROOT = join(__dirname, '..');
/**
 * Passed to each hook and test that runs the whole prebuild script, whose template has to come
 * from the registry first.
 */
const PREBUILD_TIMEOUT_MS = 180_000;

/**
 * A consistent set: the three ids share one publisher number, the unit ids follow it with a slash
 * and the app id with a tilde. The refusal cases at the end spread this set and spoil one variable
 * each, so the message they expect can be about no other.
 */
const PUBLISHER = {
  BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
  INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/0987654321',
  ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1122334455',
};
/**
 * Spread before a test's own ids: a variable the test gives wins, and the rest reach the script as
 * empty strings.
 */
const NO_AD_IDS = { BANNER_AD_UNIT_ID: '', INTERSTITIAL_AD_UNIT_ID: '', ADMOB_APP_ID: '' };

/**
 * Both describe blocks share these four. The second block's `beforeAll` generates `android/` again
 * in the same `dir` and replaces `output`, so the first block's tests have to run before it, in
 * file order.
 */
let scratch: string;
let dir: string;
let output: string;
let template: string;

/**
 * An empty folder outside the project, in `scratch`, that finds the packages the project finds:
 * Node looks for a package in each package folder from the project up (its own, a workspace's
 * above it, wherever the install put them), and the copy has a link to each, as many steps up.
 */
function folderForCopy(scratch: string): string {
  // Node lists the candidate folders nearest first, whether or not they exist, hence the filter.
  // It returns null for a built-in module's name, which `expo` is not.
  const lookup = createRequire(join(ROOT, 'package.json'))
    .resolve.paths('expo')!
    .filter((folder) => existsSync(folder));
  // One `up` for each folder found keeps every link inside `scratch`. With two folders the copy is
  // `scratch/up/up/project`; the first link goes into the copy itself and the second into
  // `scratch/up/up`, one step above it.
  const copy = join(scratch, ...lookup.map(() => 'up'), 'project');
  mkdirSync(copy, { recursive: true });
  // The step is the folder's place in the lookup order, so a package installed at two levels is
  // found at the same level from the copy as from the project.
  lookup.forEach((folder, step) => symlinkSync(folder, join(copy, ...Array<string>(step).fill('..'), basename(folder))));
  return copy;
}

// The project's own prebuild step, as the build steps in docs/phone.md run it.
async function prebuild(env: Record<string, string> = {}): Promise<string> {
  // Runs with the Node that runs the tests, and from the copy, so that `android/` is generated
  // there and the real project's own folder stays as it is.
  const { stdout, stderr } = await run(process.execPath, ['scripts/prebuild-android.mjs'], {
    cwd: dir,
    env: plainEnv({ ...NO_AD_IDS, ...env }),
  });
  // Joined so that a test need not know which stream a line went to. All of stdout comes before
  // stderr, so the order of lines across the two says nothing.
  return stdout + stderr;
}

/**
 * Gives a path, for listing folders, testing existence and comparing images as bytes; `read` gives
 * text and starts at `android/`.
 */
const res = (path: string) => join(dir, 'android/app/src/main/res', path);
const read = (path: string) => readFileSync(join(dir, 'android', path), 'utf8');
/**
 * Has tar write one member of the packed template to stdout; npm puts a package's files under
 * `package/`. With no encoding set the result is a Buffer, so images compare byte for byte. A path
 * the template lacks makes tar fail, and the call throws. The limit, `1 << 24`, is 16 MiB.
 */
const templateFile = (path: string) =>
  execFileSync('tar', ['-xzOf', template, `package/android/${path}`], { maxBuffer: 1 << 24 });

// The order matters: the copy needs its links before any script runs in it, and the files before
// `packTemplate` and the prebuild, which both start from the copied `scripts` folder.
beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'tolvenor-prebuild-'));
  dir = folderForCopy(scratch);
  for (const name of ['package.json', 'app.config.js', 'config', 'modules', 'scripts', 'assets', 'plugins'])
    cpSync(join(ROOT, name), join(dir, name), { recursive: true });
  // Calls the script's own `packTemplate` in a child process, where an ES module can be imported
  // with a top-level await; the relative import resolves from `cwd`. Stdout as a whole is taken as
  // the template's path, so nothing else may be printed there. `JSON.stringify` turns the folder
  // into a valid string literal.
  const packed = await run(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const m = await import('./scripts/prebuild-android.mjs'); console.log(m.packTemplate(${JSON.stringify(dir)}));`,
    ],
    { cwd: dir },
  );
  template = packed.stdout.trim();
  // Run with all three ad variables empty, which is why the first block expects test ids and their
  // warning.
  output = await prebuild();
}, PREBUILD_TIMEOUT_MS);
// Removing the tree unlinks the symbolic links without following them, so the installed packages
// they point to stay.
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('android prebuild', () => {
  it('generates the project from a template made for the React Native in package.json', () => {
    const ours = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).dependencies['react-native'];
    // Compares with the string as package.json has it, so an upgrade there needs no change here.
    expect(output).toContain(`(react-native ${ours})`);
    expect(read('settings.gradle')).toContain('expoAutolinking');
  });

  it('declares package visibility and the AdMob app id, and no dangerous permission', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    // Takes whole tags rather than names, because the `tools:node` attribute decides below which
    // of the two lists an entry belongs to.
    const tags = [...manifest.matchAll(/<uses-permission[^>]*>/g)].map((match) => match[0]);
    const name = (tag: string) => /android:name="([^"]+)"/.exec(tag)![1]!;
    // Entries marked for removal also strip what a library's manifest would merge in.
    const permissions = tags.filter((tag) => !tag.includes('tools:node="remove"')).map(name);
    const removed = tags.filter((tag) => tag.includes('tools:node="remove"')).map(name);
    expect(removed).toEqual(
      expect.arrayContaining(['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']),
    );
    expect(permissions).toContain('android.permission.QUERY_ALL_PACKAGES');
    // What the ad SDK needs: the network, its state and the advertising id, all normal permissions.
    const allowed = ['QUERY_ALL_PACKAGES', 'INTERNET', 'ACCESS_NETWORK_STATE', 'com.google.android.gms.permission.AD_ID'];
    // Matched by ending: `INTERNET` covers `android.permission.INTERNET`. Comparing the leftovers
    // with an empty list makes a failure show the permission that came in unexpectedly.
    expect(permissions.filter((permission) => !allowed.some((ok) => permission.endsWith(ok)))).toEqual([]);
    // The app id expected when ADMOB_APP_ID is empty; the second block looks for the publisher's
    // own in the same manifest.
    expect(manifest).toMatch(
      /<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-3940256099942544~3347511713"/,
    );
  });

  it('draws the launcher icon, the adaptive icon and the splash from the app’s own images, not the template’s', () => {
    const generated = ['mipmap-hdpi', 'mipmap-mdpi', 'mipmap-xhdpi', 'mipmap-xxhdpi', 'mipmap-xxxhdpi'].flatMap((folder) =>
      readdirSync(res(folder)).map((file) => `${folder}/${file}`),
    );
    // Guards the loop below, which would pass without checking anything if the folders held no
    // icons. The foreground must be named here, since the loop skips it.
    expect(generated).toEqual(
      expect.arrayContaining(['mipmap-mdpi/ic_launcher.webp', 'mipmap-mdpi/ic_launcher_foreground.webp']),
    );
    // The template has a foreground and no monochrome layer; every file that it does have is replaced.
    for (const path of generated.filter((file) => !file.includes('foreground') && !file.includes('monochrome')))
      expect(readFileSync(res(path)).equals(templateFile(`app/src/main/res/${path}`))).toBe(false);
    // Two checks for each density: the logo differs from the template's, and it equals the file of
    // the same relative path in `assets/splash`. The second catches an image put in the wrong
    // density's folder, which the first would let through.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const path = `drawable-${density}/splashscreen_logo.png`;
      const logo = readFileSync(res(path));
      expect(logo.equals(templateFile(`app/src/main/res/${path}`))).toBe(false);
      expect(logo.equals(readFileSync(join(ROOT, 'assets/splash', path)))).toBe(true);
    }
    // `[\s\S]*` crosses line breaks, so the pattern asks for the background colour and, anywhere
    // after it, the foreground image.
    expect(read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toMatch(
      /@color\/iconBackground[\s\S]*@mipmap\/ic_launcher_foreground/,
    );
    const colors = read('app/src/main/res/values/colors.xml');
    expect(colors).toContain('<color name="iconBackground">#33691E</color>');
    expect(colors).toContain('<color name="splashscreen_background">#33691E</color>');
    expect(read('app/src/main/res/values/styles.xml')).toMatch(
      /<style name="Theme.App.SplashScreen"[^>]*>\s*<item name="android:windowBackground">@drawable\/splash_screen<\/item>/,
    );
  });

  it('uses a light theme, not DayNight, and keeps the app light at run time', () => {
    const styles = read('app/src/main/res/values/styles.xml');
    expect(styles).toMatch(/<style name="AppTheme" parent="Theme.AppCompat.Light.NoActionBar">/);
    // Searches the whole stylesheet, so a DayNight parent on any other style fails too, not just
    // one on AppTheme.
    expect(styles).not.toContain('DayNight');
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });

  it('starts the main activity singleTop, so the launcher icon does not close an ad or App info above it', () => {
    const activity = /<activity android:name=".MainActivity"[^>]*>/.exec(read('app/src/main/AndroidManifest.xml'))![0];
    expect(activity).toContain('android:launchMode="singleTop"');
  });

  it('warns once, naming the three variables, when built with the test ids, and prints no line about iOS', () => {
    expect(output).not.toMatch(/ios/i);
    // With the `g` flag the match lists each occurrence, so a warning printed twice gives a length
    // of 2. No warning at all gives null, which fails as well.
    expect(output.match(/test ids/g)).toHaveLength(1);
    expect(output).toMatch(/BANNER_AD_UNIT_ID, INTERSTITIAL_AD_UNIT_ID, ADMOB_APP_ID/);
  });

  it('signs a release with the upload key from outside the repository, or else the debug key with a warning', async () => {
    // The key's reader is first run by itself, to see what it answers for half a key; the patterns
    // after it then check what the Gradle file does with such an answer.
    const gradle = read('app/build.gradle');
    // Gradle asks the key's reader, run with node from the project as the build runs it.
    const command =
      /commandLine\('node', new File\(rootDir, '(\.\.\/scripts\/upload-key\.js)'\)\.absolutePath, new File\(rootDir, '\.\.'\)\.absolutePath\)/.exec(
        gradle,
      );
    expect(command).not.toBeNull();
    // The captured path is relative to `android/`, so `../scripts/upload-key.js` leads to the
    // copy's `scripts` folder. An alias alone is half a key. HOME points into the copy so that
    // settings in the home folder of whoever runs the suite cannot supply the other half.
    const { stdout } = await run(process.execPath, [join(dir, 'android', command![1]!), dir], {
      env: plainEnv({ HOME: dir, TOLVENOR_UPLOAD_KEY_ALIAS: 'upload' }),
    });
    // The object has to match as a whole: an answer that also held a key would fail.
    expect(JSON.parse(stdout)).toEqual({ missing: expect.stringContaining('TOLVENOR_UPLOAD_STORE_FILE') });
    expect(gradle).toMatch(
      /release \{\s*signingConfig tolvenorUploadKey.key != null \? signingConfigs.upload : signingConfigs.debug\s*\}/,
    );
    // Half a key stops a release; the warning reads the signing config as Gradle resolved it.
    expect(gradle).toMatch(
      /if \(tolvenorUploadKey.missing != null\) \{\s*throw new GradleException\("Tolvenor: the upload key is incomplete/,
    );
    expect(gradle).toMatch(
      /if \(android.buildTypes.release.signingConfig\?.name == 'debug'\) \{\s*logger.warn\("Tolvenor: this release is signed with the DEBUG key/,
    );
    // No secret of any kind is written into the project.
    expect(gradle).not.toMatch(/storePassword ['"](?!android)/);
  });

  it('draws Android 12’s splash, Android 13’s themed icon and the app’s own primary colour, and locks no orientation', () => {
    // Android picks the `-v31` folder from API level 31, which is Android 12; the two attributes
    // below exist from that level on.
    const splash = readFileSync(res('values-v31/styles.xml'), 'utf8');
    expect(splash).toContain('<item name="android:windowSplashScreenBackground">@color/splashscreen_background</item>');
    expect(splash).toContain('<item name="android:windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>');
    expect(readFileSync(res('mipmap-anydpi-v26/ic_launcher.xml'), 'utf8')).toMatch(
      /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\s*\/>/,
    );
    // Either image format will do. The densest folder stands for the rest here.
    expect(
      existsSync(res('mipmap-xxxhdpi/ic_launcher_monochrome.webp')) ||
        existsSync(res('mipmap-xxxhdpi/ic_launcher_monochrome.png')),
    ).toBe(true);
    expect(readFileSync(res('values/colors.xml'), 'utf8')).toMatch(/<color name="colorPrimary">#33691E<\/color>/i);
    // Expo's own orientation setting, left at 'default': the main activity follows the device.
    const manifest = read('app/src/main/AndroidManifest.xml');
    // Comparing the full list of matches means that a second activity with an orientation of its
    // own fails, and so does a manifest that sets none, for which the match is null.
    expect(manifest.match(/android:screenOrientation="[^"]*"/g)).toEqual(['android:screenOrientation="unspecified"']);
  });

  it('skips Kotlin’s metadata check below Kotlin 2.3, for the app and the installed-apps module as autolinking names it', async () => {
    const root = read('build.gradle');
    // After expo-root-project, which sets the kotlinVersion that the guard reads.
    const guard = root.slice(root.indexOf('apply plugin: "expo-root-project"'));
    expect(guard).toMatch(
      /def tolvenorKotlinVersion = \(rootProject\.ext\.has\('kotlinVersion'\) \? rootProject\.ext\.kotlinVersion/,
    );
    // Pins the version test and captures the project paths between the brackets. Kotlin 2.2 passes
    // the test (major 2, minor 2 < 3) and gets the flag; 2.3 and 3.0 do not.
    const skip =
      /if \(tolvenorKotlinMajor < 2 \|\| \(tolvenorKotlinMajor == 2 && tolvenorKotlinMinor < 3\)\) \{\s*\[([^\]]*)\]\.each \{ path ->\s*project\(path\) \{\s*tasks\.withType\(org\.jetbrains\.kotlin\.gradle\.tasks\.KotlinCompile\)\.configureEach \{ task ->\s*task\.compilerOptions\.freeCompilerArgs\.add\('-Xskip-metadata-version-check'\)/.exec(
        guard,
      );
    expect(skip).not.toBeNull();
    // Asks autolinking itself for the module's project name, which the Gradle file has to repeat
    // exactly for `project(path)` to find it.
    const { stdout } = await run('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], { cwd: dir });
    const resolved: { modules: { projects: { name: string; sourceDir: string }[] }[] } = JSON.parse(stdout);
    // Found by its source folder, since the name is the very thing being checked.
    const ours = resolved.modules
      .flatMap((found) => found.projects)
      .find((project) => project.sourceDir === join(dir, 'modules/installed-apps/android'));
    expect(skip![1]!.split(',').map((path) => path.trim())).toEqual(["':app'", `':${ours!.name}'`]);
    // Applied once, however often the project is generated.
    expect(root.match(/-Xskip-metadata-version-check/g)).toHaveLength(1);
  });

  it('takes versionCode and versionName from the app config, whose reading prints no line about iOS', async () => {
    // The same reading of the app config as npm start and the web export make.
    const { stdout, stderr } = await run('npx', ['expo', 'config', '--json', '--type', 'public'], {
      cwd: dir,
      env: plainEnv({ EXPO_OFFLINE: '1' }),
    });
    expect(stderr).not.toMatch(/ios/i);
    const config = JSON.parse(stdout);
    const gradle = read('app/build.gradle');
    // Both values are read from the config instead of written out here, so raising the app's
    // version leaves this test alone.
    expect(gradle).toContain(`versionCode ${config.android.versionCode}`);
    expect(gradle).toContain(`versionName "${config.version}"`);
  });
});

describe('android prebuild with the publisher’s ad ids', () => {
  // What Gradle runs at every build to embed the app config (expo-constants).
  const embedConfig = (env: Record<string, string>) =>
    run(process.execPath, [join(packageFolder('expo-constants'), 'scripts/build/getAppConfig.js'), dir, join(dir, 'android')], {
      cwd: dir,
      env: plainEnv({ ...NO_AD_IDS, ...env }),
    });

  // Generates again over the first block's `android/`, in the same folder, and leaves there the
  // project that the embedding tests below read.
  beforeAll(async () => {
    output = await prebuild(PUBLISHER);
  }, PREBUILD_TIMEOUT_MS);

  it('writes the publisher’s app id into the manifest, without a test-id warning', () => {
    expect(read('app/src/main/AndroidManifest.xml')).toContain(PUBLISHER.ADMOB_APP_ID);
    expect(output).not.toContain('test ids');
  });

  it('embeds, at a later Gradle build without the variables, the unit ids the project was generated with', async () => {
    // All three variables are empty for this run, so the ids found afterwards can have come from
    // nowhere but the generated project.
    await embedConfig({});
    // `extra` is compared whole, so a further key in it would fail the test too.
    expect(JSON.parse(read('app.config')).extra).toEqual({
      bannerAdUnitId: PUBLISHER.BANNER_AD_UNIT_ID,
      interstitialAdUnitId: PUBLISHER.INTERSTITIAL_AD_UNIT_ID,
    });
  });

  it('stops a later Gradle build whose environment carries other ids, naming them', async () => {
    // One id differs and two agree, so the message has to name the right variable and not just
    // report a mismatch.
    const other = { ...PUBLISHER, INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/5555555555' };
    await expect(embedConfig(other)).rejects.toMatchObject({
      stderr: expect.stringContaining('INTERSTITIAL_AD_UNIT_ID differs from the ad ids android/ was generated with'),
    });
  });

  it.each([
    ['a malformed app id', { ...PUBLISHER, ADMOB_APP_ID: 'pub-123' }, 'adMobAppId (ADMOB_APP_ID)'],
    ['a missing unit id', { ...PUBLISHER, BANNER_AD_UNIT_ID: '' }, 'BANNER_AD_UNIT_ID is not set'],
    [
      'a test unit id among real ids',
      { ...PUBLISHER, BANNER_AD_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111' },
      'BANNER_AD_UNIT_ID is a test id',
    ],
  ])(
    'refuses %s, naming the variable',
    async (_label, env, message) => {
      // Each case runs the script in the shared `dir`, after the tests that read the publisher's
      // project. The timeout is given per case, as each starts a prebuild of its own.
      await expect(prebuild(env)).rejects.toMatchObject({ stderr: expect.stringContaining(message) });
    },
    PREBUILD_TIMEOUT_MS,
  );
});
