import { useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppEntry } from '../platform/types';
import { packageNameText, titleOf } from './approw';
import { BESIDE_TEXTS, lineHeightsFor, rowHeightFor, SUBTITLE_SIZE, textLinesFor, TITLE_SIZE } from './rowheight';
import type { TextLines } from './rowheight';
import { tallestOf } from './linesof';
import { drawnTextScale, scrollBarWidth, textAdvances } from './textscale';

/** What the list lays its rows out by: one height for every row, the texts' line heights, and the screen's height. */
export type RowGeometry = { readonly rowHeight: number; readonly textLines: TextLines; readonly screenHeight: number };

/**
 * The rows' one height, from the tallest texts of any row; and in a browser,
 * what its own text settings make of the texts' size. `given`: worked out
 * already for the same rows (by the first rows, in a browser), and not again.
 */
export function useRowGeometry(entries: readonly AppEntry[], given?: RowGeometry): RowGeometry {
  const { fontScale } = useWindowDimensions();
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  // In a browser the font scale stays 1; its own text settings show in what it draws.
  const [drawnScale] = useState(drawnTextScale);
  const textWidth = frame.width - insets.left - insets.right - BESIDE_TEXTS - scrollBarWidth();
  // Every row's two texts are looked at, by their characters' widths: no row is laid out for them.
  const texts = useMemo(() => {
    if (given !== undefined) return undefined;
    const lines = lineHeightsFor(Math.max(fontScale, drawnScale));
    return tallestOf(entries.length, textWidth, [
      { textAt: (index) => titleOf(entries[index]), advances: textAdvances(TITLE_SIZE * fontScale), lineHeight: lines.title },
      {
        textAt: (index) => packageNameText(entries[index]),
        advances: textAdvances(SUBTITLE_SIZE * fontScale),
        lineHeight: lines.subtitle,
      },
    ]);
  }, [entries, fontScale, drawnScale, textWidth, given]);
  const textLines = useMemo(() => textLinesFor(drawnScale), [drawnScale]);
  return given ?? { rowHeight: rowHeightFor(texts!), textLines, screenHeight: frame.height };
}
