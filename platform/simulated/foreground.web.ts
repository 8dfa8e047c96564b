import type { Store } from '../store';
import type { AppInfo } from './appinfo';

/**
 * When the app comes back to the foreground on the simulated phone: App info
 * closing (it is the system's page, not the app's), or the browser's tab
 * being shown again.
 */
export function foregroundReturns(appInfo: Store<AppInfo | null>): (listener: () => void) => () => void {
  return (listener) => {
    let open = appInfo.get() !== null;
    const unsubscribe = appInfo.subscribe(() => {
      const wasOpen = open;
      open = appInfo.get() !== null;
      if (wasOpen && !open) listener();
    });
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      unsubscribe();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  };
}
