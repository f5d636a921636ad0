import { strings } from '@/i18n';

import { showAlert } from './alerts';
import { isConnected } from './reachability';

/** The "Message" / "No internet connection" alert with its single dismiss button. */
export function showInternetError(): void {
  const t = strings('commonMsg');
  showAlert(t.message, t.noInternetMsg);
}

/**
 * Wraps an action that needs the network: each call first asks whether the device is
 * connected, then runs the action with the same arguments (resolving to its result), or
 * shows the no-connection alert and resolves to undefined.
 */
export function withNetConnection<A extends unknown[], R>(
  operation: (...args: A) => R,
): (...args: A) => Promise<Awaited<R> | undefined> {
  return async (...args: A): Promise<Awaited<R> | undefined> => {
    if (!(await isConnected())) {
      showInternetError();
      return undefined;
    }
    return await operation(...args);
  };
}
