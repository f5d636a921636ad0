import { type Server } from 'node:http';

import { type RunningServer } from './server';

/** How often a stopping server closes the connections whose last request has just finished. */
const IDLE_SWEEP_MS = 100;
/** How long the database and the query threads get to close after the connections are cut. */
const AFTER_CUT_MS = 500;

export type StopOutcome = {
  /** Connections still open at the deadline, closed in the middle of their requests. */
  cut: number;
  ms: number;
};

function openConnections(server: Server): Promise<number> {
  return new Promise((done) => server.getConnections((error, count) => done(error ? 0 : count)));
}

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms).unref());

/**
 * Stops the server: it takes no new connections, lets the requests in flight finish (a kept-alive
 * connection is closed as soon as its request is answered), then closes the database. Whatever is
 * still open after timeoutMs is cut.
 */
export async function stopServer(server: RunningServer, timeoutMs: number): Promise<StopOutcome> {
  const started = performance.now();
  const http = server.app.server;
  const sweep = setInterval(() => http.closeIdleConnections(), IDLE_SWEEP_MS);
  sweep.unref();
  let cut = 0;
  const closed = server.close().then(() => 'closed' as const);
  try {
    const first = await Promise.race([closed, delay(timeoutMs).then(() => 'late' as const)]);
    if (first === 'late') {
      cut = await openConnections(http);
      http.closeAllConnections();
      await Promise.race([closed, delay(AFTER_CUT_MS)]);
    }
  } finally {
    clearInterval(sweep);
  }
  return { cut, ms: Math.round(performance.now() - started) };
}

/**
 * On the first SIGTERM or SIGINT: logs that the server is shutting down, stops it within timeoutMs,
 * logs that it stopped with how many connections were cut, and exits (0, or 1 when closing failed).
 */
export function stopOnSignals(server: RunningServer, timeoutMs: number): void {
  const log = server.logger;
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // Stop once, however many signals follow (npm start may pass one on after the terminal's).
    if (stopping) return;
    stopping = true;
    void openConnections(server.app.server).then(async (connections) => {
      log.info({ signal, connections, timeout_ms: timeoutMs }, 'shutting down');
      let code = 0;
      try {
        const { cut, ms } = await stopServer(server, timeoutMs);
        log.info({ connections_cut: cut, ms }, 'stopped');
      } catch (error) {
        code = 1;
        log.error({ detail: (error as Error).stack ?? String(error) }, 'stopping failed');
      }
      // The log is written asynchronously: its last lines go out before the process ends.
      log.flush(() => process.exit(code));
    });
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
