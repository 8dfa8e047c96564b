import type { ReactElement } from 'react';

import type { AppEntry } from '../platform/types';
import type { ReturnGrace } from './returngrace';

export type AppRowListProps = {
  readonly entries: readonly AppEntry[];
  /** What a screen reader calls the list. */
  readonly label: string;
  readonly onTap: (entry: AppEntry) => void;
  readonly onLongPress: (entry: AppEntry) => void;
  readonly onFirstRowsDrawn: () => void;
  /** What keeps a press on a row just after the app's return to the foreground from counting. */
  readonly grace: ReturnGrace;
  readonly testID: string;
  /** Built in place of a list that was shown: in a browser, it takes up a keyboard focus that the old one lost. */
  readonly takeFocus?: boolean;
};

/** The scrolling list of one page, one row per app (approw.tsx), all of one height (rowgeometry.ts). */
export type AppRowListView = (props: AppRowListProps) => ReactElement;
