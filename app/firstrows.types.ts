import type { MutableRefObject, ReactElement } from 'react';

import type { AppRowListProps, RowGeometry } from './approwlist';

/** Where the first rows leave the list for the full list that takes their place. */
export type Handover = {
  /** How far the user scrolled them. */
  offset: number;
  /** The row that holds the list's Tab stop. */
  active: number;
  /** Whether a row of theirs had the focus. */
  focused: boolean;
};

export type FirstRowsProps = AppRowListProps &
  RowGeometry & {
    readonly handover: MutableRefObject<Handover>;
    /** The full list's code failed to arrive: the rows say what they cannot do. */
    readonly missing: boolean;
    /** A press is held on a row: the full list waits for its end, so that the press ends where it began. */
    readonly onPressing: (pressing: boolean) => void;
  };

export type FirstRowsView = (props: FirstRowsProps) => ReactElement | null;
