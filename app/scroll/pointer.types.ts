import type { RefObject } from 'react';
import type { View } from 'react-native';

export type ThumbPointerOptions = {
  /** Whether the thumb is drawn (a long list): its element comes and goes with it. */
  readonly present: boolean;
  /** Scrolls the list by this many pixels, as a wheel turn over it would. */
  readonly scrollBy: (pixels: number) => void;
  /** Whether a drag of the thumb is going on. */
  readonly dragging: boolean;
  /** The view's height, for a wheel that turns by pages. */
  readonly viewHeight: number;
};

/** What the mouse does to the fast-scroll `thumb` beyond what its pan responder handles. */
export type UseThumbPointer = (thumb: RefObject<View | null>, options: ThumbPointerOptions) => void;
