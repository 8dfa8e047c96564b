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
