// A query thread: answers catalogue questions over its own read-only connection.
import { parentPort, workerData } from 'node:worker_threads';

import { openReader } from '../db';
import { answer, type AnswerSettings, type Question } from './answers';
import { catalogueQueries } from './repository';

const port = parentPort;
// The port is null on the main thread, so loading this module there opens no connection.
if (port) {
  const catalogue = catalogueQueries(openReader((workerData as { file: string }).file));
  port.on(
    'message',
    ({ id, question, settings }: { id: number; question: Question; settings: AnswerSettings }) => {
      try {
        // The id goes back with the answer so the asker can match it to its question.
        port.postMessage({ id, answer: answer(catalogue, question, settings) });
      } catch (error) {
        // Caught here, a failed question gets a reply and the thread lives on for the next.
        const { name, message, stack } = error as Error;
        port.postMessage({ id, error: { name, message, stack } });
      }
    },
  );
}
