import type { UseRowFocusProps } from './rowfocusprops.types';

// On a phone a row is only named for the screen reader, and its long press is the press's own.
export const useRowFocusProps: UseRowFocusProps = (_focus, _index, { label, hint, onLongPress }) => ({
  props: { accessibilityHint: hint, accessibilityLabel: label },
  onLongPress,
});
