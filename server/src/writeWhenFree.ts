import { setTimeout as sleep } from 'node:timers/promises';

import { storageFaultOf } from './storageFaults';

/** How long a write waits for another process's write lock: public writes, and editors' saves. */
export const PUBLIC_WRITE_WAIT_MS = 1_000;
export const EDITOR_WRITE_WAIT_MS = 5_000;

/**
 * Runs a write (a transaction, or statements that are safe to run again) and, while another process
 * holds the database's write lock, tries again between turns of the event loop until `waitMs` has
 * passed. The connections never wait inside SQLite (busy_timeout is 0 while serving), so no other
 * request waits with it; past the wait the busy error goes on to become a 503.
 */
export async function writeWhenFree<T>(work: () => T, waitMs: number): Promise<T> {
  const deadline = performance.now() + waitMs;
  let pause = 2;
  for (;;) {
    try {
      return work();
    } catch (error) {
      if (storageFaultOf(error) !== 'busy' || performance.now() + pause > deadline) throw error;
    }
    await sleep(pause);
    pause = Math.min(pause * 2, 50);
  }
}
