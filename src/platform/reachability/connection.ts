/** The two flags a connection report carries; either may still be unknown (null). */
export type ConnectionFlags =
  { isConnected?: boolean | null; isInternetReachable?: boolean | null } | null | undefined;

/**
 * Reads a report's flags as one answer. `isConnected` decides when it is known; while it is
 * still unknown (null, right after start), the device counts as connected unless the
 * reachability probe has already failed. An answer that cannot be read at all counts as
 * connected too: the request that follows fails on its own and is handled there.
 */
export function toConnected(state: ConnectionFlags): boolean {
  if (typeof state !== 'object' || state === null) return true;
  if (state.isConnected === true) return true;
  if (state.isConnected === false) return false;
  return state.isInternetReachable !== false;
}

/**
 * Hands `listener` each change of the connected flag, the first report included, and keeps
 * what it throws from reaching the platform's event source.
 */
export function changesOf(listener: (connected: boolean) => void): (connected: boolean) => void {
  let last: boolean | undefined;
  return (connected) => {
    if (connected === last) return;
    last = connected;
    try {
      listener(connected);
    } catch (error) {
      console.debug('[reachability] listener failed', error);
    }
  };
}

/** An unsubscribe call that may be made any number of times and never throws. */
export function quietly(unsubscribe: (() => void) | undefined): () => void {
  return () => {
    try {
      unsubscribe?.();
    } catch {
      // Already gone.
    }
  };
}
