import type { UseTabKeys } from './keys.types';

// A phone's screen reader moves between the tabs with its own gestures; there is no keyboard pattern to add.
export const useTabKeys: UseTabKeys = () => {};
