/**
 * The scrolling list of one page, one row per app (approw.tsx), all of one
 * height (rowheight.ts). In a browser the page's first script draws only the
 * first rows (firstrows), and the list that scrolls through them all
 * (fulllist) takes their place once its code has come, in the same place, at
 * the same scroll and with the same row focused: the page around it is not
 * built again.
 */
import { useMemo, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppEntry } from '../platform/types';
import { packageNameText, titleOf } from './approw';
import { FirstRows } from './firstrows';
import type { Handover } from './firstrows';
import { useLateList } from './latelist';
import type { ReturnGrace } from './returngrace';
import { BESIDE_TEXTS, lineHeightsFor, rowHeightFor, SUBTITLE_SIZE, textLinesFor, TITLE_SIZE } from './rowheight';
import type { TextLines } from './rowheight';
import { tallestOf } from './linesof';
import { drawnTextScale, scrollBarWidth, textAdvances } from './textscale';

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

/** What both lists lay their rows out by: one height for every row, and the texts' line heights. */
export type RowGeometry = { readonly rowHeight: number; readonly textLines: TextLines; readonly screenHeight: number };

export function AppRowList(props: AppRowListProps) {
  const { list: rest, missing } = useLateList();
  const geometry = useRowGeometry(props.entries);
  // Where the first rows were left: the full list starts there. Written by them, read once at the swap.
  const handover = useRef<Handover>({ offset: 0, active: 0, focused: false });
  const [pressing, setPressing] = useState(false);
  if (rest === undefined || pressing) {
    return <FirstRows {...props} {...geometry} handover={handover} missing={missing} onPressing={setPressing} />;
  }
  return (
    <rest.FullList {...props} {...geometry} startAt={handover} takeFocus={props.takeFocus === true || handover.current.focused} />
  );
}

/**
 * The rows' one height, from the tallest texts of any row; and in a browser,
 * what its own text settings make of the texts' size.
 */
function useRowGeometry(entries: readonly AppEntry[]): RowGeometry {
  const { fontScale } = useWindowDimensions();
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  // In a browser the font scale stays 1; its own text settings show in what it draws.
  const [drawnScale] = useState(drawnTextScale);
  const textWidth = frame.width - insets.left - insets.right - BESIDE_TEXTS - scrollBarWidth();
  // Every row's two texts are looked at, by their characters' widths: no row is laid out for them.
  const texts = useMemo(() => {
    const lines = lineHeightsFor(Math.max(fontScale, drawnScale));
    return tallestOf(entries.length, textWidth, [
      { textAt: (index) => titleOf(entries[index]), advances: textAdvances(TITLE_SIZE * fontScale), lineHeight: lines.title },
      {
        textAt: (index) => packageNameText(entries[index]),
        advances: textAdvances(SUBTITLE_SIZE * fontScale),
        lineHeight: lines.subtitle,
      },
    ]);
  }, [entries, fontScale, drawnScale, textWidth]);
  const rowHeight = rowHeightFor(texts);
  const textLines = useMemo(() => textLinesFor(drawnScale), [drawnScale]);
  return { rowHeight, textLines, screenHeight: frame.height };
}
