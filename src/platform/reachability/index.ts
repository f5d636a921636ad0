import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { PROBE_SETTINGS } from './probe';

type ConnectionFlags = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'> | null | undefined;

/**
 * Reads NetInfo's flags as one answer. `isConnected` decides when it is known; while it is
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

let configured = false;

/** NetInfo, set up for this platform before its first use. */
function netInfo(): typeof NetInfo {
  if (!configured) {
    configured = true;
    if (PROBE_SETTINGS) NetInfo.configure(PROBE_SETTINGS);
  }
  return NetInfo;
}

export async function isConnected(): Promise<boolean> {
  try {
    return toConnected(await netInfo().fetch());
  } catch {
    return true;
  }
}

/** Calls `listener` with each change of the connected flag; returns the unsubscribe call. */
export function subscribeConnection(listener: (connected: boolean) => void): () => void {
  let last: boolean | undefined;
  let unsubscribe: (() => void) | undefined;
  try {
    unsubscribe = netInfo().addEventListener((state) => {
      const connected = toConnected(state);
      if (connected === last) return;
      last = connected;
      try {
        listener(connected);
      } catch (error) {
        console.debug('[reachability] listener failed', error);
      }
    });
  } catch {
    unsubscribe = undefined;
  }
  return () => {
    try {
      unsubscribe?.();
    } catch {
      // Already gone.
    }
  };
}
