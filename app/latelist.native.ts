import * as fullList from './fulllist';
import type { LoadLateList, UseLateList } from './latelist.types';

// A phone's bundle holds the full list from the start: it is there at the first render.
const IN_BUNDLE = { list: fullList, missing: false };

export const useLateList: UseLateList = () => IN_BUNDLE;

export const loadLateList: LoadLateList = () => {};
