import { PixelRatio } from 'react-native';

import type { InstalledAppsNativeModule, NativeAppRecord } from '../../modules/installed-apps';
import { sortAppEntries } from '../order';
import { ICON_SIZE, usableText } from '../types';
import type { AppEntry, InstalledAppsSource } from '../types';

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

/**
 * The device's package manager, through the app's own native module. The
 * module is looked up at each call, so a build without it fails the query
 * (the list page shows its error text) instead of the whole app at launch.
 */
export function deviceInstalledApps(native: () => InstalledAppsNativeModule | null): InstalledAppsSource {
  const module = () => {
    const found = native();
    if (found === null) throw new Error('This build has no installed-apps module');
    return found;
  };
  return {
    async listApps(excludeSystemApps, withIcon, packageNamePrefix) {
      const iconSizePx = PixelRatio.getPixelSizeForLayoutSize(ICON_SIZE);
      const records = await module().listApps(excludeSystemApps, withIcon, packageNamePrefix, iconSizePx);
      if (!Array.isArray(records)) throw new Error('The package manager answered with something other than a list');
      const entries = records
        .filter((record): record is NativeAppRecord => typeof record === 'object' && record !== null)
        .map(toAppEntry);
      return sortAppEntries(withIcon ? entries : entries.map(({ icon: _icon, ...rest }) => rest));
    },
    openAppDetails: async (packageName) => module().openAppDetails(packageName),
  };
}
