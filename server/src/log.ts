import { type Logger, pino } from 'pino';

import { type LogLevel } from './config';

export type { Logger };

/**
 * The server's logger: JSON lines, written to stdout asynchronously so a busy server never waits on its log.
 * A `sink` (tests) receives each line instead.
 */
export function createLogger(sink?: (line: string) => void, level: LogLevel = 'info'): Logger {
  const options = {
    level,
    base: undefined,
    // Nothing that carries a request's query, headers or body is ever handed to the logger.
    redact: { paths: ['req.headers', 'req.query', 'req.body'], remove: true },
  };
  if (sink) return pino(options, { write: (line: string) => sink(line.trimEnd()) });
  return pino(options, pino.destination({ sync: false }));
}
