import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * The environment for a tool whose output a test reads, with `env` over it:
 * its colours off, as through a pipe. Jest gives its workers FORCE_COLOR=1
 * when it writes to a terminal itself, and the tools (Expo's CLI among them)
 * would colour what they print to the test. Node warns on every colour check
 * where both FORCE_COLOR and NO_COLOR are set, so NO_COLOR, where it is set,
 * stands alone.
 */
export function plainEnv(env: Record<string, string> = {}): NodeJS.ProcessEnv {
  const { FORCE_COLOR: _forced, ...rest } = process.env;
  return { ...rest, ...(rest.NO_COLOR === undefined ? { FORCE_COLOR: '0' } : {}), ...env };
}

/**
 * A package's program `name` (its package.json's `bin`), wherever the install put the package: found
 * from the entry Node resolves, since a package's `exports` need not list its package.json.
 */
export function programOf(pkg: string, name: string = pkg): string {
  for (let folder = dirname(require.resolve(pkg)); folder !== dirname(folder); folder = dirname(folder)) {
    const manifest = join(folder, 'package.json');
    if (!existsSync(manifest)) continue;
    const { name: found, bin } = JSON.parse(readFileSync(manifest, 'utf8')) as {
      name?: string;
      bin?: string | Record<string, string>;
    };
    if (found !== pkg) continue;
    const path = typeof bin === 'string' ? bin : bin?.[name];
    if (path === undefined) break;
    return join(folder, path);
  }
  throw new Error(`No program ${name} in ${pkg}`);
}
