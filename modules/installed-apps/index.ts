import { requireOptionalNativeModule } from 'expo';

/** What the native side reports per app; checked field by field on the JavaScript side. */
export type NativeAppRecord = {
  readonly label?: unknown;
  readonly packageName?: unknown;
  readonly versionName?: unknown;
  readonly versionCode?: unknown;
  /** The icon's PNG as base64 text, encoded on the native side. */
  readonly icon?: unknown;
};

/** Why `openAppDetails` failed: no package of that name is installed, or its App info page cannot be opened. */
export type OpenAppDetailsErrorCode = 'ERR_APP_NOT_FOUND' | 'ERR_APP_INFO_UNAVAILABLE';

export type InstalledAppsNativeModule = {
  /**
   * `{ token, apps }`: the records, and a token for the state of the
   * installed packages taken before the listing began.
   */
  listApps(excludeSystemApps: boolean, withIcon: boolean, packageNamePrefix: string, iconSizePx: number): Promise<unknown>;
  /** Whether a package was installed, removed or updated since `token`. */
  appsChangedSince(token: string): Promise<unknown>;
  /** Rejects with an error whose `code` is an `OpenAppDetailsErrorCode`. */
  openAppDetails(packageName: string): Promise<void>;
  /** Milliseconds since this app's process started (a cold start's launch). */
  millisSinceProcessStart(): number;
};

/**
 * The native module, or null in a build that lacks it. Looked up at each
 * call, never at start-up: a build without it must still show its screen.
 */
export function installedAppsModule(): InstalledAppsNativeModule | null {
  return requireOptionalNativeModule<InstalledAppsNativeModule>('InstalledApps');
}
