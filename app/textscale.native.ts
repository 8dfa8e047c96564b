// A phone's larger text reaches the rows through the font scale, and React Native scales the line heights with it.
export function drawnTextScale(): number {
  return 1;
}
