import { useEffect } from 'react';

import { subscribeConnection } from '@/platform/reachability';
import { useLatest } from '@/player/useLatest';

/**
 * While `failed` holds (a page of the list could not be fetched), asks for it again by itself
 * once the device comes back online. Only a return from offline does: a page that failed while
 * online (a server error) waits for the person's Retry, or it would be asked for over and over.
 */
export function useRetryWhenOnline(failed: boolean, retry: () => void): void {
  const latest = useLatest(retry);
  useEffect(() => {
    if (!failed) return undefined;
    let offline = false;
    return subscribeConnection((connected) => {
      if (!connected) offline = true;
      else if (offline) {
        offline = false;
        latest.current();
      }
    });
  }, [failed, latest]);
}
