import type { RowFocus, UseRowFocus, UseRowFocusProps } from './rows.types';

export type { RowFocus } from './rows.types';

// A phone moves focus with its screen reader's own gestures, over the rows' labels (useRowFocusProps, below); the list keeps no Tab stop.
const NO_ROW_FOCUS: RowFocus = {
  useIsActive: () => false,
  onRowKeyDown() {},
  onRowFocus() {},
  onRowBlur() {},
  rowBuilt() {},
  rowGone() {},
};

export const useRowFocus: UseRowFocus = () => NO_ROW_FOCUS;

// On a phone a row is only named for the screen reader, and its long press is the press's own.
export const useRowFocusProps: UseRowFocusProps = (_focus, _index, { label, hint, onLongPress }) => ({
  props: { accessibilityHint: hint, accessibilityLabel: label },
  onLongPress,
});
