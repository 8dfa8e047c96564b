import type { Store } from '../../platform/store';

/**
 * Where the list is scrolled to, and how tall its view is. The list writes it
 * at each scroll and layout; the keyboard's stop and the fast-scroll thumb
 * read it, neither rendering again for it.
 */
export type ListViewport = { readonly offset: number; readonly height: number };

export type ListViewportStore = Store<ListViewport>;
