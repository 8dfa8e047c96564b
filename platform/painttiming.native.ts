// A phone's views have no Element Timing to name them for.
export function paintTiming(_name: string): ((element: unknown) => void) | undefined {
  return undefined;
}
