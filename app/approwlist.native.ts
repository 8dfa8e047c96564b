// A phone's bundle holds the whole list: it is drawn from the first render.
export { FullList as AppRowList } from './fulllist';
export type { AppRowListProps } from './approwlist.types';
