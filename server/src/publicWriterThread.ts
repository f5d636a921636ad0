// The public writer thread: results and event batches on a connection of its own (see threadWriter).
import { parentPort, workerData } from 'node:worker_threads';

import { failFastOnLocks, flushAtCheckpoints, openDatabase } from './db';
import { type PublicJob, publicJobRunner } from './publicWriter';

const port = parentPort;
if (port) {
  const db = flushAtCheckpoints(
    failFastOnLocks(openDatabase((workerData as { file: string }).file)),
  );
  const writes = publicJobRunner(db);
  // Every connection's commits are copied back from here; the main thread's no longer do it.
  const checkpoints = setInterval(() => {
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // Locked or full just then: the next turn tries again.
    }
  }, 1000);
  port.on('message', (message: { id: number; job: PublicJob; deadline: number } | 'close') => {
    if (message === 'close') {
      clearInterval(checkpoints);
      writes.close();
      db.close();
      port.close();
      return;
    }
    const { id, job, deadline } = message;
    try {
      // Waiting for another process's lock is done here, where it holds up no request but this one.
      db.pragma(`busy_timeout = ${Math.max(0, deadline - Date.now())}`);
      port.postMessage({ id, answer: writes.run(job) });
    } catch (error) {
      const { name, message: text, code } = error as Error & { code?: string };
      port.postMessage({ id, error: { name, message: text, code } });
    }
  });
}
