// A phone's larger text reaches the rows through the font scale, and the toolkit scales the line heights with it.
export function drawnTextScale(): number {
  return 1;
}
