import { later, useLater, useLaterFailed } from '../platform/later';
import type * as fullListModule from './fulllist';

/**
 * The full list (fulllist.tsx): its own script in the export, fetched once
 * the app has drawn its first frame (index.web.ts). The page says when it is in (`data-full-list` on its
 * root element), which is how a test knows the rows it presses are the full
 * list's and will not be swapped under it.
 */
const fullList = later(() => {
  // Expo's development runtime registers each later script with its development server, and
  // reloads the page where there is none (an exported development build): there it is in the bundle.
  if (__DEV__) return arrived(require('./fulllist') as typeof fullListModule);
  return import('./fulllist').then(arrived);
});

function arrived(part: typeof fullListModule): typeof fullListModule {
  document.documentElement.dataset.fullList = 'in';
  return part;
}

/** The full list in a view, once its code is in, and whether its code failed to arrive. */
export function useLateList(): { readonly list: typeof fullListModule | undefined; readonly missing: boolean } {
  return { list: useLater(fullList), missing: useLaterFailed(fullList) };
}

/** Starts fetching the full list's code; once. */
export function loadLateList(): void {
  void fullList.load();
}
