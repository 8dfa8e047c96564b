import { useEffect, useState } from 'react';

export type AsyncResult<T> =
  { readonly status: 'waiting' } | { readonly status: 'done'; readonly value: T } | { readonly status: 'failed' };

const WAITING = { status: 'waiting' } as const;
const FAILED = { status: 'failed' } as const;

/**
 * Starts `start()` once for each distinct `key` and follows only the latest
 * one: an earlier query that answers late is dropped, and a new key shows
 * waiting again until its own answer arrives. `accept` turns the answer into
 * the result, or rejects what the platform should never have handed us.
 */
export function useAsyncResult<T>(
  start: () => Promise<unknown>,
  accept: (value: unknown) => value is T,
  key: string,
): AsyncResult<T> {
  const [latest, setLatest] = useState<{ key: string; result: AsyncResult<T> } | null>(null);
  useEffect(() => {
    let current = true;
    const settle = (result: AsyncResult<T>) => current && setLatest({ key, result });
    new Promise<unknown>((resolve) => resolve(start())).then(
      (value) => settle(accept(value) ? { status: 'done', value } : FAILED),
      () => settle(FAILED),
    );
    return () => {
      current = false;
    };
    // The query is started per key on purpose; `start` is a fresh closure every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return latest !== null && latest.key === key ? latest.result : WAITING;
}
