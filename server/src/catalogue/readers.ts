import { Worker } from 'node:worker_threads';

import { BusyError } from '../errors';
import { type Answer, answer, type AnswerSettings, type Question } from './answers';
import { type Catalogue } from './repository';

export { BusyError };

export type Readers = {
  ask: (question: Question, settings: AnswerSettings) => Promise<Answer>;
  /** Questions running or waiting now. */
  pending: () => number;
  close: () => Promise<void>;
};

export type ReadersOptions = {
  file: string;
  /** Query threads; 0 answers on the main thread, one question per turn of the event loop. */
  threads: number;
  maxPending: number;
  /** Answers on the main thread when there are no threads. */
  local: Catalogue;
};

type Job = { resolve: (answer: Answer) => void; reject: (error: Error) => void };
type Thread = { worker: Worker; jobs: Map<number, Job> };
type Reply =
  | { id: number; answer: Answer }
  | { id: number; error: { name: string; message: string; stack?: string } };

const MAX_RESTARTS = 10;
const THREAD_FILE = require.resolve('./readerThread');
// The server runs its TypeScript through tsx; a thread needs the same loader before it reads a .ts file.
const THREAD_SOURCE = THREAD_FILE.endsWith('.ts')
  ? `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register(); require(${JSON.stringify(THREAD_FILE)});`
  : `require(${JSON.stringify(THREAD_FILE)});`;

/** Runs catalogue questions with a bound on how many run or wait at once. */
export function startReaders(options: ReadersOptions): Readers {
  const { file, threads: count, maxPending, local } = options;
  let pending = 0;
  let nextId = 0;
  let closed = false;
  let restarts = 0;
  const threads: Thread[] = [];

  const spawnThread = (): Thread => {
    const thread: Thread = {
      worker: new Worker(THREAD_SOURCE, { eval: true, workerData: { file } }),
      jobs: new Map(),
    };
    const failAll = (error: Error) => {
      for (const job of thread.jobs.values()) job.reject(error);
      thread.jobs.clear();
    };
    thread.worker.on('message', (reply: Reply) => {
      const job = thread.jobs.get(reply.id);
      if (!job) return;
      thread.jobs.delete(reply.id);
      if ('answer' in reply) job.resolve(reply.answer);
      else job.reject(Object.assign(new Error(reply.error.message), reply.error));
    });
    thread.worker.on('error', failAll);
    thread.worker.on('exit', (code) => {
      failAll(new Error(`a query thread stopped with code ${code}`));
      const at = threads.indexOf(thread);
      if (closed || at < 0) return;
      // A thread that keeps failing is not restarted for ever: without threads, questions run here.
      restarts += 1;
      if (restarts <= MAX_RESTARTS) threads[at] = spawnThread();
      else threads.splice(at, 1);
    });
    return thread;
  };
  for (let i = 0; i < count; i += 1) threads.push(spawnThread());

  const onThread = (question: Question, settings: AnswerSettings) =>
    new Promise<Answer>((resolve, reject) => {
      // The thread with the fewest questions in hand takes the next one.
      let thread = threads[0]!;
      for (const other of threads) if (other.jobs.size < thread.jobs.size) thread = other;
      const id = nextId++;
      thread.jobs.set(id, { resolve, reject });
      thread.worker.postMessage({ id, question, settings });
    });

  const onMainThread = (question: Question, settings: AnswerSettings) =>
    new Promise<Answer>((resolve, reject) => {
      setImmediate(() => {
        try {
          resolve(answer(local, question, settings));
        } catch (error) {
          reject(error as Error);
        }
      });
    });

  return {
    ask: async (question, settings) => {
      if (closed) throw new Error('the catalogue readers are closed');
      if (pending >= maxPending) throw new BusyError();
      pending += 1;
      try {
        return await (threads.length > 0
          ? onThread(question, settings)
          : onMainThread(question, settings));
      } finally {
        pending -= 1;
      }
    },
    pending: () => pending,
    close: async () => {
      closed = true;
      await Promise.all(threads.map((thread) => thread.worker.terminate()));
    },
  };
}
