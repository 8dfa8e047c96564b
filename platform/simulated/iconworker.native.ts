// The simulated device runs on a phone's renderer only in the component tests, which draw on their own thread.
export function drawIconsOffThread(_seeds: readonly string[]): Promise<string[]> | undefined {
  return undefined;
}
