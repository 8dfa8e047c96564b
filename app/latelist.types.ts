import type * as fullList from './fulllist';

/** The full list (fulllist.tsx) in a view, once its code is in, and whether its code failed to arrive. */
export type UseLateList = () => { readonly list: typeof fullList | undefined; readonly missing: boolean };

/** Starts fetching the full list's code, where it is not in the bundle; once. */
export type LoadLateList = () => void;
