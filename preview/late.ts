import { useSyncExternalStore } from 'react';

/**
 * A part of the simulated device that the first screen does without (the
 * pages over the app, the icon art where the page's worker did not draw):
 * in an export its code is a script of its own, fetched once the first
 * rows are up, or as soon as something asks for it, if that is sooner, so
 * that the page's first script holds only what they need. In a development
 * build it is in the bundle and here from the start: Expo's development
 * runtime would register each later script with a development server, and an
 * exported development build has none.
 */
export type Late<T> = {
  /** The part, once its code has arrived; undefined before, and after a failed load. */
  get(): T | undefined;
  /** Whether its code failed to arrive: it stays missing until the page is loaded again. */
  failed(): boolean;
  /** Starts fetching it, once; later calls return the same promise, which never rejects. */
  load(): Promise<T | undefined>;
  subscribe(listener: () => void): () => void;
};

/** A part whose code `fetch` brings: a promise for a script of its own, or the module itself where it is in the bundle. */
export function late<T>(fetch: () => Promise<T> | T): Late<T> {
  let value: T | undefined;
  let lost = false;
  let loading: Promise<T | undefined> | undefined;
  const listeners = new Set<() => void>();
  const settle = (part: T | undefined) => {
    value = part;
    lost = part === undefined;
    for (const listener of [...listeners]) listener();
    return part;
  };
  return {
    get: () => value,
    failed: () => lost,
    load() {
      if (loading !== undefined) return loading;
      let fetched: Promise<T> | T;
      try {
        fetched = fetch();
      } catch {
        return (loading = Promise.resolve(settle(undefined)));
      }
      loading = fetched instanceof Promise ? fetched.then(settle, () => settle(undefined)) : Promise.resolve(settle(fetched));
      return loading;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The part in a view: undefined until its code has arrived. */
export function useLate<T>(part: Late<T>): T | undefined {
  return useSyncExternalStore(part.subscribe, part.get, part.get);
}

/** Whether the part's code failed to arrive, in a view. */
export function useLateFailed(part: Late<unknown>): boolean {
  return useSyncExternalStore(part.subscribe, part.failed, part.failed);
}

/**
 * Runs `run` once the page is idle after what it is doing now: past the
 * render that the caller's answer brings and the frame that paints it.
 * Where the browser has no idle callbacks, a task after the next frame.
 */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    // Not held back for long by a page that is never idle: a phone busy with a long list, say.
    requestIdleCallback(run, { timeout: 1000 });
    return;
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}
