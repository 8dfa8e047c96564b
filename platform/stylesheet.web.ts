/**
 * Adds a style sheet to the document once, under `id`: for what React Native's
 * styles cannot say (`:focus-visible` above all). Used by the app's focus
 * rings and by the simulated device's own.
 */
export function addStyleSheet(id: string, rules: string): void {
  if (typeof document === 'undefined' || document.getElementById(id) !== null) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = rules;
  document.head.appendChild(style);
}
