/*
 * Tests how the upload key is put together from environment variables or a properties file. Each
 * test gets a scratch folder with its own project and home, and passes both to `resolveUploadKey`,
 * so the paths it expects are known. The answer takes one of three shapes: a whole `key`, `none`
 * when nothing was given, or `missing` with a message. The last test runs the script in a process
 * of its own and reads the same answer from its output.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { resolveUploadKey } from '../scripts/upload-key';

let root: string;
let home: string;
beforeEach(() => {
  const scratch = mkdtempSync(join(tmpdir(), 'tolvenor-key-'));
  root = join(scratch, 'project');
  home = join(scratch, 'home');
  for (const dir of [root, home, join(home, 'keys'), join(home, '.tolvenor')]) mkdirSync(dir, { recursive: true });
  // The content is a placeholder, not a real keystore: these tests are about paths and whether a
  // file exists.
  for (const keystore of [join(root, 'upload.keystore'), join(home, 'keys', 'upload.keystore'), join(home, 'x.jks')])
    writeFileSync(keystore, 'keystore');
});
// `root` and `home` share one parent, so removing the parent of `root` clears both.
afterEach(() => rmSync(join(root, '..'), { recursive: true, force: true }));

/**
 * Three of the four values. The store file is left out, for each test to add or to miss.
 */
const SECRETS = { TOLVENOR_UPLOAD_STORE_PASSWORD: 'sp', TOLVENOR_UPLOAD_KEY_ALIAS: 'upload', TOLVENOR_UPLOAD_KEY_PASSWORD: 'kp' };
/**
 * The default path is where the key file is found when the environment names none.
 */
const keyFile = (text: string, path = join(home, '.tolvenor', 'upload-key.properties')) => {
  writeFileSync(path, text);
  return path;
};

describe('the upload key, as the release build reads it', () => {
  // The expected path is a function because this table is built before `beforeEach` has set `root`
  // and `home`.
  it.each([
    [
      'a relative path from the environment, from the project root',
      { TOLVENOR_UPLOAD_STORE_FILE: 'upload.keystore' },
      () => join(root, 'upload.keystore'),
    ],
    ['~ from the environment, as the home folder', { TOLVENOR_UPLOAD_STORE_FILE: '~/x.jks' }, () => join(home, 'x.jks')],
  ])('resolves %s', (_label, env, expected) => {
    expect(resolveUploadKey({ ...SECRETS, ...env }, { projectRoot: root, home })).toEqual({
      key: { storeFile: expected(), storePassword: 'sp', keyAlias: 'upload', keyPassword: 'kp' },
    });
  });

  it('resolves a relative path in the key file from the file’s own folder', () => {
    // From `.tolvenor` in the home folder, `../keys` is the home's `keys`. Taken from the project
    // root it would be a folder that does not exist.
    keyFile('storeFile=../keys/upload.keystore\nstorePassword=sp\nkeyAlias=upload\nkeyPassword=kp\n');
    expect(resolveUploadKey({}, { projectRoot: root, home })).toEqual({
      key: { storeFile: join(home, 'keys', 'upload.keystore'), storePassword: 'sp', keyAlias: 'upload', keyPassword: 'kp' },
    });
  });

  it('takes the file that TOLVENOR_UPLOAD_PROPERTIES names, relative to the project root, with ~ in it', () => {
    // Spaces around `=` and a colon in its place are both valid separators in a properties file.
    keyFile('storeFile = ~/x.jks\nstorePassword: sp\nkeyAlias=upload\nkeyPassword=kp\n', join(root, 'key.properties'));
    expect(resolveUploadKey({ TOLVENOR_UPLOAD_PROPERTIES: 'key.properties' }, { projectRoot: root, home })).toMatchObject({
      key: { storeFile: join(home, 'x.jks'), storePassword: 'sp' },
    });
  });

  it('reads the key file as Java reads properties: escapes and continued lines', () => {
    // `beforeEach` puts no keystore at this path, and without one the answer would be `missing`.
    writeFileSync(join(home, 'upload.keystore'), 'keystore');
    // What the file holds: a backslash and an equals sign escaped, and an alias continued on the next line.
    keyFile('storeFile=~/upload.keystore\nstorePassword=p\\=ss\\\\word\nkeyAlias=up\\\n    load\nkeyPassword=kp\n');
    // On disk the password is `p\=ss\\word`, which reads as `p=ss\word`. The alias joins `up` and
    // `load`, without the indent of the second line.
    expect(resolveUploadKey({}, { projectRoot: root, home })).toEqual({
      key: { storeFile: join(home, 'upload.keystore'), storePassword: 'p=ss\\word', keyAlias: 'upload', keyPassword: 'kp' },
    });
  });

  it('takes a Windows path with its backslashes escaped as that path', () => {
    // Two levels of escapes: the literal's four backslashes are two in the file, and those read as
    // one in the path.
    keyFile('storeFile=C:\\\\keys\\\\upload.jks\nstorePassword=sp\nkeyAlias=upload\nkeyPassword=kp\n');
    const resolved = resolveUploadKey({}, { projectRoot: root, home });
    expect(resolved).toMatchObject({ missing: expect.stringContaining('C:\\keys\\upload.jks') });
    // JSON doubles a backslash, so a path read correctly shows two in a row. Four would mean the
    // file's escapes were never undone.
    expect(JSON.stringify(resolved)).not.toContain('\\\\\\\\');
  });

  it('is none when nothing is given: the release is debug-signed, with the one warning', () => {
    expect(resolveUploadKey({}, { projectRoot: root, home })).toEqual({ none: true });
  });

  it.each([
    [
      'one of four',
      { TOLVENOR_UPLOAD_KEY_ALIAS: 'upload' },
      /TOLVENOR_UPLOAD_STORE_FILE.*TOLVENOR_UPLOAD_STORE_PASSWORD.*TOLVENOR_UPLOAD_KEY_PASSWORD/,
    ],
    ['three of four', SECRETS, /^TOLVENOR_UPLOAD_STORE_FILE \(or storeFile/],
    [
      'a key file that is not there',
      { TOLVENOR_UPLOAD_PROPERTIES: 'nowhere.properties' },
      /TOLVENOR_UPLOAD_PROPERTIES names, .*nowhere\.properties/,
    ],
    ['a keystore that is not there', { ...SECRETS, TOLVENOR_UPLOAD_STORE_FILE: 'missing.jks' }, /the keystore .*missing\.jks/],
  ])('names what is missing for %s, which stops a release build', (_label, env, missing) => {
    const result = resolveUploadKey(env, { projectRoot: root, home });
    // `toEqual` also rules out a half-filled `key` beside the message.
    expect(result).toEqual({ missing: expect.stringMatching(missing) });
  });

  it('prints its answer as JSON for Gradle, run from the project as the build runs it', async () => {
    // A non-zero exit rejects the promise and so fails the test.
    const { stdout } = await promisify(execFile)(process.execPath, [join(__dirname, '../scripts/upload-key.js'), root], {
      env: { ...process.env, HOME: home, ...SECRETS, TOLVENOR_UPLOAD_STORE_FILE: 'upload.keystore' },
    });
    // The whole output is parsed, so one stray line on stdout would break it.
    expect(JSON.parse(stdout)).toMatchObject({ key: { storeFile: join(root, 'upload.keystore') } });
  });
});
