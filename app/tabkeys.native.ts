import type { RefObject } from 'react';
import type { View } from 'react-native';

// A phone's screen reader moves between the tabs with its own gestures; there is no keyboard pattern to add.
export function useTabKeys(_titleBar: RefObject<View | null>, _selected: number, _select: (index: number) => void): void {}
