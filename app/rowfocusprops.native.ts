import type { RowFocus, RowFocusing, RowFocusOptions } from './rowfocus.types';

// On a phone a row is only named for the screen reader, and its long press is the press's own.
export function useRowFocusProps(_focus: RowFocus, _index: number, { label, hint, onLongPress }: RowFocusOptions): RowFocusing {
  return { props: { accessibilityHint: hint, accessibilityLabel: label }, onLongPress };
}
