// Generates the Android project (android/) from this SDK's own bare template.
// The template that expo ships for offline use (expo/template.tgz) belongs to
// the next SDK, so we name ours and check it matches our React Native.
// Run: npm run prebuild:android   (after npm ci; needs the npm registry)
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

/** Downloads the template's tarball into `dir`; returns its path. */
export function packTemplate(dir) {
  const [packed] = JSON.parse(execFileSync('npm', ['pack', TEMPLATE, '--json', '--pack-destination', dir], { encoding: 'utf8' }));
  return join(dir, packed.filename);
}

/** The React Native version that a template tarball's project is made for. */
export function templateReactNativeVersion(tarball) {
  const manifest = execFileSync('tar', ['-xzOf', tarball, 'package/package.json'], { encoding: 'utf8' });
  return JSON.parse(manifest).dependencies?.['react-native'];
}

/** Runs `expo prebuild` for Android in `projectDir` from the checked template; returns the template's React Native version. */
export function prebuildAndroid(projectDir, env = process.env) {
  const ours = JSON.parse(readFileSync(join(projectDir, 'package.json'), 'utf8')).dependencies['react-native'];
  const dir = mkdtempSync(join(tmpdir(), 'tolvenor-template-'));
  try {
    const tarball = packTemplate(dir);
    const theirs = templateReactNativeVersion(tarball);
    if (theirs !== ours) throw new Error(`${TEMPLATE} is made for react-native ${theirs}, this app uses ${ours}`);
    const prebuild = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean', '--template', tarball], {
      cwd: projectDir,
      // TOLVENOR_PREBUILD: this run settles the ad ids that later Gradle builds embed.
      env: { ...env, EXPO_OFFLINE: '1', CI: '1', TOLVENOR_PREBUILD: '1' },
      encoding: 'utf8',
    });
    // The warnings (test ad ids, say) are for whoever builds: pass them on.
    const warnings = prebuild.stderr.trim();
    if (prebuild.status !== 0)
      throw Object.assign(new Error(warnings || `expo prebuild exited with ${prebuild.status}`), { stderr: warnings });
    if (warnings !== '') console.warn(warnings);
    return theirs;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const version = prebuildAndroid(process.cwd());
    console.log(`android/ generated from ${TEMPLATE} (react-native ${version})`);
  } catch (error) {
    console.error(error.stderr?.toString() || error.message);
    process.exit(1);
  }
}
