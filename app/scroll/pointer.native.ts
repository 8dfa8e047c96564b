import type { UseThumbPointer } from './pointer.types';

// A phone has no wheel, no mouse focus to keep and no release that goes astray: the pan responder is all.
export const useThumbPointer: UseThumbPointer = () => {};
