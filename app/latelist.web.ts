import { later, useLater, useLaterFailed } from '../platform/later';
import type * as fullListModule from './fulllist';
import type { LoadLateList, UseLateList } from './latelist.types';

/**
 * Its own script in the export, fetched once the app has drawn its first
 * frame (main.tsx). The page says when it is in (`data-full-list` on its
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

export const useLateList: UseLateList = () => ({ list: useLater(fullList), missing: useLaterFailed(fullList) });

export const loadLateList: LoadLateList = () => void fullList.load();
