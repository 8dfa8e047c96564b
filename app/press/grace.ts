import { useEffect, useState } from 'react';

import type { Platform } from '../../platform/types';

/**
 * How long after the app comes back to the foreground a press on the list
 * does nothing. An ad's close control or App info's Back lies over the list:
 * the second tap of a double tap on it, or a key pressed twice, lands on the
 * row beneath the moment the page has gone, and would copy an app the user
 * never chose (and, with an ad ready, open the next one).
 */
export const RETURN_GRACE_MS = 300;

/**
 * Tells whether a press that started at a time (`performance.now()`) came
 * too soon after a return: within the grace that follows it. A press that
 * started before the return never reached the list (the page lay over it).
 * Only a return from what the app itself put over the list counts
 * (`coveredList`: it showed an interstitial, or opened App info): a return
 * from anything else (the launcher, the other half of a split screen, whose
 * tap into the app is what resumes it) has no press of the user's lying in
 * wait over the list.
 */
export type ReturnGrace = { startedTooSoon(startedAt: number): boolean; coveredList(): void };

/** The list's grace after each return to the foreground, for its rows' presses. */
export function useReturnGrace(platform: Platform): ReturnGrace {
  const [grace] = useState(() => {
    let returnedAt = Number.NEGATIVE_INFINITY;
    let covered = false;
    return {
      coveredList: () => void (covered = true),
      noteReturn: () => {
        if (!covered) return;
        covered = false;
        returnedAt = performance.now();
      },
      startedTooSoon: (startedAt: number) => startedAt >= returnedAt && startedAt < returnedAt + RETURN_GRACE_MS,
    };
  });
  useEffect(() => platform.foregroundReturns(grace.noteReturn), [platform, grace]);
  return grace;
}
