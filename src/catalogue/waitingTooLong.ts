import { useEffect, useState } from 'react';

/**
 * How long an answer may take before a screen offers "Retry". Requests have no time-out of their
 * own: a slow answer still arrives, unless a retry has superseded it.
 */
export const WAITING_TOO_LONG_MS = 15_000;

/**
 * True once `busy` has held for `WAITING_TOO_LONG_MS` without a new `attempt`; a new attempt
 * (a retry) and the end of the wait both start the count afresh.
 */
export function useWaitingTooLong(busy: boolean, attempt: number | string): boolean {
  const [stalledAttempt, setStalledAttempt] = useState<number | string | null>(null);
  useEffect(() => {
    if (!busy) return undefined;
    const timer = setTimeout(() => setStalledAttempt(attempt), WAITING_TOO_LONG_MS);
    return () => {
      clearTimeout(timer);
      setStalledAttempt(null);
    };
  }, [busy, attempt]);
  return busy && stalledAttempt === attempt;
}
