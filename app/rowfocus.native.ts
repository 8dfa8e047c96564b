import type { RowFocus, UseRowFocus } from './rowfocus.types';

export type { RowFocus } from './rowfocus.types';

// A phone moves focus with its screen reader's own gestures, over the rows' labels (rowfocusprops); the list keeps no Tab stop.
const NO_ROW_FOCUS: RowFocus = {
  useIsActive: () => false,
  onRowKeyDown() {},
  onRowFocus() {},
  onRowBlur() {},
  rowBuilt() {},
  rowGone() {},
};

export const useRowFocus: UseRowFocus = () => NO_ROW_FOCUS;
