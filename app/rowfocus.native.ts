import type { RefObject } from 'react';
import type { FlashListRef } from '@shopify/flash-list';

import type { ListViewportStore } from './listviewport';
import type { RowFocus } from './rowfocus.types';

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

export function useRowFocus(
  _count: number,
  _rowHeight: number,
  _list: RefObject<FlashListRef<unknown> | null>,
  _nameAt: (index: number) => string,
  _viewport: ListViewportStore,
  _takeFocus?: boolean,
): RowFocus {
  return NO_ROW_FOCUS;
}
