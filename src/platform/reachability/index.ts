/*
 * Both calls put NetInfo's state through the same toConnected rule, so a single read and a
 * subscription agree on what counts as connected.
 */
import NetInfo from '@react-native-community/netinfo';

import { changesOf, quietly, toConnected } from './connection';

export { toConnected } from './connection';

export async function isConnected(): Promise<boolean> {
  try {
    return toConnected(await NetInfo.fetch());
  } catch {
    // A failed fetch counts as connected, so callers need no rejection handling.
    return true;
  }
}

/** Calls `listener` with each change of the connected flag; returns the unsubscribe call. */
export function subscribeConnection(listener: (connected: boolean) => void): () => void {
  const report = changesOf(listener);
  let unsubscribe: (() => void) | undefined;
  try {
    unsubscribe = NetInfo.addEventListener((state) => report(toConnected(state)));
  } catch {
    unsubscribe = undefined;
  }
  return quietly(unsubscribe);
}
