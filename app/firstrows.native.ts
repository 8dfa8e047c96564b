import type { FirstRowsView } from './firstrows.types';

export type { Handover } from './firstrows.types';

// A phone has the full list in its bundle from the start: no rows come first.
export const FirstRows: FirstRowsView = () => null;
