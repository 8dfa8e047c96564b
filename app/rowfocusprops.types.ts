import type { RowFocus, RowFocusing, RowFocusOptions } from './rowfocus.types';

/** What row `index` of the list whose keyboard way is `focus` needs on its pressable view. */
export type UseRowFocusProps = (focus: RowFocus, index: number, options: RowFocusOptions) => RowFocusing;
