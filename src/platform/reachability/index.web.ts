import { changesOf, quietly, toConnected } from './connection';

export { toConnected } from './connection';

// The browser says whether it is online and tells of each change; it has no probe of its own.
function online(): boolean | null {
  try {
    const { onLine } = navigator;
    return typeof onLine === 'boolean' ? onLine : null;
  } catch {
    return null;
  }
}

const current = () => toConnected({ isConnected: online() });

export async function isConnected(): Promise<boolean> {
  return current();
}

/**
 * Calls `listener` with the connected flag now and with each change after it; returns the
 * unsubscribe call. The first report comes once the caller holds that call.
 */
export function subscribeConnection(listener: (connected: boolean) => void): () => void {
  const report = changesOf(listener);
  let live = true;
  const onChange = () => {
    if (live) report(current());
  };
  try {
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
  } catch {
    // No window to hear from: the first report is all there is.
  }
  void Promise.resolve().then(onChange);
  return quietly(() => {
    live = false;
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  });
}
