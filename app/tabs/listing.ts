/**
 * The home screen's two tabs, in their order: each tab's route in the tab
 * strip, its list page, and what that page's list is called. The strip, the
 * pages and the lists all read this one table.
 */
export type AppTab = {
  readonly key: string;
  readonly title: string;
  readonly excludeSystemApps: boolean;
  /** What a screen reader calls the tab's list. */
  readonly listLabel: string;
  readonly testIDs: { readonly tab: string; readonly list: string };
};

export const APP_TABS: readonly AppTab[] = [
  {
    key: 'user',
    title: 'USER APPS',
    excludeSystemApps: true,
    listLabel: 'User apps',
    testIDs: { tab: 'tab-user-apps', list: 'user-apps-list' },
  },
  {
    key: 'system',
    title: 'SYSTEM APPS',
    excludeSystemApps: false,
    listLabel: 'All apps',
    testIDs: { tab: 'tab-system-apps', list: 'system-apps-list' },
  },
];

/** The tab whose page lists with `excludeSystemApps`. */
export function tabListing(excludeSystemApps: boolean): AppTab {
  return APP_TABS.find((tab) => tab.excludeSystemApps === excludeSystemApps)!;
}
