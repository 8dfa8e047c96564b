/**
 * @jest-environment node
 *
 * What a fresh install runs on and runs: the Node the project asks for is one
 * that every installed package accepts, and the README asks for the same;
 * each dependency's install script is allowed or denied, not left to npm's
 * warning.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Semver = {
  minVersion(range: string): { version: string } | null;
  satisfies(version: string, range: string): boolean;
  validRange(range: string): string | null;
};
type Locked = { version?: string; hasInstallScript?: boolean; engines?: Record<string, string> | string[] };

const ROOT = join(__dirname, '..');
const semver = require('semver') as Semver;
const project = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  engines: { node: string };
  allowScripts?: Record<string, boolean>;
};
const locked = (JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as { packages: Record<string, Locked> })
  .packages;
const oldest = semver.minVersion(project.engines.node)!.version;

describe('the Node the project asks for', () => {
  it('is accepted by every installed package, from the oldest it allows', () => {
    const refusing: [string, string][] = [];
    for (const [path, entry] of Object.entries(locked)) {
      const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
      if (path === '' || range === undefined) continue;
      if (semver.validRange(range) === null || !semver.satisfies(oldest, range)) {
        refusing.push([path.replace(/^.*node_modules\//, ''), range]);
      }
    }
    expect(refusing).toEqual([]);
  });

  it('is the one the README names', () => {
    const named = /Node\.js (\d+\.\d+(?:\.\d+)?) or later/.exec(readFileSync(join(ROOT, 'README.md'), 'utf8'));
    expect(semver.minVersion(named?.[1] ?? 'none')?.version).toBe(oldest);
  });
});

describe('the install', () => {
  it('has a decision in allowScripts for each dependency with an install script', () => {
    const decided = Object.keys(project.allowScripts ?? {});
    const undecided = Object.entries(locked)
      .filter(([path, entry]) => path !== '' && entry.hasInstallScript)
      .map(([path, entry]) => ({ name: path.replace(/^.*node_modules\//, ''), version: entry.version! }))
      .filter(
        ({ name, version }) =>
          !decided.some((key) => {
            const at = key.lastIndexOf('@');
            if (at <= 0) return key === name;
            return key.slice(0, at) === name && semver.satisfies(version, key.slice(at + 1));
          }),
      )
      .map(({ name, version }) => `${name}@${version}`);
    expect(undecided).toEqual([]);
  });
});
