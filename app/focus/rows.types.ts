import type { Ref, RefObject } from 'react';
import type { View } from 'react-native';
import type { FlashListRef } from '@shopify/flash-list';

import type { ListViewportStore } from '../scroll/viewport';

type Key = {
  readonly key?: string;
  readonly shiftKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly altKey?: boolean;
  preventDefault(): void;
};

/**
 * The element a row is drawn in: a DOM element in a browser, which only the
 * browser's half reads; a phone's half never gets one.
 */
export type RowElement = object;

/** What a row does with keys and focus; the same object for the list's life, so rows are not built again for it. */
export type RowFocus = {
  /** Whether row `index` holds the list's one stop in the Tab order; only the rows whose answer changes render again. */
  useIsActive(index: number): boolean;
  onRowKeyDown(index: number, event: Key): void;
  onRowFocus(index: number): void;
  onRowBlur(): void;
  /** Row `index` is now drawn in `element`, which showed row `previousIndex` before (the list recycles them). */
  rowBuilt(index: number, element: RowElement, previousIndex: number | undefined): void;
  rowGone(index: number, element: RowElement): void;
};

export type RowFocusOptions = {
  /** What the row is called and what it does, for a phone's screen reader. */
  readonly label: string;
  readonly hint: string;
  /** The browser's describing text for the row. */
  readonly hintId: string;
  readonly onLongPress: () => void;
};

/** What a row gets: props for its pressable view, and its long press (in a browser, it first focuses the row). */
export type RowFocusing = { readonly props: RowFocusProps; readonly onLongPress: () => void };

/** Props for the row's pressable view. */
export type RowFocusProps = {
  readonly ref?: Ref<View>;
  readonly accessibilityLabel?: string;
  readonly accessibilityHint?: string;
  readonly 'aria-describedby'?: string;
  readonly 'aria-keyshortcuts'?: string;
  readonly dataSet?: Record<string, string>;
  readonly tabIndex?: 0 | -1;
  readonly onBlur?: () => void;
  readonly onFocus?: () => void;
  readonly onKeyDown?: (event: Key) => void;
};

/**
 * The keyboard's way through a list of `count` rows, each `rowHeight` high,
 * drawn by `list`, whose rows are named by `nameAt`, and which scrolls as
 * `viewport` says. `takeFocus`: built in place of a list that had the focus.
 */
export type UseRowFocus = (
  count: number,
  rowHeight: number,
  list: RefObject<FlashListRef<unknown> | null>,
  nameAt: (index: number) => string,
  viewport: ListViewportStore,
  takeFocus?: boolean,
) => RowFocus;

/** What row `index` of the list whose keyboard way is `focus` needs on its pressable view. */
export type UseRowFocusProps = (focus: RowFocus, index: number, options: RowFocusOptions) => RowFocusing;
