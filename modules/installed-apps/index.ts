import { requireNativeModule } from 'expo';

/** What the native side reports per app; checked field by field on the JavaScript side. */
export type NativeAppRecord = {
  readonly label?: unknown;
  readonly packageName?: unknown;
  readonly versionName?: unknown;
  readonly versionCode?: unknown;
  readonly icon?: unknown;
};

export type InstalledAppsNativeModule = {
  listApps(excludeSystemApps: boolean, withIcon: boolean, packageNamePrefix: string, iconSizePx: number): Promise<unknown>;
  openAppDetails(packageName: string): Promise<void>;
};

let native: InstalledAppsNativeModule | undefined;

/** The native module, looked up on first use so that importing this file never needs the native side. */
export function installedAppsModule(): InstalledAppsNativeModule {
  native ??= requireNativeModule<InstalledAppsNativeModule>('InstalledApps');
  return native;
}
