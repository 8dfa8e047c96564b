import { useEffect } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { UseTabKeys } from './keys.types';

const TAB_LIST_NAME = 'App lists';

function tabListIn(titleBar: RefObject<View | null>): HTMLElement | null {
  return (titleBar.current as unknown as HTMLElement | null)?.querySelector<HTMLElement>('[role="tablist"]') ?? null;
}

/**
 * The browser's tab strip as the ARIA tabs pattern: a named tab list, one tab
 * in the Tab order (the selected one), Left and Right (Home, End) move between
 * tabs and wrap at the ends, Enter and Space select. react-native-tab-view offers
 * none of it, so it is added to the strip it renders.
 */
export const useTabKeys: UseTabKeys = (titleBar, selected, select) => {
  useEffect(() => {
    tabListIn(titleBar)?.setAttribute('aria-label', TAB_LIST_NAME);
  }, [titleBar]);
  useEffect(() => {
    const tablist = tabListIn(titleBar);
    if (tablist === null) return undefined;
    const tabs = () => Array.from(tablist.querySelectorAll<HTMLElement>('[role="tab"]'));
    tabs().forEach((tab, index) => (tab.tabIndex = index === selected ? 0 : -1));
    const onKeyDown = (event: KeyboardEvent) => {
      const all = tabs();
      const at = all.indexOf(event.target as HTMLElement);
      if (at === -1) return;
      const moves: Record<string, number> = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: all.length - 1 };
      const to = moves[event.key];
      if (to !== undefined) {
        event.preventDefault();
        all[(to + all.length) % all.length]?.focus();
      } else if (event.key === ' ' || event.key === 'Enter') {
        event.preventDefault();
        select(at);
      }
    };
    tablist.addEventListener('keydown', onKeyDown);
    return () => tablist.removeEventListener('keydown', onKeyDown);
  }, [titleBar, selected, select]);
};
