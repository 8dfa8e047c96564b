import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { ThumbPointerOptions } from './thumbpointer.types';

// A phone has no wheel, no mouse focus to keep and no release that goes astray: the pan responder is all.
export function useThumbPointer(_thumb: RefObject<View | null>, _options: ThumbPointerOptions): void {}
