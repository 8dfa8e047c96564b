import type { InstalledAppsNativeModule } from '../../modules/installed-apps';
import type { InstalledAppsSource } from '../types';

/**
 * The timing lines of a measuring build (made with TOLVENOR_TIMINGS=1, as
 * the device job's is): each query's duration and size, and when the first
 * rows were drawn. A store build writes none of them.
 */
const PREFIX = 'Tolvenor timing:';

export function timedInstalledApps(
  source: InstalledAppsSource,
  log: (line: string) => void,
  now: () => number = () => Date.now(),
): InstalledAppsSource {
  return {
    ...source,
    async listApps(excludeSystemApps, withIcon, packageNamePrefix) {
      const started = now();
      const query = `listApps(excludeSystemApps=${excludeSystemApps})`;
      try {
        const entries = await source.listApps(excludeSystemApps, withIcon, packageNamePrefix);
        log(`${PREFIX} ${query} ${now() - started} ms, ${entries.length} apps`);
        return entries;
      } catch (error) {
        log(`${PREFIX} ${query} failed after ${now() - started} ms`);
        throw error;
      }
    },
  };
}

/** Logs, the first time a page reports its rows drawn, how long after the process started that was. */
export function firstRowsTimer(native: () => InstalledAppsNativeModule | null, log: (line: string) => void): () => void {
  let reported = false;
  return () => {
    if (reported) return;
    reported = true;
    try {
      const millis = native()?.millisSinceProcessStart();
      if (typeof millis === 'number') log(`${PREFIX} first rows drawn ${millis} ms after the process started`);
    } catch {
      // A module without the clock: no line, nothing else changes.
    }
  };
}
