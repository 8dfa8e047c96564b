/**
 * The browser's renderer in the test's DOM: react-native-web draws DOM
 * elements, which the testing library's queries (made for a phone's host
 * views) do not see, so these tests render with react-dom and read the
 * document as a browser would.
 */
import { act } from 'react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';

const mounted: { root: Root; container: HTMLElement }[] = [];

export function renderInDocument(element: ReactElement): HTMLElement {
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));
  mounted.push({ root, container });
  return container;
}

/** Unmounts what the test rendered; for afterEach. */
export function cleanUpDocument(): void {
  for (const { root, container } of mounted.splice(0)) {
    act(() => root.unmount());
    container.remove();
  }
}

export const byTestId = (id: string): HTMLElement | null => document.querySelector(`[data-testid="${id}"]`);
export const allByTestId = (id: string): HTMLElement[] =>
  Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`));

/** The innermost element whose whole text is `text`, or null. */
export function byText(text: string): HTMLElement | null {
  const matches = Array.from(document.body.querySelectorAll<HTMLElement>('*')).filter((element) => element.textContent === text);
  return matches.find((element) => !Array.from(element.children).some((child) => child.textContent === text)) ?? null;
}

/** A press as the browser makes it from a click: react-native-web's Pressable answers the click. */
export const press = (element: HTMLElement): void => act(() => element.click());
