/** A ref callback that names an element `name` for the browser's paint timing, or nothing where there is none. */
export type PaintTiming = (name: string) => ((element: unknown) => void) | undefined;
