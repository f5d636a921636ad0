import { Worker } from 'node:worker_threads';

import { dailyClients } from './dailyClients';
import { type Db } from './db';
import { type BatchOutcome, eventCountsRepository } from './events/repository';
import { type CheckedEvent, type Drop } from './events/validate';
import { type AdStats, resultsRepository } from './results/repository';
import { PUBLIC_WRITE_WAIT_MS, writeWhenFree } from './writeWhenFree';

/** The writes anyone may cause: a finished game, a batch of usage events. */
export type PublicJob =
  | {
      kind: 'result';
      adId: number;
      caps: readonly number[];
      counts: readonly number[];
      address: string;
    }
  | {
      kind: 'events';
      events: readonly CheckedEvent[];
      drops: readonly Drop[];
      address: string;
      dayCap: number;
    };

export type PublicAnswer<J extends PublicJob> = J extends { kind: 'result' }
  ? { stats: AdStats; counted: boolean }
  : BatchOutcome;

export type PublicWriter = {
  write: <J extends PublicJob>(job: J) => Promise<PublicAnswer<J>>;
  close: () => Promise<void>;
};

/** Runs a job on a connection of its own: the same code on the main thread and on the writer's. */
export function publicJobRunner(db: Db) {
  const clients = dailyClients(db);
  const results = resultsRepository(db, clients);
  const counts = eventCountsRepository(db, clients);
  return {
    run: (job: PublicJob): unknown =>
      job.kind === 'result'
        ? results.record(job.adId, job.caps, job.counts, job.address)
        : counts.add(job.events, job.drops, job.address, job.dayCap),
    close: () => clients.close(),
  };
}

/** The writes on the main thread (an in-memory database, which no thread can open). */
export function localWriter(db: Db): PublicWriter {
  const writes = publicJobRunner(db);
  return {
    write: <J extends PublicJob>(job: J) =>
      writeWhenFree(() => writes.run(job) as PublicAnswer<J>, PUBLIC_WRITE_WAIT_MS),
    close: async () => writes.close(),
  };
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type Reply =
  | { id: number; answer: unknown }
  | { id: number; error: { name: string; message: string; code?: string } };

const THREAD_FILE = require.resolve('./publicWriterThread');
// The server runs its TypeScript through tsx; a thread needs the same loader before it reads a .ts file.
const THREAD_SOURCE = THREAD_FILE.endsWith('.ts')
  ? `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register(); require(${JSON.stringify(THREAD_FILE)});`
  : `require(${JSON.stringify(THREAD_FILE)});`;

/** SQLite's own: a commit that finds this many pages in the write-ahead log copies them back itself. */
const AUTOCHECKPOINT_PAGES = 1000;

/**
 * The public writes on a thread of their own, with its own connection. Under a steady stream of
 * results and events the commits, the flushes and the checkpoints are most of the server's work;
 * here the event loop only hands the job over and answers. A job waits for another process's lock
 * on that thread (never on the main one) until `waitMs` after it was sent, then fails as busy.
 * The thread also copies the write-ahead log back for every connection, so the main one never does
 * it inside a request. Should the thread stop, the writes go on on the main thread.
 */
export function threadWriter(db: Db, waitMs = PUBLIC_WRITE_WAIT_MS): PublicWriter {
  const pending = new Map<number, Pending>();
  let nextId = 0;
  let fallback: PublicWriter | null = null;
  let closing = false;
  const worker = new Worker(THREAD_SOURCE, { eval: true, workerData: { file: db.name } });
  db.pragma('wal_autocheckpoint = 0');
  worker.on('message', (reply: Reply) => {
    const job = pending.get(reply.id);
    if (!job) return;
    pending.delete(reply.id);
    if ('answer' in reply) job.resolve(reply.answer);
    else job.reject(Object.assign(new Error(reply.error.message), reply.error));
  });
  worker.on('error', () => undefined);
  worker.once('exit', (code) => {
    for (const job of pending.values())
      job.reject(new Error(`the writer thread stopped (${code})`));
    pending.clear();
    if (closing || !db.open) return;
    db.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
    fallback = localWriter(db);
  });
  worker.unref();
  return {
    write: <J extends PublicJob>(job: J) => {
      if (fallback) return fallback.write(job);
      return new Promise<PublicAnswer<J>>((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
        worker.postMessage({ id, job, deadline: Date.now() + waitMs });
      });
    },
    close: async () => {
      if (closing) return;
      closing = true;
      await fallback?.close();
      if (worker.threadId < 0) return;
      const ended = new Promise<void>((done) => worker.once('exit', () => done()));
      worker.postMessage('close');
      const late = setTimeout(() => void worker.terminate(), 2000);
      await ended;
      clearTimeout(late);
    },
  };
}
