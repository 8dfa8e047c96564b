import type { RefObject } from 'react';

// The simulated device draws its pages in a browser; under a phone's renderer (the component tests) they need no keyboard or history.
export function useDialog(
  _open: boolean,
  _close: () => void,
  _initialFocus: RefObject<{ focus(): void } | null>,
  _container: RefObject<unknown>,
): void {}

export function useHistoryEntry(_open: boolean, _close: () => void): void {}

export function useOpeningGrace(_current: unknown, _container: RefObject<unknown>, _graceMs: number): boolean {
  return true;
}
