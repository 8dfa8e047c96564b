import type { PaintTiming } from './painttiming.types';

// A phone's views have no Element Timing to name them for.
export const paintTiming: PaintTiming = () => undefined;
