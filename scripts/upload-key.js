// @ts-check
// The publisher's upload key, as Gradle's release signing reads it when it
// builds: a script of the build, not a config plugin (the plugin
// plugins/android-release-signing.js makes Gradle run this file with node, as
// the React Native build runs node for its own steps). Each of the four settings
// comes from its environment variable, or else from the properties file that
// TOLVENOR_UPLOAD_PROPERTIES names (by default ~/.tolvenor/upload-key.properties).
// Prints one JSON object: { key } with all four, { missing } naming what a
// partial key lacks, or { none: true } when nothing is given at all.
const { existsSync, readFileSync, statSync } = require('node:fs');
const { homedir } = require('node:os');
const { dirname, isAbsolute, join, resolve } = require('node:path');
// Java's properties format whole (escapes, continued lines), as Gradle and keytool users write it.
const { getProperties } = require('properties-file');

const SETTINGS = /** @type {const} */ ([
  ['storeFile', 'TOLVENOR_UPLOAD_STORE_FILE'],
  ['storePassword', 'TOLVENOR_UPLOAD_STORE_PASSWORD'],
  ['keyAlias', 'TOLVENOR_UPLOAD_KEY_ALIAS'],
  ['keyPassword', 'TOLVENOR_UPLOAD_KEY_PASSWORD'],
]);

/** `~` and `~/…` are the home folder; a relative path is taken from `base`. */
function resolvePath(/** @type {string} */ path, /** @type {string} */ base, /** @type {string} */ home) {
  if (path === '~') return home;
  if (path.startsWith('~/')) return join(home, path.slice(2));
  return isAbsolute(path) ? path : resolve(base, path);
}

/**
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {{ projectRoot: string, home?: string }} where
 * @returns {{ key: Record<string, string> } | { missing: string } | { none: true }}
 */
function resolveUploadKey(env, { projectRoot, home = homedir() }) {
  const named = env.TOLVENOR_UPLOAD_PROPERTIES;
  const file = resolvePath(named || '~/.tolvenor/upload-key.properties', projectRoot, home);
  const hasFile = existsSync(file) && statSync(file).isFile();
  if (named && !hasFile) return { missing: `the upload key file that TOLVENOR_UPLOAD_PROPERTIES names, ${file}` };
  const fromFile = hasFile ? getProperties(readFileSync(file, 'utf8')) : {};
  /** @type {Record<string, string>} */
  const key = {};
  const absent = [];
  for (const [setting, variable] of SETTINGS) {
    const fromEnv = env[variable];
    if (fromEnv) key[setting] = setting === 'storeFile' ? resolvePath(fromEnv, projectRoot, home) : fromEnv;
    else if (fromFile[setting])
      key[setting] = setting === 'storeFile' ? resolvePath(fromFile[setting], dirname(file), home) : fromFile[setting];
    else absent.push(`${variable} (or ${setting}${hasFile ? ` in ${file}` : ' in the key file'})`);
  }
  if (absent.length === SETTINGS.length) return { none: true };
  if (absent.length > 0) return { missing: absent.join(', ') };
  if (!existsSync(key.storeFile ?? '')) return { missing: `the keystore ${key.storeFile}` };
  return { key };
}

module.exports = { resolveUploadKey };

if (require.main === module) {
  // Gradle runs this from android/: the project root is the folder above it, where the README's commands run.
  const projectRoot = process.argv[2] ? resolve(process.argv[2]) : resolve(__dirname, '..');
  process.stdout.write(JSON.stringify(resolveUploadKey(process.env, { projectRoot })));
}
