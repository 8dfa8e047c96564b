import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The keys of the tab strip in `titleBar`, whose tab `selected` is shown; `select` shows another. */
export type UseTabKeys = (titleBar: RefObject<View | null>, selected: number, select: (index: number) => void) => void;
