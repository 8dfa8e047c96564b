import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

/**
 * A part of the app that the first screen does without: in a browser its code
 * comes in a script of its own, fetched once the first rows are up, so that
 * the page's first script holds only what they need. Where the code is in the
 * bundle already (a phone), it is there from the start and nothing waits.
 */
export type Later<T> = {
  /** The part, once its code has arrived; undefined before, and after a failed load. */
  get(): T | undefined;
  /** Whether its code failed to arrive: what it does stays missing until the page is loaded again. */
  failed(): boolean;
  /** Starts fetching it, once; later calls only return the same promise. */
  load(): Promise<T | undefined>;
  subscribe(listener: () => void): () => void;
};

/** A part whose code `fetch` brings: a promise for a script of its own, or the module itself when it is in the bundle. */
export function later<T>(fetch: () => Promise<T> | T): Later<T> {
  let value: T | undefined;
  let lost = false;
  let loading: Promise<T | undefined> | undefined;
  const listeners = new Set<() => void>();
  const settle = (next: T | undefined, failed: boolean) => {
    value = next;
    lost = failed;
    for (const listener of [...listeners]) listener();
    return next;
  };
  return {
    get: () => value,
    failed: () => lost,
    load() {
      if (loading !== undefined) return loading;
      const fetched = fetch();
      if (!(fetched instanceof Promise)) {
        loading = Promise.resolve(settle(fetched, false));
        return loading;
      }
      loading = fetched.then(
        (part) => settle(part, false),
        () => settle(undefined, true),
      );
      return loading;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The part in a view: undefined until it has arrived, then the part. The
 * render that takes it in is a transition, which React does in slices between
 * the page's other work, so that the page answers a press while it builds.
 */
export function useLater<T>(part: Later<T>): T | undefined {
  const [value, setValue] = useState(part.get);
  useEffect(() => {
    const take = () => startTransition(() => setValue(part.get));
    take();
    return part.subscribe(take);
  }, [part]);
  return value;
}

/** Whether the part's code failed to arrive, in a view. */
export function useLaterFailed(part: Later<unknown>): boolean {
  return useSyncExternalStore(part.subscribe, part.failed, part.failed);
}
