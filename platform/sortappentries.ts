import type { AppEntry } from './types';

/**
 * Orders by name as UTF-16 code units, the way `<` compares strings: case
 * matters, and "Zebra" comes before "apple". Apps without a name come first;
 * ties fall back to the package name so that the order never depends on how
 * the device happened to enumerate its packages.
 */
function compareAppEntries(a: AppEntry, b: AppEntry): number {
  return compareCodeUnits(a.name ?? '', b.name ?? '') || compareCodeUnits(a.packageName ?? '', b.packageName ?? '');
}

function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

export function sortAppEntries(entries: readonly AppEntry[]): AppEntry[] {
  return [...entries].sort(compareAppEntries);
}
