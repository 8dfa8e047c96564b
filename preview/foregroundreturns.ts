import type { Store } from '../platform/store';
import type { ForegroundReturns } from '../platform/types';

/**
 * When the app comes back to the foreground on the simulated phone: one of
 * the system's full-screen pages drawn over it closing (App info, an
 * interstitial: neither is the app's own), or the browser's tab being shown
 * again.
 */
export function foregroundReturns(pages: readonly Store<unknown>[]): ForegroundReturns {
  return (listener) => {
    const unsubscribes = pages.map((page) => {
      let open = page.get() !== null;
      return page.subscribe(() => {
        const wasOpen = open;
        open = page.get() !== null;
        if (wasOpen && !open) listener();
      });
    });
    // The tab shown again under a page still open is no return to the app: that page's closing is.
    const onVisibility = () => {
      if (document.visibilityState === 'visible' && pages.every((page) => page.get() === null)) listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      unsubscribes.forEach((unsubscribe) => unsubscribe());
      document.removeEventListener('visibilitychange', onVisibility);
    };
  };
}
