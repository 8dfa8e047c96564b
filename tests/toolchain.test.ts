/**
 * @jest-environment node
 *
 * What a fresh install runs on: the Node the project asks for is one that
 * every installed package accepts, and the README asks for the same.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Semver = {
  minVersion(range: string): { version: string } | null;
  satisfies(version: string, range: string): boolean;
  validRange(range: string): string | null;
};
type Locked = { version?: string; engines?: Record<string, string> | string[] };

const ROOT = join(__dirname, '..');
const semver = require('semver') as Semver;
const project = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  engines: { node: string };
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
