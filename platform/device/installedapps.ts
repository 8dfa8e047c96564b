import { PixelRatio } from 'react-native';

import type { InstalledAppsNativeModule, NativeAppRecord } from '../../modules/installed-apps';
import { sortAppEntries } from '../sortappentries';
import { ICON_SIZE, usableText } from '../types';
import type { AppEntry, ForegroundReturns, InstalledAppsSource } from '../types';

/**
 * One native record as an `AppEntry`: fields of the wrong type are dropped
 * rather than trusted, and an empty icon counts as no icon.
 */
export function toAppEntry(record: NativeAppRecord): AppEntry {
  const entry: { -readonly [K in keyof AppEntry]: AppEntry[K] } = {};
  const name = usableText(record.label);
  const packageName = usableText(record.packageName);
  const versionName = usableText(record.versionName);
  if (name !== undefined) entry.name = name;
  if (packageName !== undefined) entry.packageName = packageName;
  if (versionName !== undefined) entry.versionName = versionName;
  if (typeof record.versionCode === 'number' && Number.isFinite(record.versionCode)) entry.versionCode = record.versionCode;
  if ((typeof record.icon === 'string' || record.icon instanceof Uint8Array) && record.icon.length > 0) entry.icon = record.icon;
  return entry;
}

/** The module's answer: `{ token, apps }` (the module and this code ship in one build). */
function readAnswer(answer: unknown): { token: string; records: readonly unknown[] } {
  if (typeof answer === 'object' && answer !== null) {
    const { token, apps } = answer as { token?: unknown; apps?: unknown };
    if (typeof token === 'string' && token !== '' && Array.isArray(apps)) return { token, records: apps };
  }
  throw new Error('The package manager answered with something other than a list');
}

/**
 * The device's package manager, through the app's own native module. The
 * module is looked up at each call, so a build without it fails the query
 * (the list page shows its error text) instead of the whole app at launch.
 * Each answer is remembered with the token of the packages' state it was
 * listed from, so that a return to the foreground can ask whether they
 * changed since.
 */
export function deviceInstalledApps(
  native: () => InstalledAppsNativeModule | null,
  foregroundReturns: ForegroundReturns,
): InstalledAppsSource {
  const module = () => {
    const found = native();
    if (found === null) throw new Error('This build has no installed-apps module');
    return found;
  };
  // Each answer's token, and whether the app came back to the foreground while the answer was on its way.
  const tokens = new WeakMap<readonly AppEntry[], { token: string; returnedMeanwhile: boolean }>();
  return {
    async listApps(excludeSystemApps, withIcon, packageNamePrefix) {
      const iconSizePx = PixelRatio.getPixelSizeForLayoutSize(ICON_SIZE);
      let returnedMeanwhile = false;
      const stopNoting = foregroundReturns(() => (returnedMeanwhile = true));
      let answer: unknown;
      try {
        answer = await module().listApps(excludeSystemApps, withIcon, packageNamePrefix, iconSizePx);
      } finally {
        stopNoting();
      }
      const { token, records } = readAnswer(answer);
      const entries = records
        .filter((record): record is NativeAppRecord => typeof record === 'object' && record !== null)
        .map(toAppEntry);
      const sorted = sortAppEntries(withIcon ? entries : entries.map(({ icon: _icon, ...rest }) => rest));
      tokens.set(sorted, { token, returnedMeanwhile });
      return sorted;
    },
    openAppDetails: async (packageName) => module().openAppDetails(packageName),
    watchForChanges(answer, onChanged) {
      const taken = tokens.get(answer);
      if (taken === undefined) return () => {};
      const { token } = taken;
      let following = true;
      let asking = false;
      const stop = () => {
        following = false;
        unsubscribe();
      };
      const ask = () => {
        // One question at a time: returns in quick succession ask once.
        if (asking || !following) return;
        asking = true;
        changedSince(native, token).then((changed) => {
          asking = false;
          if (changed && following) {
            stop();
            onChanged();
          }
        });
      };
      const unsubscribe = foregroundReturns(ask);
      // A return while the answer was on its way (App info, where the user may have
      // uninstalled an app) would otherwise go unasked until the next one.
      if (taken.returnedMeanwhile) ask();
      return stop;
    },
  };
}

/**
 * Whether the packages changed since `token`. A check that fails (the
 * package manager died, say) reports no change: the list stays as it is.
 */
async function changedSince(native: () => InstalledAppsNativeModule | null, token: string): Promise<boolean> {
  try {
    const found = native();
    return found !== null && (await found.appsChangedSince(token)) === true;
  } catch {
    return false;
  }
}
