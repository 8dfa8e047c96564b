// The simulated device's clipboard: the browser's own.

/**
 * The browser's clipboard. Where the page has none (an insecure origin, such
 * as the dev server opened by its LAN address from a phone), the document's
 * copy command stands in; only when that fails too does the write fail.
 */
export function browserClipboard(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard !== undefined) return clipboard.writeText(text);
  return copyWithDocument(text) ? Promise.resolve() : Promise.reject(new Error('No clipboard on this page'));
}

function copyWithDocument(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  // Selecting the text moves focus; give it back to the row the user tapped.
  const focused = document.activeElement;
  document.body.appendChild(field);
  field.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  }
  return copied;
}
